/*
 * Draws the mine page: a top bar, a profile panel on the left in one of two layouts, and a tabbed
 * area on the right. The components are observers that read the state of MineController and the
 * stores while rendering, so changes to observable values redraw them. Taps go back to the
 * controller, mostly as labels for handlePageJumps, and it handles the signed-out case, so nothing
 * here blocks a tap. Both controllers must be registered before the page renders.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { isTablet, JovConfigStore } from '../../../core/store/jov_config_store';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovTopBarButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { JovSegmentBar } from '../../../kit/segment_bar/jov_segment_bar';
import { KeepAliveWrapper } from '../../../kit/segment_bar/keep_alive_wrapper';
import { find, findOrNull } from '../../../runtime/registry';
import { jovScreenWidth, jovSet2W, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { GoldTaskView } from './gold_task_view';
import { MessageView } from './message_view';
import { MineChildController } from './mine_child_controller';
import { MineController, usesNewLayout } from './mine_controller';
import { SettingView } from './setting_view';

const mie = 'z/a-3/3-2-mie/';
const frm = 'z/a-3/3-3-frm/';
/**
 * Colours passed to the text helpers are numbers with the alpha byte first; this is the same
 * colour as the #37455C stroke in nameArrow.
 */
const ink = 0xff37455c;
const orange = 0xffff8a00;

function nameArrow(): ReactNode {
  return (
    <svg width={jovSetW(10)} height={jovSetW(10)} viewBox="0 0 10 10" aria-hidden="true">
      <path d="M3 1 L7 5 L3 9" fill="none" stroke="#37455C" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Shows between two and four buttons. 签到中心 and 举报反馈 are permanent, 审核计划 depends on the server's
 * permission and 下载中心 on the released flag.
 */
const TopBar = observer(function TopBar({ controller }: { controller: MineController }) {
  const { state } = controller;
  const released = JovConfigStore.to.isReleased;
  const buttons: ReactNode[] = [];
  // Returns a handler for a label. The label must be one that handlePageJumps knows, as an unknown
  // one does nothing.
  const jump = (label: string) => () => controller.handlePageJumps(label);
  if (!state.hideExamPlan) buttons.push(jovTopBarButton('img_bars_exam_plan', jump('审核计划'), '审核计划'));
  // While the app is unreleased this button is absent and FuncRow offers the same entry, so it
  // appears in exactly one place at a time.
  if (released) buttons.push(jovTopBarButton('img_bars_download', jump('下载中心'), '下载中心'));
  // The jump label and the caption differ here: 签到中心 selects the route, 每日签到 is the text handed to
  // the button.
  buttons.push(jovTopBarButton('img_bars_sign_in', jump('签到中心'), '每日签到'));
  buttons.push(jovTopBarButton('img_bars_study_circle', jump('举报反馈'), '举报反馈'));
  return (
    <div
      data-testid="mine-top-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(5)}px ${jovSetW(24)}px 0 ${jovSetW(20)}px`,
        flexShrink: 0,
      }}
    >
      {buildLeading()}
      <div style={{ display: 'flex', gap: jovSetW(20) }}>
        {buttons.map((button, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons keep their order
          <div key={index}>{button}</div>
        ))}
      </div>
    </div>
  );
});

/**
 * Layers the level picture over the round photo. The layer on top covers the whole avatar and
 * takes the tap, so touching the photo also opens 个人中心. The level picture is drawn at 1.12 times
 * the avatar, so at a size of 100 it measures 112 and reaches past the photo's edge as a frame.
 */
const Avatar = observer(function Avatar({ controller }: { controller: MineController }) {
  const { state } = controller;
  const size = jovSet2W(80, 64);
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <div style={{ width: size, height: size, borderRadius: '50%', overflow: 'hidden' }}>
        {jovNetworkImage(state.avatar, { width: size, height: size, placeholder: '1_9_user', radius: size / 2 })}
      </div>
      <div style={{ position: 'absolute', inset: 0 }}>
        <JovTapTarget
          kit="grade-badge"
          onTap={() => controller.handlePageJumps('个人中心')}
          style={{ width: '100%', height: '100%' }}
        >
          {loadAssetsImage(state.userInfo.getLevelImage, { width: size * 1.12, height: size * 1.12, fit: 'contain' })}
        </JovTapTarget>
      </div>
    </div>
  );
});

/**
 * Takes the number rather than the controller, so it is the panel that reads goldCoin and passes
 * on a new value.
 */
const CoinPill = observer(function CoinPill({ coins }: { coins: number }) {
  return (
    <div
      data-testid="mine-coins"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: jovSetW(4),
        padding: `${jovSetW(2)}px ${jovSetW(10)}px ${jovSetW(2)}px ${jovSetW(3)}px`,
        borderRadius: jovSetW(12),
        background: 'rgba(0, 0, 0, 0.35)',
      }}
    >
      {loadAssetsImage(`${mie}ic_mine_coin.png`, { width: jovSetW(18), height: jovSetW(18) })}
      {jovText(`${coins}`, { fontSize: 13, textColor: 0xffffffff })}
    </div>
  );
});

/**
 * When signed out, the stored name gives way to a fixed notice, and the tap then leads to the
 * sign-in through the check in handlePageJumps.
 */
const NameButton = observer(function NameButton({ controller, arrow }: { controller: MineController; arrow: boolean }) {
  // A user store that is not registered counts as signed out.
  const signedIn = findOrNull(JovUserStore)?.isLogin ?? false;
  return (
    <JovTapTarget
      kit="mine-name"
      onTap={() => controller.handlePageJumps('个人中心')}
      style={{ gap: jovSetW(4), padding: 0 }}
    >
      <span data-testid="mine-name">
        {jovSingleText(signedIn ? controller.state.nickName : '您还未登录', { fontSize: 18, textColor: ink })}
      </span>
      {arrow ? nameArrow() : null}
    </JovTapTarget>
  );
});

/**
 * The common frame of the level and badge boxes: a caption above a value, with the entire box as
 * the tap area.
 */
const LevelBadgeBox = observer(function LevelBadgeBox({
  caption,
  value,
  picture,
  width,
  onTap,
  testId,
}: {
  caption: string;
  /**
   * A ready-made node, because one box shows a level name and the other a count, each with its own
   * text style and colour.
   */
  value: ReactNode;
  picture: string;
  /**
   * A number is a pixel width; a string such as 100% lets the box fill its parent, as the standard
   * layout does for the badge.
   */
  width: number | string;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} style={{ width, height: jovSetW(52), ...assetDecoration(picture) }}>
      <JovTapTarget kit="mine-box" onTap={onTap} style={{ width: '100%', height: '100%', flexDirection: 'column' }}>
        {jovText(caption, { fontSize: 12, textColor: ink })}
        {value}
      </JovTapTarget>
    </div>
  );
});

/**
 * The total of 60 is fixed text and does not come from the server: a count of 5 reads 5/60.
 */
function badgeText(count: number, color: number): ReactNode {
  return jovText(`${count}/60`, { fontSize: 14, textColor: color });
}

/**
 * Lists the shortcuts shared by both layouts as caption, picture and action. Captions also serve
 * as React keys, so they must stay distinct. They are not always the jump label: 金币榜 jumps with
 * 金币排行, and 切换等级 skips handlePageJumps and opens the level dialog directly.
 */
const FuncRow = observer(function FuncRow({ controller }: { controller: MineController }) {
  const items: [string, string, () => void][] = [
    ['金币榜', 'img_mine_gold_rank', () => controller.handlePageJumps('金币排行')],
    ['切换等级', 'img_mine_push_level', () => controller.onTapChangeReadLevel()],
  ];
  // The counterpart of the released check in TopBar: here the entry is added only while the app is
  // unreleased.
  if (!JovConfigStore.to.isReleased) {
    items.push(['下载中心', 'img_mine_changeCode', () => controller.handlePageJumps('下载中心')]);
  }
  return (
    <div data-testid="mine-func-row" style={{ display: 'flex', alignSelf: 'stretch' }}>
      {items.map(([label, picture, onTap]) => (
        <div key={label} data-func={label} style={{ flex: '1 1 0' }}>
          <JovTapTarget
            kit="func-item"
            onTap={onTap}
            style={{ width: '100%', flexDirection: 'column', gap: jovSetW(2) }}
          >
            {loadAssetsImage(`${mie}${picture}.png`, { width: jovSetW(40), height: jovSetW(40) })}
            {jovText(label, { fontSize: 12, textColor: ink })}
          </JovTapTarget>
        </div>
      ))}
    </div>
  );
});

/**
 * Base style of both left panels, which add their own width. With flexShrink 0 the panel keeps
 * that width, and the right side takes what remains.
 */
const panelColumn = {
  height: '100%',
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  boxSizing: 'border-box',
  padding: `0 ${jovSetW(18)}px`,
} as const;

/**
 * The layout for released apps once an account is no longer new, and for signed-out visitors of a
 * released app. It takes 40% of the screen width, for example 400 of 1000, and always draws the
 * arrow beside the name, signed in or not.
 */
const StandardPanel = observer(function StandardPanel({ controller }: { controller: MineController }) {
  const { state } = controller;
  return (
    <div
      data-testid="mine-left"
      data-layout="standard"
      style={{ ...panelColumn, width: jovScreenWidth() * 0.4, ...assetDecoration(`${frm}img_page_left_bg.png`) }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(12), alignSelf: 'stretch' }}>
        <Avatar controller={controller} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: jovSetW(4) }}>
          <div style={{ alignSelf: 'flex-end' }}>
            <CoinPill coins={state.userInfo.goldCoin} />
          </div>
          <NameButton controller={controller} arrow />
          <div style={{ display: 'flex', gap: jovSetW(6) }}>
            <LevelBadgeBox
              testId="mine-level"
              caption="我的等级"
              value={jovSingleText(state.userInfo.getLevelName, { fontSize: 13, textColor: orange })}
              picture={`${frm}img_mine_level_bg.png`}
              width={jovSetW(90)}
              onTap={() => controller.handlePageJumps('我的等级')}
            />
            <div style={{ flex: 1 }}>
              <LevelBadgeBox
                testId="mine-badge"
                caption="我的徽章"
                value={badgeText(state.badgeCount, orange)}
                picture={`${frm}img_mine_badge_bg.png`}
                width="100%"
                onTap={() => controller.handlePageJumps('我的成就')}
              />
            </div>
          </div>
        </div>
      </div>
      <div style={{ height: jovSet2W(25, 5) }} />
      <FuncRow controller={controller} />
    </div>
  );
});

/**
 * The narrower layout, 32% of the screen width, or 320 of 1000. The level and badge boxes get a
 * row of their own with equal widths instead of sitting beside the avatar, while the data and tap
 * targets are the same as in the standard panel.
 */
const NewPanel = observer(function NewPanel({ controller }: { controller: MineController }) {
  const { state } = controller;
  // Used only for the arrow, which this layout leaves out when signed out; NameButton determines
  // for itself which text to show.
  const signedIn = findOrNull(JovUserStore)?.isLogin ?? false;
  return (
    <div
      data-testid="mine-left"
      data-layout="new"
      style={{
        ...panelColumn,
        width: jovScreenWidth() * 0.32,
        gap: jovSetW(8),
        ...assetDecoration(`${frm}img_page_left_bg.png`),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10) }}>
        <Avatar controller={controller} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: jovSetW(4), minWidth: 0 }}>
          <NameButton controller={controller} arrow={signedIn} />
          <div>
            <CoinPill coins={state.userInfo.goldCoin} />
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: jovSetW(8), justifyContent: 'center' }}>
        <LevelBadgeBox
          testId="mine-level"
          caption="我的等级"
          value={jovSingleText(state.userInfo.getLevelName, { fontSize: 13, textColor: orange })}
          picture={`${frm}frame_mine_level_bg.png`}
          width={jovSetW(96)}
          onTap={() => controller.handlePageJumps('我的等级')}
        />
        <LevelBadgeBox
          testId="mine-badge"
          caption="我的徽章"
          value={badgeText(state.badgeCount, 0xffffb800)}
          picture={`${frm}frame_mine_badge_bg.png`}
          width={jovSetW(96)}
          onTap={() => controller.handlePageJumps('我的成就')}
        />
      </div>
      <FuncRow controller={controller} />
    </div>
  );
});

/**
 * Ties the segment bar to the page view. Choosing a title calls onSegmentChange, which may load
 * that tab's data and then moves the shared pageController, so the bar never addresses the page
 * view directly.
 */
const RightPanel = observer(function RightPanel({ controller }: { controller: MineController }) {
  // The lookup is by class, as in MineController.onInit, so the tabs show the data that
  // onSegmentChange asks the child to load.
  const child = find(MineChildController);
  // Positions must follow funcTitles: gold tasks, messages, settings. Entries are functions, so a
  // view's element is created only when the page view asks for that index; KeepAliveWrapper is
  // placed around each one.
  const pages = [
    () => <GoldTaskView controller={child} />,
    () => <MessageView controller={child} />,
    () => <SettingView controller={child} />,
  ];
  return (
    <div
      data-testid="mine-right"
      style={{
        flex: 1,
        minWidth: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: `${jovSetW(8)}px ${jovSetW(10)}px`,
        boxSizing: 'border-box',
        ...assetDecoration(`${frm}img_page_right_bg.png`),
      }}
    >
      <JovSegmentBar
        width={jovSetW(300)}
        height={jovSetW(36)}
        titles={controller.funcTitles}
        backgroundImage={`${mie}img_mine_tab_bg.png`}
        onChange={(title) => controller.onSegmentChange(title)}
      />
      <div style={{ flex: 1, minHeight: 0, alignSelf: 'stretch', position: 'relative' }}>
        <JovPageView
          controller={controller.pageController}
          itemCount={pages.length}
          itemBuilder={(index) => <KeepAliveWrapper child={pages[index]()} />}
        />
      </div>
    </div>
  );
});

/** "/mine": the profile summary at the left, the three tabs at the right. */
export const MinePage = observer(function MinePage() {
  // The controller is looked up, not created, so it has to be in the registry before this renders.
  // The user store, by contrast, may be missing.
  const controller = find(MineController);
  const user = findOrNull(JovUserStore);
  const config = JovConfigStore.to;
  // Account age counts only when signed in. Signed out, the first argument is false and the
  // released flag alone decides: released gives the standard panel, unreleased the new one.
  const newLayout = usesNewLayout(user?.isLogin === true && user.isNew, config.isReleased);
  return (
    <div data-testid="mine-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TopBar controller={controller} />
        <div
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            gap: jovSetW(10),
            padding: `${jovSetW(6)}px ${jovSetW(20)}px ${jovSetW(12)}px`,
          }}
        >
          {newLayout ? <NewPanel controller={controller} /> : <StandardPanel controller={controller} />}
          <RightPanel controller={controller} />
        </div>
      </div>
    </div>
  );
});
