/*
 * Draws the ranking as a full-screen layer with a left panel and a scrolling list, both fed by one
 * GoldRankController. The page looks the controller up and passes it down without reading its
 * state, so a state change redraws the observing panels and not the page. A tap on a tab goes to
 * the controller. The podium, the list and the child's own row then read the same users array from
 * the state, so they show the same ranking. The order of that array is the rank; nothing here
 * sorts it.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { GoldRankController, ownRowOf, rankTabs } from './gold_rank_controller';
import type { RankUser } from './gold_rank_models';

const dark = 0xff37455c;
/**
 * Alpha comes first, then red, green and blue. The own row's background repeats this colour in CSS
 * form: b7 is 183 and 2b is 43, hence rgba(255,183,43,0.35). Change the two together.
 */
const gold = 0xffffb72b;
/**
 * Stretches a layer over its nearest positioned ancestor, so a parent using it needs a position of
 * its own. The const assertion keeps 'absolute' a literal type; widened to string, it would not
 * fit a style object.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/**
 * Expects a size in final pixels, so callers scale it first. A radius of half the size makes the
 * picture round, and the wrapper clips to the same circle. Without flexShrink 0 a long name in the
 * same row could squeeze it into an oval.
 */
function avatar(url: string, size: number) {
  return (
    <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
      {jovNetworkImage(url, { width: size, height: size, radius: size / 2, placeholder: '1_9_user' })}
    </div>
  );
}

/** One avatar of the podium in its frame. */
export function GoldCoinUserView({ user, frame, size }: { user: RankUser; frame: string; size: number }) {
  const framePx = jovSetW(size);
  // The avatar is smaller than its frame by a scaled margin, which leaves room for the border
  // artwork. The size passed in must scale to more than that margin, or no avatar size remains.
  const inner = framePx - jovSet2W(38, 24);
  // The frame comes after the avatar, so it paints over the avatar's edge. It ignores pointer
  // events because it covers the whole square.
  return (
    <div data-podium={frame} style={{ position: 'relative', width: framePx, height: framePx, flexShrink: 0 }}>
      <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {avatar(user.cover, inner)}
      </div>
      <div style={{ ...fill, pointerEvents: 'none' }}>
        {loadAssetsImage(`z/a-3/3-2-mie/${frame}.png`, { width: framePx, height: framePx })}
      </div>
    </div>
  );
}

/** One row of the list: rank, avatar, name and coins. */
export function GoldCoinRankItemView({ user, rank }: { user: RankUser; rank: number }) {
  // Odd ranks get a rounded translucent band and even ranks stay plain, so ranks 1, 3 and 5 are
  // striped. A rank below 1 leaves its cell blank but keeps the width, so the columns still line
  // up. The name cell may shrink to nothing (minWidth 0), so a long name is cut off instead of
  // pushing the coins out of the row.
  return (
    <div
      data-rank-row={rank}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: jovSetW(44),
        flexShrink: 0,
        padding: `0 ${jovSetW(10)}px`,
        gap: jovSetW(8),
        borderRadius: rank % 2 === 1 ? 12 : 0,
        background: rank % 2 === 1 ? 'rgba(255,255,255,0.3)' : 'transparent',
      }}
    >
      <div style={{ width: jovSetW(32), textAlign: 'center', flexShrink: 0 }}>
        {jovText(rank < 1 ? '' : `${rank}`, { fontSize: 16, fontWeight: 700, textColor: 0xffffffff })}
      </div>
      {avatar(user.cover, jovSet2W(40, 32))}
      <div style={{ flex: 1, minWidth: 0, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {jovText(user.realname, { fontSize: 14, textColor: 0xffffffff })}
      </div>
      {loadAssetsImage('z/a-3/3-1-com/1_6.png', { width: jovSetW(18), height: jovSetW(18) })}
      <div data-amount style={{ minWidth: jovSetW(44) }}>
        {jovText(`${user.integralAmount}`, { fontSize: 14, textColor: gold })}
      </div>
    </div>
  );
}

const Tabs = observer(function Tabs({ controller }: { controller: GoldRankController }) {
  const tablet = isTablet();
  return (
    <div
      data-testid="rank-tabs"
      style={{
        display: 'flex',
        width: jovSetW(180),
        height: jovSetW(32),
        padding: jovSetW(2),
        boxSizing: 'border-box',
        ...assetDecoration('z/a-3/3-2-mie/img_gold_rank_tab_bg.png'),
      }}
    >
      {rankTabs.map((tab) => {
        // Read inside this observer's render, so a new dayType moves the highlight. The initial
        // state has dayType 2, which selects the tab carrying that value.
        const selected = controller.state.dayType === tab.dayType;
        return (
          <div
            key={tab.dayType}
            data-rank-tab={tab.title}
            data-selected={selected}
            style={{
              flex: 1,
              ...(selected ? assetDecoration('z/a-3/3-3-btn/primary_yellow_fat_bg.png') : {}),
            }}
          >
            <JovTapTarget
              kit="rank-tab"
              onTap={() => controller.onChangeSegmentValue(tab.dayType)}
              style={{ width: '100%', height: '100%' }}
            >
              {jovText(tab.title, { fontSize: tablet ? 18 : 16, textColor: selected ? dark : 0xffffffff })}
            </JovTapTarget>
          </div>
        );
      })}
    </div>
  );
});

const Podium = observer(function Podium({ controller }: { controller: GoldRankController }) {
  const users = controller.state.rankData.users;
  // Missing places come out as undefined, so a ranking of two fills silver and gold and leaves the
  // third slot empty.
  const [first, second, third] = users;
  // The slots run second, first, third to put the winner in the middle, and the bottom margin
  // lifts that slot above its neighbours. Each slot keeps its width when empty, so the others do
  // not move.
  return (
    <div
      data-testid="rank-podium"
      style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'center', gap: jovSetW(14), minHeight: 100 }}
    >
      <div style={{ width: jovSetW(74) }}>
        {second ? <GoldCoinUserView user={second} frame="img_rank_silver_border" size={74} /> : null}
      </div>
      <div style={{ width: jovSetW(95), marginBottom: jovSetW(24) }}>
        {first ? <GoldCoinUserView user={first} frame="img_rank_gold_border" size={95} /> : null}
      </div>
      <div style={{ width: jovSetW(70) }}>
        {third ? <GoldCoinUserView user={third} frame="img_rank_copper_border" size={70} /> : null}
      </div>
    </div>
  );
});

const LeftPanel = observer(function LeftPanel({ controller }: { controller: GoldRankController }) {
  const { isLoading, rankData } = controller.state;
  // Null until a ranking with a time has arrived. The line is also hidden while a request runs, so
  // an old time is not shown as that of the tab being loaded. Its box has a fixed height, which
  // keeps the podium still as the text comes and goes.
  const time = rankData.updateTime;
  return (
    <div
      data-testid="rank-left"
      style={{
        position: 'relative',
        width: jovSetW(380),
        height: '100%',
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        ...assetDecoration('z/a-3/3-3-her/img_speies_bg.png'),
      }}
    >
      {buildGoHeomLeading({ needBg: false, leadingWidth: jovSetW(92), rightWidget: <Tabs controller={controller} /> })}
      <div
        style={{
          alignSelf: 'center',
          marginTop: jovSetW(10),
          padding: `${jovSetW(4)}px ${jovSetW(14)}px`,
          ...assetDecoration('z/a-3/3-2-mie/img_gold_rank_tip.png'),
        }}
      >
        {jovText('（*仅显示排行榜前十名）', { fontSize: 12, textColor: 0xffffffff })}
      </div>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Podium controller={controller} />
      </div>
      <div data-testid="rank-update" style={{ height: jovSetW(30), textAlign: 'center' }}>
        {!isLoading && time !== null ? jovText(`最近更新于：${time}`, { fontSize: 12, textColor: 0xffffffff }) : null}
      </div>
    </div>
  );
});

const OwnRow = observer(function OwnRow({ controller }: { controller: GoldRankController }) {
  const info = controller.userInfo;
  // Works from the ranked users and the child's coin total alone; no id or name is passed. An
  // empty result removes the row, and the list takes over its space.
  const own = ownRowOf(controller.state.rankData.users, info.goldCoin);
  if (!own) return null;
  return (
    <div
      data-testid="rank-own"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(8),
        height: jovSetW(52),
        flexShrink: 0,
        padding: `0 ${jovSetW(10)}px`,
        borderRadius: 12,
        background: 'rgba(255,183,43,0.35)',
      }}
    >
      <div style={{ width: jovSetW(44), textAlign: 'center', flexShrink: 0 }}>
        {jovText(own.rank, { fontSize: 12, textColor: 0xffffffff })}
      </div>
      {avatar(info.avar ?? '', jovSet2W(40, 32))}
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovText(info.realName, { fontSize: 14, textColor: 0xffffffff })}
        <div data-testid="rank-own-hint">
          {jovText(`距上榜还差${own.short}金币`, { fontSize: 11, textColor: 0xccffffff })}
        </div>
      </div>
      {loadAssetsImage('z/a-3/3-1-com/1_6.png', { width: jovSetW(18), height: jovSetW(18) })}
      {jovText(`${info.goldCoin}`, { fontSize: 14, textColor: gold })}
    </div>
  );
});

const RankList = observer(function RankList({ controller }: { controller: GoldRankController }) {
  const users = controller.state.rankData.users;
  // The list scrolls in its own box and the own row sits outside it, so that row stays below the
  // list while the ranks scroll. The top three appear here as well as on the podium. Index 0
  // becomes rank 1, which also starts the striping.
  return (
    <div
      data-testid="rank-list"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding: `${jovSetW(16)}px ${jovSetW(24)}px ${jovSetW(12)}px ${jovSetW(8)}px`,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {users.map((user, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the rank
          <GoldCoinRankItemView key={index} user={user} rank={index + 1} />
        ))}
      </div>
      <OwnRow controller={controller} />
    </div>
  );
});

/** The gold-coin ranking: the tabs, the podium and the update time beside the whole list. */
export const GoldRankPage = observer(function GoldRankPage() {
  // The initialiser form runs the lookup for the first render and keeps that instance for later
  // ones. Calling find directly in the body would repeat the lookup on every render.
  const [controller] = useState(() => find(GoldRankController));
  // The layers overlap in source order: blur and dimming first, then the background picture, then
  // the panels. Moving the panels up would put them under the picture.
  return (
    <div data-testid="gold-rank" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <div
        style={{
          ...fill,
          backdropFilter: 'blur(15px)',
          WebkitBackdropFilter: 'blur(15px)',
          background: 'rgba(0,0,0,0.38)',
        }}
      />
      <div style={fill}>
        {loadAssetsImage('z/a-3/3-3-her/img_gold_rank_bg.png', { fit: 'fill', width: '100%', height: '100%' })}
      </div>
      <div style={{ ...fill, display: 'flex' }}>
        <LeftPanel controller={controller} />
        <RankList controller={controller} />
      </div>
    </div>
  );
});
