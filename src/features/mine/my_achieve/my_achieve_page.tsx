/*
 * Lays out the achievements screen: the user's panel and learning days on the left, a scrolling
 * badge grid on the right. The page finds its controller once and hands it down; the panels are
 * observers that read its state while drawing, so they fill in when the reply arrives. Tapping a
 * badge goes back through the controller, which opens the detail of that kind.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find, findOrNull } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import type { MyAchieveEntity } from '../models/mine_models';
import { achieveGridLabel } from './achieve_texts';
import { MyAchieveController } from './my_achieve_controller';

const dark = 0xff37455c;
const orange = 0xffff8a00;
/**
 * Stretches an element over its nearest positioned ancestor, so a parent that uses it for a child
 * needs a `position` of its own.
 */
const fill = { position: 'absolute', inset: 0 } as const;
const gradient = 'linear-gradient(180deg, #FFE45C 0%, #FF9A1F 100%)';

/**
 * The gradient shows through the digits: it is painted as a background, clipped to the shape of
 * the text, and the text itself is transparent. Without the transparent colour the digits would
 * cover it.
 */
function gradientNumber(value: number, size: number) {
  return (
    <span
      style={{
        fontSize: jovSetW(size),
        fontWeight: 700,
        background: gradient,
        WebkitBackgroundClip: 'text',
        backgroundClip: 'text',
        color: 'transparent',
      }}
    >
      {value}
    </span>
  );
}

/**
 * The avatar comes from the summary handed over with the route, not from the loaded state. Without
 * one, an empty address is passed along with the placeholder's name.
 */
const InfoPanel = observer(function InfoPanel({ controller }: { controller: MyAchieveController }) {
  const { badgeCount } = controller.state;
  const tablet = isTablet();
  return (
    <div
      data-testid="achieve-info"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(10),
        width: jovSetW(250),
        height: jovSetW(72),
        padding: `0 ${jovSetW(14)}px`,
        boxSizing: 'border-box',
        ...assetDecoration('z/a-3/3-2-mie/img_achieve_badge.png'),
      }}
    >
      <div style={{ borderRadius: '50%', border: `${jovSetW(2)}px solid #FFFFFF`, overflow: 'hidden', flexShrink: 0 }}>
        {jovNetworkImage(controller.userInfo.avar ?? '', {
          width: jovSetW(48),
          height: jovSetW(48),
          radius: jovSetW(24),
          placeholder: '1_9_user',
        })}
      </div>
      <div>
        <div data-testid="badge-total">
          {jovText(`已获得徽章${badgeCount}/60`, { fontSize: tablet ? 18 : 14, textColor: 0xffffffff })}
        </div>
        <div data-testid="badge-share">
          {jovText(`超过${badgeCount}%用户`, { fontSize: tablet ? 16 : 14, textColor: 0xffffe45c })}
        </div>
      </div>
    </div>
  );
});

const DayCards = observer(function DayCards({ controller }: { controller: MyAchieveController }) {
  const { learnDay, complete } = controller.state;
  const tablet = isTablet();
  // A plain function called during drawing, not a component, so what it shows is tracked by
  // `DayCards`. A `learnDay` of 12 appears as a large 12 followed by 天; before the reply arrives
  // the cards show the state's initial values.
  const card = (title: string, value: number, id: string) => (
    <div
      data-testid={id}
      style={{
        width: jovSetW(150),
        height: jovSetW(100),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...assetDecoration('z/a-3/3-3-frm/img_achieve_text_bg.png'),
      }}
    >
      {jovText(title, { fontSize: tablet ? 18 : 14, textColor: dark })}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
        {gradientNumber(value, tablet ? 40 : 32)}
        {jovText('天', { fontSize: 14, textColor: dark })}
      </div>
    </div>
  );
  // The store may not be registered and its user may be absent; each of these cases, like a
  // missing date, ends in "xxx", so the sentence still has something in the gap.
  const registerDate = findOrNull(JovUserStore)?.user?.registerDate ?? 'xxx';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(14) }}>
      <div style={{ display: 'flex', gap: jovSetW(14) }}>
        {card('坚持学习', learnDay, 'learn-day')}
        {card('自主学习', complete, 'complete-day')}
      </div>
      <div data-testid="register-line">
        {jovText(`~我从${registerDate}开始绘本学习~`, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: dark })}
      </div>
    </div>
  );
});

/**
 * A badge below level 1 is locked: the lock is laid over the picture, and the picture is already
 * the "no" variant. Kind 4 at level 2 shows `ah_reading_day_yes_2` without a lock and the line
 * "连续阅读天数: 2级". Locked badges can be tapped too, and the detail is chosen by kind, not by position
 * in the grid.
 */
const BadgeItem = observer(function BadgeItem({
  controller,
  entry,
}: {
  controller: MyAchieveController;
  entry: MyAchieveEntity;
}) {
  const tablet = isTablet();
  // Box and picture share this size, so the overlay that fills the box centres the lock exactly on
  // the picture.
  const size = jovSetW(64);
  return (
    <JovTapTarget kit="badge" onTap={() => controller.jumpAchieveDetail(entry.type)} style={{ padding: 0 }}>
      <div
        data-badge={entry.type}
        data-locked={entry.level < 1}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <div style={{ position: 'relative', width: size, height: size }}>
          {loadAssetsImage(`z/a-3/3-3-lvl/${entry.localImg}.png`, { width: size, height: size })}
          {entry.level < 1 ? (
            <div data-lock style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              {loadAssetsImage('z/a-3/3-2-mie/img_achieve_lock.png', { width: jovSetW(26), height: jovSetW(26) })}
            </div>
          ) : null}
        </div>
        {jovText(entry.name ?? '', { fontSize: tablet ? 16 : 14, textColor: dark })}
        <div data-badge-label style={{ display: 'flex', alignItems: 'baseline' }}>
          {jovText(`${achieveGridLabel(entry.type)}: `, { fontSize: tablet ? 12 : 10, textColor: 0xff798195 })}
          {jovText(`${entry.level}`, { fontSize: tablet ? 12 : 10, textColor: orange })}
          {jovText('级', { fontSize: tablet ? 12 : 10, textColor: 0xff798195 })}
        </div>
      </div>
    </JovTapTarget>
  );
});

/**
 * Reads the list inside an observer, so entries added later appear by themselves. The columns are
 * equal and rows fill from the left: seven badges make rows of 3, 3 and 1. An empty list leaves
 * the area blank, with no message in its place.
 */
const BadgeGrid = observer(function BadgeGrid({ controller }: { controller: MyAchieveController }) {
  return (
    <div
      data-testid="badge-grid"
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', rowGap: jovSetW(14), columnGap: jovSetW(6) }}
    >
      {controller.state.achieveList.map((entry, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, in the order received
        <BadgeItem key={index} controller={controller} entry={entry} />
      ))}
    </div>
  );
});

/** "/mine/my_achieve": the info panel, the learning days and the badge grid. */
export const MyAchievePage = observer(function MyAchievePage() {
  // The initialiser runs on the first render only, so the page keeps one controller for its
  // lifetime. `MyAchieveBinding` has to have registered it by then.
  const [controller] = useState(() => find(MyAchieveController));
  // The right column takes its width in pixels because the trapezoid behind it and the left
  // padding are computed from the same number. With a half of 400, that padding is 48, which keeps
  // the badges away from the panel's left edge.
  const half = jovScreenWidth() / 2;
  const height = jovScreenHeight();
  // The layers carry no z-index, so their order here is their stacking: background, light, the two
  // columns, the info panel and finally the title bar. Moving the bar up would let the others
  // cover it. The light ignores pointer events, being decoration. The info panel floats and takes
  // no room in the left column, hence the large top padding there that pushes the day cards down.
  // Only the badge area scrolls; its `minHeight: 0` lets it shrink below the height of its
  // content.
  return (
    <div data-testid="my-achieve-page" style={{ ...fill, overflow: 'hidden' }}>
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-3-her/img_common_bg.png', { fit: 'cover', width: '100%', height: '100%' })}
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}>
        {loadAssetsImage('z/a-3/3-2-mie/img_my_achieve_light.png', { width: jovSetW(300), height: jovSetW(200) })}
      </div>
      <div style={{ ...fill, display: 'flex' }}>
        <div
          style={{
            width: '50%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            paddingTop: jovSetW(110),
            boxSizing: 'border-box',
          }}
        >
          <DayCards controller={controller} />
        </div>
        <div style={{ position: 'relative', width: half, height: '100%' }}>
          <div style={fill}>{jovTrapezoileft(height, 0.08, half)}</div>
          <div
            style={{
              ...fill,
              display: 'flex',
              flexDirection: 'column',
              padding: `${jovSetW(16)}px ${jovSetW(16)}px 0 ${half * 0.12}px`,
            }}
          >
            {jovText('我的徽章', { fontSize: 18, fontFamily: 'Biantao', textColor: dark })}
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: jovSetW(10), paddingBottom: 12 }}>
              <BadgeGrid controller={controller} />
            </div>
          </div>
        </div>
      </div>
      <div style={{ position: 'absolute', left: jovSetW(30), top: jovSetW(56) }}>
        <InfoPanel controller={controller} />
      </div>
      <div style={{ position: 'absolute', left: 0, top: 0, right: '50%' }}>
        {buildGoHeomLeading({
          needBg: false,
          title: jovText('我的成就', { fontSize: 20, fontFamily: 'Biantao', textColor: dark }),
        })}
      </div>
    </div>
  );
});
