/*
 * Draws the point reading screen from the observable state of a controller and hands the user's
 * input back to it. Playback, moves, recording and submission are asked of the controller, and
 * mobx redraws the components that read a value it changed. The pictures lie in one strip that is
 * shifted to the current page, while the sentence lies over the strip and runs a slide of its own
 * with the same length. Pointer events over both become swipe calls in the order begin, update,
 * end. The controller has to be registered before the page is first drawn, since the page looks it
 * up while rendering.
 */
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import type { TaskWordEntity } from '../../../core/models/task_detail_entity';
import { TaskPlayAudioType } from '../../../core/models/task_enums';
import { isTablet, JovConfigStore } from '../../../core/store/jov_config_store';
import { ImagesAnimation } from '../../../kit/animation/images_animation';
import { DrawerConfig, DrawerSide, drawerContent } from '../../../kit/anydrawer/any_drawer';
import { DrawerExt, useBackGuard } from '../../../kit/dialog/jov_show_dialog';
import { buildLeading } from '../../../kit/jov_bar';
import { assetDecoration, jovImageButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { prefetchFileObjectUrl } from '../../../kit/jov_file_image';
import { loadAssetsImage } from '../../../kit/jov_image';
import { cssColor, noTextScaling } from '../../../kit/kit_style';
import { showReadingBottomSheet } from '../../../kit/sheet/reading_bottom_sheet';
import { Nav, type RouteRecord } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { fontStack } from '../../../utils/font_stack';
import { jovScreenHeight, jovScreenWidth, jovSet2W, jovSetSp, jovSetW } from '../../../utils/screen_util';
import { createReadingImage } from '../task_widgets';
import { WordTranslatorSheet } from '../word_translator/word_translator_sheet';
import { PointReadingController, pauseDrag } from './point_reading_controller';
import { RecordingAnimation } from './recording_animation';

const playingBlue = 0xff239df6;
const darkText = 0xff37455c;
const greyTint = 0xffa8b0c2;

/** Closes the settings sheet opened as `route`, if it is still open. */
function closeSheet(route: RouteRecord | null): void {
  // The sheet may already have been dismissed when a switch's callback runs, so only a route still
  // on the stack is removed.
  if (route && Nav.stack.includes(route)) Nav.removeRoute(route);
}

/**
 * The back button asks the controller to pop instead of popping the route itself, so the
 * controller decides how the page is left. The settings button opens a sheet whose callbacks go
 * straight to the controller.
 */
const NavBar = observer(function NavBar({ controller }: { controller: PointReadingController }) {
  const { state } = controller;
  const openSettings = () => {
    // Shared by the callbacks below through their closure. It is filled in only after the sheet is
    // opened, and the callbacks read it when the user taps, by which time it holds the route.
    let sheet: RouteRecord | null = null;
    // The promise is not awaited, because the line after the call has to run while the sheet is
    // still open. The four values are read once, at opening.
    void showReadingBottomSheet({
      translationOn: state.showTranslate,
      autoFollowOn: state.autoReading,
      currentRate: controller.playSpeed,
      currentFontSize: state.fontSize,
      // The two switches close the sheet before they change the state, whereas rate and font size
      // are applied with the sheet left open, so several values can be tried in a row.
      onTranslation: () => {
        closeSheet(sheet);
        controller.onChangeTranslate();
      },
      onAutoFollow: () => {
        closeSheet(sheet);
        controller.onReadingChange();
      },
      onRate: (rate) => controller.adjustPlaySpeed(rate),
      onFontSize: (size) => controller.adjustFontSize(size),
    });
    // Relies on the sheet's route being pushed during the call above, so that the current route is
    // now the sheet. Read any later, it could be another route, and closeSheet would remove the
    // wrong one.
    sheet = Nav.current;
  };
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${jovSetW(8)}px ${jovSetW(18)}px 0 ${jovSetW(16)}px`,
      }}
    >
      <div data-testid="reading-back">{buildLeading({ onPop: () => controller.handlePop() })}</div>
      <div data-testid="reading-settings">
        {jovImageButton(loadAssetsImage('z/a-7/btn_reading_setting.png', { width: 24, height: 24 }), openSettings, {
          width: 32,
          height: 32,
          padding: 4,
        })}
      </div>
    </div>
  );
});

/**
 * Shared by the transparent sentence and the tappable words laid over it. Both must keep the same
 * font, size and wrapping rules, or their lines would break in different places.
 */
const textLayer = (fontSize: number): CSSProperties => ({
  fontFamily: fontStack('CuYuan'),
  fontSize: jovSetSp(fontSize),
  lineHeight: jovSetSp(1.2),
  // lines break between words; a word wider than the column breaks inside itself rather than being cut
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  wordBreak: 'normal',
  ...noTextScaling,
});

function openWordDrawer(controller: PointReadingController, word: string): void {
  const drawer = controller.drawerController;
  // The drawer controller can be absent, and then a tap on a word opens nothing.
  if (!drawer) return;
  const config = new DrawerConfig({
    width: jovSet2W(450, 340),
    height: jovSet2W(500, 343),
    margin: { right: 16 },
    side: DrawerSide.right,
    closeOnClickOutside: true,
    backdropOpacity: 0.5,
    enableEdgeDrag: false,
    maxDragExtent: 300,
    animationDuration: 300,
    backgroundColor: 0xffffffff,
  });
  // The drawer instance that shows the content is also the one that onClose closes, so both must
  // stay the same object. The pronunciation is played by the controller, not by the sheet.
  void DrawerExt.qevDrawerDialog(
    drawerContent(
      () => (
        <WordTranslatorSheet
          word={word}
          onPlay={(url) => void controller.playPronunciation(url)}
          onClose={() => drawer.closeDrawer()}
        />
      ),
      config,
      drawer,
    ),
  );
}

/** Four blanks before the sentence, widened where needed so that the speaker at its start covers no word. */
function Indent({ width }: { width: number }) {
  // The spaces keep their width because white-space: pre-wrap is inherited from the text layer;
  // under normal wrapping rules they would collapse. The inline-block is what lets minWidth apply
  // to a span.
  return <span style={{ display: 'inline-block', minWidth: width }}>{'    '}</span>;
}

const Words = observer(function Words({
  controller,
  words,
  color,
}: {
  controller: PointReadingController;
  words: TaskWordEntity[];
  color: number;
}) {
  const tap = (word: TaskWordEntity) => {
    // Separators such as the gaps between words are drawn like the other tokens but open nothing,
    // and no word opens while the store's isReleased is false.
    if (word.isSeparator || !JovConfigStore.to.isReleased) return;
    openWordDrawer(controller, word.text);
  };
  return (
    <span style={{ color: cssColor(color) }}>
      {words.map((word, index) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: a sentence's tokens repeat and keep their places
          key={index}
          data-word={word.isSeparator ? undefined : word.text}
          onClick={() => tap(word)}
          style={{ cursor: word.isSeparator ? 'default' : 'pointer' }}
        >
          {word.text}
        </span>
      ))}
    </span>
  );
});

/**
 * A function, so that the device kind is asked at each drawing. The picture's box width and the
 * text column's left edge both come from it and so meet: on a screen 1000 px wide both are 380, or
 * 600 on a tablet.
 */
const pictureShare = () => (isTablet() ? 0.6 : 0.38);

/**
 * The current sentence beside its page's picture. It stays mounted across moves, so that a move only changes its words,
 * and slides in with a new page as if it were part of it.
 */
const TextColumn = observer(function TextColumn({ controller }: { controller: PointReadingController }) {
  const { state } = controller;
  // The extra 8 for tablets is added only for drawing. The state keeps the size the user chose, so
  // 18 there is drawn from 26, and the settings sheet still shows 18.
  const fontSize = isTablet() ? state.fontSize + 8 : state.fontSize;
  // isPlaying is also true while the user's own recording plays, so the play type is checked too.
  // Only the sentence's clip turns the words blue.
  const playing = state.isPlaying && state.playType === TaskPlayAudioType.task;
  const speaker = jovSet2W(40, 30);
  const column = useRef<HTMLDivElement>(null);
  // Starts at the page shown on mounting, so the first run of the effect finds no change and the
  // text does not slide in when the screen opens.
  const shownPage = useRef(state.pageIndex);
  const slideMs = controller.pageController?.animateMs ?? 0;
  // A layout effect runs before the browser paints, so the new sentence is not seen at its final
  // place before its slide begins. Going from page 2 to 3 gives a sign of 1 and a start one screen
  // width to the right; going back starts on the left. A jump over several pages still starts just
  // one width away. A move within a page, or a changed slideMs alone, finds the same page and does
  // nothing.
  useLayoutEffect(() => {
    const from = shownPage.current;
    shownPage.current = state.pageIndex;
    if (from === state.pageIndex || slideMs <= 0) return;
    // the same run as the pages' own slide
    column.current?.animate(
      [{ transform: `translateX(${Math.sign(state.pageIndex - from) * jovScreenWidth()}px)` }, { transform: 'none' }],
      { duration: slideMs, easing: 'linear' },
    );
  }, [state.pageIndex, slideMs]);
  // The transparent sentence stays in the flow and gives the box its height, and the words are
  // placed over it without adding any. It is hidden from screen readers so that the text is not
  // read twice. While the word list is empty the room is kept but no text is seen. The minimum
  // height leaves space for the speaker button beside a short sentence.
  return (
    <div
      ref={column}
      data-testid="reading-text"
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: jovScreenWidth() * pictureShare(),
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: jovScreenHeight() * 0.65, overflowY: 'auto' }}>
        <div style={{ position: 'relative', width: jovScreenWidth() * 0.42, minHeight: jovSet2W(35, 30) }}>
          <div style={{ ...textLayer(fontSize), color: 'transparent' }} aria-hidden>
            <Indent width={speaker} />
            {state.sentence}
          </div>
          {state.words.length > 0 && (
            <div
              data-testid="reading-words"
              data-playing={playing}
              style={{ ...textLayer(fontSize), position: 'absolute', inset: 0 }}
            >
              <Indent width={speaker} />
              <Words controller={controller} words={state.words} color={playing ? playingBlue : darkText} />
            </div>
          )}
          <div data-testid="reading-speaker" style={{ position: 'absolute', left: 0, top: 0 }}>
            {jovImageButton(
              loadAssetsImage('z/a-3/3-3-lod/speaker_orange_3.png', {
                width: jovSet2W(36, 25),
                height: jovSet2W(36, 25),
              }),
              () => void controller.playTargetAudio(),
              { width: speaker, height: speaker },
            )}
          </div>
        </div>
        {state.showTranslate && (
          <div
            data-testid="reading-translation"
            style={{ ...textLayer(16), color: cssColor(darkText), width: jovScreenWidth() * 0.42, marginTop: 8 }}
          >
            {state.translation}
          </div>
        )}
      </div>
    </div>
  );
});

const BookPage = observer(function BookPage({
  controller,
  index,
}: {
  controller: PointReadingController;
  index: number;
}) {
  const page = controller.taskList[index];
  // Read through a computed value, so that a move redraws only the pages whose picture comes or goes: only the shown
  // page holds a decoded picture, and the pages beside it too once the page strip shows them (`besideShown`).
  const [near] = useState(() =>
    computed(() => {
      // The computed value is created once for each mounted page and keeps the controller and
      // index of that first render. Reading the page controller inside it is what makes mobx
      // recompute it on a move.
      const pages = controller.pageController;
      // With page 4 shown, page 4 has distance 0 and draws its picture, pages 3 and 5 have
      // distance 1 and draw theirs only once besideShown is true, and page 6 draws none.
      const distance = Math.abs(index - (pages?.page ?? 0));
      return controller.isShown && (distance === 0 || (distance === 1 && (pages?.besideShown ?? true)));
    }),
  );
  const path = (page?.id ? controller.resrouces[page.id] : undefined) ?? '';
  // A page keeps the full screen width and may not shrink even when its picture is left out,
  // because the strip's offset is counted in whole screen widths.
  return (
    <div
      data-reading-page={index}
      style={{
        width: jovScreenWidth(),
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          width: jovScreenWidth() * pictureShare(),
          display: 'flex',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        {near.get() && page ? createReadingImage(path, page.pictureSize) : null}
      </div>
    </div>
  );
});

const PageView = observer(function PageView({ controller }: { controller: PointReadingController }) {
  const pages = controller.pageController;
  // The id of the pointer that owns the current drag, or null between drags. It is a ref because
  // changing it must not redraw the strip.
  const dragging = useRef<number | null>(null);
  /** Where the pointer went down, and whether it has been dragged far enough for its click to be no tap. */
  const started = useRef({ x: 0, swiped: false });
  const down = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      dragging.current = event.pointerId;
      started.current = { x: event.clientX, swiped: false };
      // Offsets are measured from the left edge of the view, not of the window. Begin and update
      // must use the same origin, since the swipe's length is the difference of the two.
      const box = event.currentTarget.getBoundingClientRect();
      controller.scrollBegin(event.clientX - box.left);
    },
    [controller],
  );
  const move = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      // Drops moves of other pointers, and those of a mouse passing over with no button pressed,
      // when no drag is owned.
      if (dragging.current !== event.pointerId) return;
      // Stays set once the pointer has gone past the limit, even if it comes back to where it
      // started. With pauseDrag at 30, a shift of 30 px still counts as a tap and 31 does not.
      if (Math.abs(event.clientX - started.current.x) > pauseDrag) started.current.swiped = true;
      const box = event.currentTarget.getBoundingClientRect();
      controller.scrollUpdateLocation(event.clientX - box.left);
    },
    [controller],
  );
  const up = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      // Handles both release and cancel. Whichever comes first clears the owner, so a second event
      // for the same pointer cannot end the drag twice.
      if (dragging.current !== event.pointerId) return;
      dragging.current = null;
      // By ReadingPaging's rules, a press at 400 last moved to 340 has a distance of 60, which
      // pauses the audio and goes to the next sentence. At 360 the distance of 40 only pauses.
      controller.scrollDidEnd();
    },
    [controller],
  );
  // a swipe that ends on a word is no tap on it
  const click = useCallback((event: MouseEvent<HTMLDivElement>) => {
    // Runs in the capture phase, before the click reaches the word's own handler. The click
    // follows the pointer's release, so the flag is left standing there and is reset by the next
    // press.
    if (started.current.swiped) event.stopPropagation();
  }, []);
  // This return has to stay below the hooks above, which must run in the same order on every
  // render, whether or not the page controller exists yet.
  if (!pages) return null;
  // On a screen 800 px wide, page 2 shifts the strip by -1600 px. While animateMs is 0 there is no
  // transition, so the first page appears in place. The text column is outside the shifted strip
  // and therefore slides by itself. The pan-y setting leaves vertical scrolling of long sentences
  // to the browser and keeps horizontal drags coming here as pointer events.
  return (
    <div
      data-testid="reading-pages"
      onClickCapture={click}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <div
        data-page={pages.page}
        style={{
          display: 'flex',
          height: '100%',
          transform: `translateX(${-pages.page * jovScreenWidth()}px)`,
          transition: pages.animateMs > 0 ? `transform ${pages.animateMs}ms linear` : undefined,
        }}
      >
        {controller.taskList.map((page, index) => (
          <BookPage key={page.id ?? index} controller={controller} index={index} />
        ))}
      </div>
      <TextColumn controller={controller} />
    </div>
  );
});

function framedButton(child: ReactNode, onTap: () => void, testId: string): ReactNode {
  return (
    <div data-testid={testId}>
      {jovImageButton(child, onTap, {
        width: 42,
        height: 38,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/shanre_bg.png'),
      })}
    </div>
  );
}

const OperationBar = observer(function OperationBar({ controller }: { controller: PointReadingController }) {
  const { state, checkStatus, evaluation } = controller;
  const recordSize = isTablet() ? 50 : 36;
  // The score button appears once the sentence has a result, and regardless of that in check mode.
  // It shows the number when evaluation is on and a plain icon otherwise; both open the same
  // analysis.
  const score =
    state.hasResult || checkStatus
      ? framedButton(
          evaluation ? (
            <span style={{ fontFamily: fontStack('Biantao'), fontSize: jovSetSp(20), color: '#FF9F1C' }}>
              {state.score}
            </span>
          ) : (
            loadAssetsImage('z/a-7/ic_score_analysis.png', { width: 24, height: 24 })
          ),
          () => void controller.onScoreAnalysis(),
          'reading-score',
        )
      : null;
  // In check mode nothing can be recorded, and an empty box holds the button's place in the row
  // between score and play. Otherwise a single button both starts and stops, depending on
  // isRecording.
  const record = checkStatus ? (
    <div style={{ width: recordSize + 20 }} />
  ) : (
    <div data-testid="reading-record" data-recording={state.isRecording}>
      {jovImageButton(
        <span style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {loadAssetsImage('z/a-7/img_speaker_bg.png', { width: recordSize + 20, height: recordSize + 20 })}
          <span style={{ position: 'absolute' }}>
            {state.isRecording ? (
              <RecordingAnimation size={recordSize} />
            ) : (
              loadAssetsImage('z/a-7/ic_microphone.png', { width: 36, height: 36 })
            )}
          </span>
        </span>,
        () => (state.isRecording ? controller.stopRecording() : controller.startRecording()),
        { width: recordSize + 20, height: recordSize + 20 },
      )}
    </div>
  );
  // The counterpart of the check in the text column: the speaker animation runs only for the
  // user's recording, not for the sentence's clip.
  const playingRecord = state.isPlaying && state.playType === TaskPlayAudioType.record;
  // The grey tint shows that there is no result to play yet. It changes only the look: a tap still
  // reaches playRecordedAudio, which has to cope with that case.
  const play = framedButton(
    playingRecord ? (
      <ImagesAnimation width={24} height={24} prefix="z/a-3/3-3-lod/speaker_orange" count={3} />
    ) : (
      loadAssetsImage('z/a-7/ic_reading_play.png', {
        width: 24,
        height: 24,
        bgColor: !checkStatus && !state.hasResult ? greyTint : undefined,
      })
    ),
    () => void controller.playRecordedAudio(),
    'reading-play',
  );
  return (
    <div
      style={{
        position: 'absolute',
        right: jovSetW(30),
        bottom: jovSetW(12),
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(16),
      }}
    >
      {score}
      {record}
      {play}
    </div>
  );
});

/**
 * The number before the slash is the current position in check mode and the count of finished
 * results otherwise, so the same bar serves as a page number or as progress.
 */
const TipBar = observer(function TipBar({ controller }: { controller: PointReadingController }) {
  const { state } = controller;
  return (
    <div
      data-testid="reading-tip"
      style={{
        position: 'absolute',
        left: jovSetW(24),
        bottom: jovSetW(14),
        width: 80,
        height: 32,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...assetDecoration('z/a-3/3-2-mie/img_gold_rank_tab_bg.png'),
      }}
    >
      <span style={{ fontFamily: fontStack('Biantao'), fontSize: jovSetSp(20), color: '#FFD23F' }}>
        {controller.checkStatus ? state.taskIndex : state.resultCount}
      </span>
      <span style={{ fontFamily: fontStack('CuYuan'), fontSize: jovSetSp(16), color: '#fff' }}>
        /{controller.count}
      </span>
    </div>
  );
});

const SubmitButton = observer(function SubmitButton({ controller }: { controller: PointReadingController }) {
  // Submitting is offered only when the results match the number of sentences: with 12 sentences
  // and 11 results nothing is drawn, and the twelfth result brings the button up.
  if (controller.state.resultCount !== controller.count) return null;
  return (
    <div
      data-testid="reading-submit"
      style={{ position: 'absolute', left: '50%', bottom: jovSetW(14), transform: 'translateX(-50%)' }}
    >
      {jovImageButton(
        <span style={{ fontFamily: fontStack('CuYuan'), fontSize: jovSetSp(18), color: cssColor(darkText) }}>
          提交
        </span>,
        () => controller.handleSubmit(),
        { width: 134, height: 35, boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png') },
      )}
    </div>
  );
});

/** "/task/reading": the page picture on the left, the sentence on the right, the reading controls below. */
export const PointReadingPage = observer(function PointReadingPage() {
  const controller = find(PointReadingController);
  // only the back button leaves the page
  useBackGuard();
  // the first picture is read while the cursor measures it, not after
  const [releasePicture] = useState(() => {
    // Runs inside the state initialiser, so the read starts once, during the first render, and its
    // release function is kept for the life of the page.
    const first = controller.taskList[0];
    return prefetchFileObjectUrl((first?.id ? controller.resrouces[first.id] : undefined) ?? '');
  });
  // The effect does nothing on mounting; it only returns the release function as its cleanup, so
  // the prefetched picture is let go when the page unmounts.
  useEffect(() => releasePicture, [releasePicture]);
  // The order of the children matters: they overlap without a z-index, so later ones lie on top.
  // The paged view fills the whole screen, and the buttons must come after it to receive taps. As
  // its siblings, they also do not start a swipe when pressed.
  return (
    <div
      data-testid="point-reading-page"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', background: '#fff' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', justifyContent: 'center' }}>
        {loadAssetsImage('z/a-3/3-3-her/img_animated_bg.png', { height: '100%', fit: 'fitHeight' })}
      </div>
      <div style={{ position: 'absolute', right: 0, top: 0 }}>
        {jovTrapezoileft(jovScreenHeight(), 0.02, jovScreenWidth() - jovSetW(44))}
      </div>
      <PageView controller={controller} />
      <SubmitButton controller={controller} />
      <TipBar controller={controller} />
      <OperationBar controller={controller} />
      <NavBar controller={controller} />
    </div>
  );
});
