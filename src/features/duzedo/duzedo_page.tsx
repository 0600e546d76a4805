/*
 * Lays out the listening screen as absolutely placed layers: background, tab page, player panel,
 * close button and tab column. A tap in the column goes to DuzedoController, which registers that
 * tab's controller if needed, changes the selected title and jumps the page view. The panel's
 * place follows the controller's animation value, so opening it needs no state in the page itself.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Curves } from '../../kit/animation/animation_controller';
import { LottieView } from '../../kit/animation/lottie_view';
import { assetDecoration, jovCloseButton, jovFixedTextButton } from '../../kit/jov_button';
import { JovVerticalText } from '../../kit/jov_text';
import { JovPageView } from '../../kit/page_view/jov_page_view';
import { Nav } from '../../runtime/navigator';
import { find, isRegistered } from '../../runtime/registry';
import { assetUrl } from '../../utils/assets';
import { jovScreenHeight, jovScreenWidth, jovSetH, jovSetW } from '../../utils/screen_util';
import { DuzedoController } from './duzedo_controller';
import { ListenSongPage } from './listen_song/listen_song_page';
import { ListenSongBookController } from './listen_song_book/listen_song_book_controller';
import { ListenSongBookPage } from './listen_song_book/listen_song_book_page';
import { SongPlayerPage, songPlayerWidth } from './song_player/song_player_page';
import { WorkController } from './work/work_controller';
import { WorkPage } from './work/work_page';

/**
 * The dynamic import puts off loading the animation's JSON until LottieView calls this function.
 */
const backgroundData = () => import('../../assets/z/a-5/a_5_5.json').then((module) => module.default as unknown);

/** The full-screen background animation, stretched to the screen. */
function BackgroundAnimation() {
  return (
    <LottieView
      data={backgroundData}
      stretch
      marks={{ 'data-testid': 'duzedo-background' }}
      style={{ position: 'absolute', inset: 0 }}
    />
  );
}

const TabColumn = observer(function TabColumn({ controller }: { controller: DuzedoController }) {
  // The box is 60 + 10 units wide with 5 units of padding at each side; under border-box sizing
  // that leaves 60 for the buttons.
  const width = jovSetW(60);
  const buttonHeight = jovSetW(88);
  const titles = controller.funcTitles;
  return (
    <div
      data-testid="duzedo-tabs"
      style={{
        position: 'absolute',
        left: jovSetW(6),
        top: '50%',
        transform: 'translateY(-50%)',
        width: width + jovSetW(10),
        padding: `${jovSetW(8)}px ${jovSetW(5)}px`,
        boxSizing: 'border-box',
        backgroundImage: `url(${JSON.stringify(assetDecorationUrl('z/a-3/3-4-ear/img_duzedo_btn_bg.png'))})`,
        backgroundSize: '100% 100%',
      }}
    >
      {titles.map((title) => {
        // Read from observable state, so a new selection redraws the column without the page
        // around it having to change.
        const selected = controller.state.selectedTitle === title;
        return (
          <div key={title} data-testid={`duzedo-tab-${title}`} data-selected={selected ? '1' : '0'}>
            {jovFixedTextButton(() => controller.handleClickBtn(title), title, buttonHeight, {
              width,
              boxDecoration: selected ? assetDecoration('z/a-3/3-4-ear/img_duzedo_main_btn.png') : undefined,
              child: (
                <div style={{ display: 'flex', justifyContent: 'center', height: '100%', fontWeight: 'bold' }}>
                  <JovVerticalText text={title} fontSize={18} height={1.1} color={0xffffffff} spacing={0} />
                </div>
              ),
            })}
          </div>
        );
      })}
    </div>
  );
});

/**
 * Turns a missing URL into an empty string, so the caller has a string to quote. JSON.stringify
 * there adds the quotes inside url(), which keeps spaces or brackets in a path from ending it
 * early.
 */
function assetDecorationUrl(path: string): string {
  return assetUrl(path) ?? '';
}

/**
 * The second and third tabs draw nothing until their controllers are registered. handleClickBtn
 * registers before it jumps, so the check passes by the time a tapped tab's page is built.
 */
function TabPage({ index, width }: { index: number; width: number }) {
  if (index === 0) return <ListenSongPage width={width} />;
  if (index === 1) return isRegistered(ListenSongBookController) ? <ListenSongBookPage width={width} /> : null;
  return isRegistered(WorkController) ? <WorkPage width={width} /> : null;
}

/** "/home/duzedo": listening practice. Its panels slide out of its box, which clips them and never scrolls. */
export const DuzedoPage = observer(function DuzedoPage() {
  const [controller] = useState(() => find(DuzedoController));
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  const panel = songPlayerWidth();
  // The tab page fills what the column and the panel leave, even while the panel is out of sight.
  // On a screen 800 wide with a column of 80 and a panel of 300 it is 420 wide, from 80 to 500,
  // where the panel begins.
  const column = jovSetW(80);
  // An animation value of 0 gives a shift of 1, so translateX(100%) puts the panel just past the
  // right edge; a value of 1 gives 0 and the panel rests in place.
  const shift = 1 - Curves.easeInOut(controller.animationVC.value);
  // No layer sets a z-index, so the order below decides what covers what: the background must come
  // first, and the close button must follow the panel to stay on top of it.
  return (
    <div data-testid="duzedo-page" style={{ position: 'absolute', inset: 0, overflow: 'clip', background: '#fff' }}>
      <BackgroundAnimation />
      <div style={{ position: 'absolute', left: column, top: 0, width: width - column - panel, height }}>
        <JovPageView
          controller={controller.pageController}
          itemCount={controller.funcTitles.length}
          itemBuilder={(index) => <TabPage index={index} width={width - column - panel} />}
        />
      </div>
      <div
        data-testid="duzedo-player"
        data-open={controller.isPlayerOpen ? '1' : '0'}
        style={{
          position: 'absolute',
          right: 0,
          top: 0,
          width: panel,
          height,
          transform: `translateX(${shift * 100}%)`,
        }}
      >
        <SongPlayerPage />
      </div>
      <div style={{ position: 'absolute', right: jovSetW(8), top: jovSetH(8) }} data-testid="duzedo-close">
        {jovCloseButton(() => void Nav.back())}
      </div>
      <TabColumn controller={controller} />
    </div>
  );
});
