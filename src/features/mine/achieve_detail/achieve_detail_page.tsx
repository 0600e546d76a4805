/*
 * Draws the levels of one achievement from the controller's observable state, split into small
 * observers for the cards, the dots and the level box. A swipe reaches the controller through
 * onPageChanged and changes currentIndex, which moves the lit dot and the text in the box. A
 * tapped dot takes the other way: it asks the carousel controller to move and does not touch
 * currentIndex itself. Until the controller's request has filled the list there are no cards and
 * no dots, while the box is already there.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { ScaleFadePageView } from '../../../kit/page_view/scale_fade_page_view';
import { find } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { achieveCardText } from '../my_achieve/achieve_texts';
import { AchieveDetailController, levelBoxDate, levelBoxTitle } from './achieve_detail_controller';

/**
 * Stretches a layer over its nearest positioned ancestor. Content meant to lie above such a layer
 * needs a position of its own, because positioned elements paint over unpositioned ones; that is
 * why the texts in the level box are relative.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * The entry is read in here and not in the page view's itemBuilder, because an observer tracks
 * only what its own render reads.
 */
const Card = observer(function Card({ controller, index }: { controller: AchieveDetailController; index: number }) {
  const entry = controller.state.detailList[index];
  // An index without an entry, such as any index while the list is empty, draws nothing.
  if (!entry) return null;
  const tablet = isTablet();
  const badge = jovSet2W(200, 120);
  return (
    <div
      data-card={index}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {loadAssetsImage(`z/a-3/3-3-lvl/${entry.localImg(controller.type)}.png`, { width: badge, height: badge })}
      {jovText(entry.name ?? '', { fontSize: tablet ? 32 : 20, textColor: 0xffffffff })}
      {jovText(achieveCardText(controller.type, entry.count), { fontSize: tablet ? 16 : 12, textColor: 0xffffffff })}
    </div>
  );
});

const Dots = observer(function Dots({ controller }: { controller: AchieveDetailController }) {
  const { currentIndex, detailList } = controller.state;
  const tablet = isTablet();
  return (
    <div data-testid="achieve-dots" style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), height: 24 }}>
      {detailList.map((entry, index) => {
        // Levels count from 1 and currentIndex from 0, so index 2 lights the dot of level 3. The
        // match goes by the entry's level and not by its place in the list, and onTapDot turns
        // level 3 back into page 2; dots and cards therefore agree only while the list holds the
        // levels 1, 2, 3 and so on in order.
        const current = entry.level === currentIndex + 1;
        // Before scaling, the lit dot is 8 wide among dots of 6, or 12 among 8 on a tablet. The
        // row has a fixed height, so the level box below does not move when the sizes change.
        const size = current ? (tablet ? 12 : 8) : tablet ? 8 : 6;
        return (
          <JovTapTarget
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per level, in list order
            key={index}
            kit="achieve-dot"
            onTap={() => controller.onTapDot(entry.level)}
            style={{ padding: 4 }}
          >
            <div
              data-dot={entry.level}
              data-current={current}
              style={{
                width: jovSetW(size),
                height: jovSetW(size),
                borderRadius: '50%',
                background: current ? '#FFFFFF' : '#9AA1B1',
              }}
            />
          </JovTapTarget>
        );
      })}
    </div>
  );
});

/**
 * The title is there from the first render: an empty list gives "v1 (0)", and index 1 of five
 * levels gives "v2 (5)".
 */
const LevelBox = observer(function LevelBox({ controller }: { controller: AchieveDetailController }) {
  const { currentIndex, detailList } = controller.state;
  const tablet = isTablet();
  // Null covers both an empty list and a level without a time; the second line is then left out
  // and the title alone is centred in the box.
  const date = detailList.length > 0 ? levelBoxDate(detailList, currentIndex) : null;
  return (
    <div
      data-testid="level-box"
      style={{
        position: 'relative',
        width: jovSetW(150),
        height: jovSetW(52),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-2-mie/img_achieve_level_bg.png', { fit: 'fill', width: '100%', height: '100%' })}
      </div>
      <div data-testid="level-title" style={{ position: 'relative' }}>
        {jovText(levelBoxTitle(currentIndex, detailList.length), {
          fontSize: tablet ? 18 : 12,
          fontFamily: 'ZhunYuan',
          fontWeight: 700,
          textColor: 0xffffffff,
        })}
      </div>
      {date !== null ? (
        <div data-testid="level-date" style={{ position: 'relative' }}>
          {jovText(date, { fontSize: tablet ? 16 : 10, fontFamily: 'ZhunYuan', textColor: 0xffffffff })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Passes the reported position on to the controller, which rounds it down: 1.7 still counts as
 * index 1 and 2.0 as index 2. Reports that leave the index unchanged are dropped there and cause
 * no rerender.
 */
const CardView = observer(function CardView({ controller }: { controller: AchieveDetailController }) {
  // The controller pushes into this same array instead of replacing it, so reading its length
  // below is what makes the view rerender when the levels arrive.
  const { detailList } = controller.state;
  return (
    <ScaleFadePageView
      itemCount={detailList.length}
      currentIndex={controller.state.currentIndex}
      itemBuilder={(index) => <Card controller={controller} index={index} />}
      onPageChanged={(page) => controller.onPageChanged(page)}
      controller={controller.carouselController}
      viewportFraction={0.3}
      scaleFactor={0.67}
      fadeFactor={0.7}
      height={jovSet2W(340, 210)}
    />
  );
});

/** The levels of one achievement: swipeable cards, a dot per level and the level box. */
export const AchieveDetailPage = observer(function AchieveDetailPage() {
  // Looked up once and kept for the life of the page. The controller must be initialised before
  // the cards render, because its carousel controller is created in onInit.
  const [controller] = useState(() => find(AchieveDetailController));
  // Siblings paint in this order: dimming, dark image, light, content, top ornament. The ornament
  // lies above the content and the light spans the top, so both ignore pointer events and leave
  // taps and swipes to the cards.
  return (
    <div data-testid="achieve-detail" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div style={{ ...fill, background: 'rgba(0,0,0,0.5)' }} />
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-3-her/img_common_black.png', { fit: 'fill', width: '100%', height: '100%' })}
      </div>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
        {loadAssetsImage('z/a-3/3-2-mie/img_achieve_detail_light.png', { width: jovSetW(420), height: jovSetW(200) })}
      </div>
      <div
        style={{ ...fill, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        <div data-testid="achieve-cards" role="button" tabIndex={-1} style={{ width: '100%' }}>
          <CardView controller={controller} />
        </div>
        <Dots controller={controller} />
        <LevelBox controller={controller} />
      </div>
      <div style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', pointerEvents: 'none' }}>
        {loadAssetsImage('z/a-3/3-1-com/1_20.png', { width: jovSetW(240), height: jovSetW(40) })}
      </div>
    </div>
  );
});
