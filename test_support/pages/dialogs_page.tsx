// Test-only page: a plain page over the drifting background that opens the kit's dialogs, drawer and update views,
// driven by the browser test through its buttons and window.dialogsTest.
import { observable, runInAction } from 'mobx';
import { type ReactNode, useEffect, useState } from 'react';
import { JovAnimationStore } from '../../src/core/store/jov_animation_store';
import { setTabletForTest } from '../../src/core/store/jov_config_store';
import { AnimationBg } from '../../src/kit/animation/animation_bg';
import { GridAnimatorWidget } from '../../src/kit/animation/grid_animator';
import { ImagesAnimation } from '../../src/kit/animation/images_animation';
import { RippleAnimation } from '../../src/kit/animation/ripple_animation';
import { ShakeTransition } from '../../src/kit/animation/shake_transition';
import { AnyDrawerController, DrawerConfig, drawerContent } from '../../src/kit/anydrawer/any_drawer';
import { buildNormalDialog, closeTopRoute } from '../../src/kit/dialog/jov_dialog';
import { DrawerExt, jovShowDialog, openFramedDialog } from '../../src/kit/dialog/jov_show_dialog';
import { showCoinDialog } from '../../src/kit/dialog/reward_overlays';
import { jovText } from '../../src/kit/jov_text';
import { showDownloadApkHud, showJovUpdateDialog } from '../../src/kit/update/jov_update_dialog';
import { Nav } from '../../src/runtime/navigator';
import { NavigatorView } from '../../src/runtime/navigator_view';
import { isRegistered, put } from '../../src/runtime/registry';
import { jovSetW, watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

/**
 * Offers one button for each overlay and records what the overlays report back. The openers call
 * the kit's own functions, and their callbacks append to the shared `log`, which the browser test
 * reads through `window.dialogsTest` along with the kinds of the routes on the stack. The download
 * view reads `progress`, which the test moves through the same object. `DialogsPage` prepares the
 * window facts, the animation store and the test object first and mounts the navigator only
 * afterwards.
 */
const progress = observable.box(0);
/**
 * The window object exposes this same array, so new entries are visible there at once. Nothing on
 * this page empties it, so entries from several dialogs follow one another.
 */
const log: string[] = [];

declare global {
  interface Window {
    dialogsTest?: { setProgress(value: number): void; log: string[]; stackKinds(): string[] };
  }
}

/**
 * Both callbacks log their button's label before closing, so the entry is there by the time the
 * route goes. The long text is there to overflow the dialog's width and bring out the ellipsis.
 */
function openConfirm(): void {
  // `void` marks the promise as deliberately not awaited: the click handler returns while the
  // dialog is still open.
  void openFramedDialog(
    buildNormalDialog(
      () => {
        log.push('取消');
        closeTopRoute();
      },
      () => {
        log.push('确定');
        closeTopRoute();
      },
      '删除作品',
      { content: '删除后将无法恢复，确定要删除这个作品吗？这段说明很长很长，超出对话框的宽度时以省略号结束' },
    ),
  );
}

/**
 * Width and height go through the same scaling call, so the card stays square. The content takes
 * its place above the label, with the free space spread evenly around both.
 */
function Card({ children, label }: { children: ReactNode; label: string }) {
  return (
    <div
      style={{
        width: jovSetW(130),
        height: jovSetW(130),
        borderRadius: jovSetW(16),
        background: '#ffffff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      {children}
      {jovText(label, { fontSize: 13, textColor: 0xff37455c })}
    </div>
  );
}

/**
 * Shows four cards whose content is picked by position: a ripple at 0, three small image sequences
 * at 1, one sequence of 120 pictures at 2 and an arrow at 3. Reordering the labels would therefore
 * put them over the wrong animations. The labels also serve as React keys and must stay distinct.
 */
function FullScreenPanel() {
  return (
    <div
      data-testid="full-panel"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(14) }}
    >
      {jovText('我的动画', { fontSize: 22, fontFamily: 'Biantao', textColor: 0xffffffff })}
      <div style={{ display: 'flex', gap: jovSetW(12) }}>
        {['录音', '播放', '选中', '上升'].map((label, index) => (
          <GridAnimatorWidget key={label}>
            <Card label={label}>
              {index === 0 && (
                <RippleAnimation minRadius={jovSetW(22)}>
                  <div
                    style={{ width: jovSetW(44), height: jovSetW(44), borderRadius: '50%', background: '#00DC78' }}
                  />
                </RippleAnimation>
              )}
              {index === 1 && (
                <div style={{ display: 'flex', gap: 4 }}>
                  {['orange', 'red', 'black'].map((color) => (
                    <ImagesAnimation
                      key={color}
                      width={jovSetW(26)}
                      height={jovSetW(26)}
                      count={3}
                      prefix={`z/a-3/3-3-lod/speaker_${color}`}
                    />
                  ))}
                </div>
              )}
              {index === 2 && (
                <ImagesAnimation
                  width={jovSetW(100)}
                  height={jovSetW(40)}
                  count={120}
                  prefix="z/a-3/3-3-lod/img_game_gif"
                  fit="fill"
                />
              )}
              {index === 3 && jovText('⬆', { fontSize: 30, textColor: 0xff2398cc })}
            </Card>
          </GridAnimatorWidget>
        ))}
      </div>
      {jovText('点击空白处关闭', { fontSize: 14, textColor: 0xffffffff })}
    </div>
  );
}

/**
 * Lives outside `openDrawer`, so each opening of the drawer works with the same controller.
 */
const catalogueDrawer = new AnyDrawerController();

function openDrawer(): void {
  // The position in this list sets the shake's length: `(i + 1) * 800` gives 800, 1600, 2400 and
  // 3200 ms from first to last. The texts double as React keys, so no two may be equal.
  const items = ['第一单元 动物朋友', '第二单元 美丽的家', '第三单元 快乐的一天', '第四单元 我会数数'];
  const panel = () => (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {jovText('目录', { fontSize: 20, fontFamily: 'Biantao', textColor: 0xff37455c })}
      {items.map((item, i) => (
        <ShakeTransition key={item} durationMs={(i + 1) * 800}>
          <div style={{ padding: '10px 12px', borderRadius: 12, background: '#EEF7FC' }}>
            {jovText(item, { fontSize: 15, textColor: 0xff37455c })}
          </div>
        </ShakeTransition>
      ))}
    </div>
  );
  void DrawerExt.qevDrawerDialog(
    drawerContent(
      panel,
      new DrawerConfig({
        width: jovSetW(260),
        height: jovSetW(375),
        backgroundColor: 0xffffffff,
        // Leaves a trace in `log` when the drawer reports its closing, which a test can wait for.
        onClose: () => log.push('drawer closed'),
      }),
      catalogueDrawer,
    ),
  );
}

/**
 * The two update buttons differ only in `downloadUrl`: one passes a link, the other an empty
 * string. The version and the five lines of notes are the same, so the two dialogs can be compared
 * directly.
 */
function openUpdate(withLink: boolean): void {
  void showJovUpdateDialog({
    versionName: '1.0.12',
    updateLog:
      '1. 新增每日推荐绘本\n2. 优化跟读评分体验\n3. 修复已知问题，提升稳定性\n4. 听力练习支持后台播放\n5. 绘本制作支持导出PDF',
    downloadUrl: withLink ? 'https://example.test/1.0.12_app.apk' : '',
    // Logs the link handed back by the dialog, not the one passed in above, so the log shows what
    // really came through.
    onUpdate: (link) => log.push(`update ${link}`),
  });
}

function Home() {
  // Builds a button whose `id` becomes its `data-testid`, the handle by which the browser test
  // finds it. Renaming an id breaks the test that clicks it.
  const button = (id: string, label: string, action: () => void) => (
    <button
      type="button"
      data-testid={id}
      onClick={action}
      style={{ fontSize: 15, padding: '8px 14px', borderRadius: 18, border: 'none', background: '#FBC634' }}
    >
      {label}
    </button>
  );
  // The outer box fills the page. The buttons' box is positioned and comes after the background in
  // the tree, so it is painted above it as long as neither sets a z-index.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AnimationBg />
      <div style={{ position: 'relative', padding: 16, display: 'flex', flexWrap: 'wrap', gap: 10 }}>
        {button('open-confirm', '确认对话框', openConfirm)}
        {button('open-full', '全屏对话框', () => void jovShowDialog(<FullScreenPanel />))}
        {button('open-drawer', '侧边抽屉', openDrawer)}
        {button('open-update', '更新对话框', () => openUpdate(false))}
        {button('open-update-link', '更新对话框（有链接）', () => openUpdate(true))}
        {button('open-hud', '下载进度', () => void showDownloadApkHud(() => progress.get()))}
        {button('open-coin', '领取金币', () => showCoinDialog({ onDismiss: () => log.push('coin gone') }))}
      </div>
    </div>
  );
}

export default function DialogsPage() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    // Starts following the window's size before anything is laid out; the returned function ends
    // that when the page unmounts.
    const stop = watchWindow();
    // Decided once at mounting from the shorter side: 552 pixels give 600 and count as a tablet,
    // 551 give 599 and do not. A later resize does not change it.
    setTabletForTest(Math.min(window.innerWidth, window.innerHeight) + 48 >= 600);
    // The registry outlives this component, so a second mount keeps the store that is already
    // there.
    if (!isRegistered(JovAnimationStore)) put(new JovAnimationStore());
    window.dialogsTest = {
      // The write happens in a MobX action because the box is observable state. The download view
      // is given a function that reads the box, so it gets the current value whenever it calls it.
      setProgress: (value) => runInAction(() => progress.set(value)),
      log,
      // Reads the stack at the moment of the call, so the test sees the routes open right then.
      stackKinds: () => Nav.stack.map((route) => route.kind),
    };
    // Comes last: this state change is what lets the navigator, and with it the background and
    // buttons, render with everything above in place.
    setReady(true);
    return stop;
  }, []);
  if (!ready) return null;
  return (
    <ToastHost>
      <div style={{ position: 'fixed', inset: 0 }}>
        <NavigatorView routes={[{ name: '/', page: Home }]} />
      </div>
    </ToastHost>
  );
}
