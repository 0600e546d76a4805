/*
 * Builds the mine page's dialogs and message drawer and gathers their openers in mineDialogs,
 * which the controllers call. The password and level dialogs see their controller only through the
 * small PasswordForm and ReadLevelForm interfaces, so the page's controllers need not be imported
 * here. State stays with the controller: a dialog displays it, passes taps back and, when saving,
 * hands over a close function for the controller to call. The honour and ranking pages are instead
 * opened together with a controller of their own.
 */
import { observer } from 'mobx-react-lite';
import type { JovUserInfoEntity } from '../../../core/models/jov_user_info_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import { type AnyDrawerController, DrawerConfig, DrawerSide, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { buildDialogContent, buildNormalDialog, dialogInk } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog, QevDialogExt } from '../../../kit/dialog/jov_show_dialog';
import { assetDecoration, JovTapTarget, jovCloseButton, jovTextButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { inputTextField, type TextEditingController } from '../../../kit/jov_input';
import { jovText, jovTextStyle } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { showControlledDialog } from '../controlled_dialog';
import { GoldRankController } from '../gold_rank/gold_rank_controller';
import { GoldRankPage } from '../gold_rank/gold_rank_page';
import { HonorSystemController } from '../honor_system/honor_system_controller';
import { HonorSystemPage } from '../honor_system/honor_system_page';
import type { MessageItemEntity } from '../models/mine_models';

/** What the password dialog uses of the settings half of the page. */
export interface PasswordForm {
  /**
   * The three controllers belong to fields 1, 2 and 3 in this order: old password, new password,
   * confirmation.
   */
  readonly _teVC1: TextEditingController;
  readonly _teVC2: TextEditingController;
  readonly _teVC3: TextEditingController;
  _onPasswordChange(text: string, field: 1 | 2 | 3): void;
  /**
   * Receives the close function because tapping save does not itself close the dialog; that is
   * left to the implementation.
   */
  _handleModifyPassword(close: () => void): void;
  _passwordCancel(): void;
}

/** What the reading-level dialog uses of the page. */
export interface ReadLevelForm {
  /**
   * Read-only here: the dialog changes the level only through the step methods, which keep it
   * within its limits.
   */
  readonly state: { readonly readLevel: number };
  onUpLevel(): void;
  onDownLevel(): void;
  /**
   * Gets close as an argument, so the form decides at which point of saving the dialog goes.
   * MineController calls it first, before the loading box appears.
   */
  onSaveLevel(close: () => void): void;
}

/**
 * Shared by the dialogs below. It goes back one step in navigation, so it must run while the
 * dialog is still the topmost entry.
 */
const close = () => Nav.back();

/** A confirmation that the backdrop does not close: "取消" closes it, "确定" closes it and runs `onConfirm`. */
function confirm(title: string, content: string, onConfirm: () => void): void {
  void openFramedDialog(
    buildNormalDialog(
      close,
      () => {
        // Closing comes before the action: if onConfirm opened a page or another dialog, going
        // back afterwards would remove that one instead.
        close();
        onConfirm();
      },
      title,
      { content },
    ),
  );
}

function PasswordItem({ label, controller, field }: { label: string; controller: PasswordForm; field: 1 | 2 | 3 }) {
  // Fields count from 1 and the array from 0, so field 2 picks index 1, which is _teVC2.
  const text = [controller._teVC1, controller._teVC2, controller._teVC3][field - 1];
  return (
    <div
      data-password-field={field}
      style={{
        display: 'flex',
        alignItems: 'center',
        alignSelf: 'stretch',
        height: jovSetW(38),
        marginTop: jovSetW(8),
        padding: `0 ${jovSetW(12)}px`,
        ...assetDecoration('z/a-3/3-3-frm/img_input_bg.png'),
      }}
    >
      <div style={{ width: jovSetW(70), flexShrink: 0 }}>{jovText(label, { fontSize: 14, textColor: dialogInk })}</div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {inputTextField(
          jovTextStyle({ fontSize: 14, textColor: 0xffa8b0c2 }),
          '请输入',
          jovTextStyle({ fontSize: 14, textColor: dialogInk }),
          jovSetW(36),
          {
            controller: text,
            isPassword: true,
            // Passes the field number along with the text, so a single handler can serve all three
            // inputs.
            onChanged: (value) => controller._onPasswordChange(value, field),
          },
        )}
      </div>
    </div>
  );
}

const PasswordDialog = observer(function PasswordDialog({ controller }: { controller: PasswordForm }) {
  // Leaving without saving also tells the form, through _passwordCancel, after the dialog has been
  // closed.
  const cancel = () => {
    close();
    controller._passwordCancel();
  };
  const column = (
    <div
      data-testid="password-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: jovSetW(20) }}
    >
      {jovText('修改密码', { fontSize: 20, fontFamily: 'Biantao', textColor: dialogInk })}
      <PasswordItem label="原密码" controller={controller} field={1} />
      <PasswordItem label="新密码" controller={controller} field={2} />
      <PasswordItem label="确认密码" controller={controller} field={3} />
      <div style={{ height: jovSetW(14) }} />
      {jovTextButton(dialogInk, '确认保存', {
        width: jovSetW(260),
        height: 40,
        fontSize: 16,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_long_bg.png'),
        // Only hands over close; whether the dialog stays open, for instance on invalid input, is
        // the form's decision.
        onPressed: () => controller._handleModifyPassword(close),
      })}
    </div>
  );
  return buildDialogContent(column, jovSetW(300), {
    width: jovSetW(340),
    bgImage: 'dialog_common_bg_640',
    padding: { left: 28, right: 28 },
    onClose: cancel,
  });
});

/**
 * The host's background is transparent because the dialog content brings its own background
 * picture.
 */
function showPasswordDialog(controller: PasswordForm): void {
  void QevDialogExt.qevDefaultDialog(<PasswordDialog controller={controller} />, { backgroundColor: 'transparent' });
}

/**
 * SVG y grows downwards, so the up arrow has its tip at y 4 and its ends at y 10; the down arrow
 * is the reverse.
 */
const stepperIcon = (up: boolean, grey: boolean) => (
  <svg width={jovSetW(14)} height={jovSetW(14)} viewBox="0 0 14 14" aria-hidden="true">
    <path
      d={up ? 'M2 10 L7 4 L12 10' : 'M2 4 L7 10 L12 4'}
      fill="none"
      stroke={grey ? '#C5CAD5' : '#37455C'}
      strokeWidth="2.2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  </svg>
);

/**
 * Being an observer, it reads readLevel while rendering and is drawn again after each step when
 * that state is observable. No level is kept in the component, so what is shown and what
 * onSaveLevel sends come from the same field.
 */
const ReadLevelDialog = observer(function ReadLevelDialog({ controller }: { controller: ReadLevelForm }) {
  const level = controller.state.readLevel;
  // Greys the up button at 30 and the down button at 1. Grey is only a look: the tap still reaches
  // the controller, and its own bounds checks keep the level from moving. The 30 has to agree with
  // maxReadLevel in the controller.
  const stepButton = (up: boolean) => (
    <div
      data-testid={up ? 'level-up' : 'level-down'}
      data-grey={(up ? level === 30 : level === 1) ? '1' : '0'}
      style={{ width: jovSetW(32), height: jovSetW(32), ...assetDecoration('z/a-3/3-3-btn/shanre_bg2.png') }}
    >
      <JovTapTarget
        kit="stepper"
        onTap={() => (up ? controller.onUpLevel() : controller.onDownLevel())}
        style={{ width: '100%', height: '100%' }}
      >
        {stepperIcon(up, up ? level === 30 : level === 1)}
      </JovTapTarget>
    </div>
  );
  // Each line of the tip is a separate text, so the breaks fall where the wording was split.
  const tipLine = (line: string) => jovText(line, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: 0xff798195 });
  const column = (
    <div
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: jovSetW(18) }}
    >
      {jovText('阅读等级设置', { fontSize: 20, fontFamily: 'Biantao', textColor: dialogInk })}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: jovSetW(180),
          height: jovSetW(42),
          marginTop: jovSetW(12),
          padding: `0 ${jovSetW(6)}px`,
          boxSizing: 'border-box',
          ...assetDecoration('z/a-3/3-2-bar/img_bars_seg_bg.png'),
        }}
      >
        {stepButton(false)}
        <div data-testid="read-level">{jovText(`${level}`, { fontSize: 22, textColor: dialogInk })}</div>
        {stepButton(true)}
      </div>
      <div style={{ height: jovSetW(12) }} />
      {jovTextButton(dialogInk, '确认', {
        width: jovSetW(200),
        height: jovSetW(38),
        fontSize: 16,
        boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_long_bg.png'),
        // The level is not passed along, because onSaveLevel reads it from the state the dialog
        // was showing.
        onPressed: () => controller.onSaveLevel(close),
      })}
      <div
        style={{
          position: 'relative',
          width: jovSetW(276),
          marginTop: jovSetW(12),
          padding: jovSetW(8),
          boxSizing: 'border-box',
          ...assetDecoration('z/a-3/3-2-mie/img_read_level_tip_bg.png'),
        }}
      >
        <div style={{ position: 'absolute', left: -jovSetW(6), top: -jovSetW(6) }}>
          {loadAssetsImage('z/a-3/3-2-mie/ic_tips.png', { width: jovSetW(16), height: jovSetW(16) })}
        </div>
        {tipLine('阅读等级区间：1-30级')}
        {tipLine('如果当前登记不匹配宝贝的英语水平,可自行')}
        {tipLine('手动升降1-2个级别')}
      </div>
    </div>
  );
  // Unlike the password dialog, this one passes no cancel handler. An abandoned level needs no
  // cleanup, since onTapChangeReadLevel reloads the saved one at the next opening.
  return buildDialogContent(column, jovSetW(300), { width: jovSetW(340), bgImage: 'dialog_common_bg_580' });
});

/**
 * The wrapper's padding follows the device's safe-area insets, which keeps the dialog clear of
 * notches and system bars; where there are none the insets are 0.
 */
function showReadLevelDialog(controller: ReadLevelForm): void {
  void openFramedDialog(
    <div
      data-testid="read-level-dialog"
      style={{
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <ReadLevelDialog controller={controller} />
    </div>,
  );
}

/**
 * The header keeps its height while the text area takes the rest and scrolls. Its minHeight of 0
 * is what allows it to shrink below its content; without it a long message would stretch the
 * column instead of scrolling. Line breaks in the message are preserved, and long unbroken words
 * are wrapped.
 */
function MessageDetail({ content, onClose }: { content: string; onClose: () => void }) {
  // Must equal the width given to DrawerConfig in showMessageDetail, or the panel and its drawer
  // would not line up.
  const width = jovSetW(354);
  const height = jovScreenHeight();
  return (
    <div data-testid="message-detail" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(12)}px ${jovSetW(16)}px ${jovSetW(12)}px ${jovSetW(30)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('消息详情', { fontSize: 18, fontFamily: 'Biantao', textColor: dialogInk })}
          {jovCloseButton(onClose)}
        </div>
        <div style={{ height: jovSetW(22), flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
          {jovText(content, { fontSize: 14, textColor: dialogInk })}
        </div>
      </div>
    </div>
  );
}

/**
 * The same drawer controller opens the panel and serves its close button. onClosed is given to the
 * drawer's configuration rather than called by the button, so it hangs on the drawer closing and
 * not on one particular way of closing it. A message without content is shown as empty text.
 */
function showMessageDetail(message: MessageItemEntity, drawer: AnyDrawerController, onClosed: () => void): void {
  showDrawer(
    () => <MessageDetail content={message.content ?? ''} onClose={() => drawer.closeDrawer()} />,
    new DrawerConfig({
      width: jovSetW(354),
      height: jovScreenHeight(),
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      side: DrawerSide.right,
      animationDuration: 300,
      onClose: onClosed,
    }),
    drawer,
  );
}

/** The honour levels of the summary shown. */
function showHonorSystem(summary: JovUserInfoEntity): Promise<unknown> {
  // Passes the controller class, a factory for it and the page together, with the summary as the
  // argument for the opened dialog.
  return showControlledDialog(HonorSystemController, () => new HonorSystemController(), <HonorSystemPage />, summary);
}

/** The gold-coin ranking, with the summary shown for the child's own row. */
function showGoldRank(summary: JovUserInfoEntity): Promise<unknown> {
  return showControlledDialog(GoldRankController, () => new GoldRankController(), <GoldRankPage />, summary);
}

/** The dialogs, drawer and confirmations of the mine page, apart from its controllers. */
export const mineDialogs = {
  confirm,
  showPasswordDialog,
  showReadLevelDialog,
  showMessageDetail,
  showHonorSystem,
  showGoldRank,
};
