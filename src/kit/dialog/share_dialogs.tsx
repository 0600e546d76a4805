/*
 * Builds three WeChat-related dialogs, each with a function that opens it as a route and returns
 * the route's promise: a plan's share code, the choice of a share target, and the teacher's card.
 * The share code dialog closes on a tap beside its controls, while the other two stay until their
 * close control is used. Tap handlers reach the clipboard and WeChat through `copyText` and
 * `sharePlanCode`, which turn failures into false, so a handler only has to pick the message to
 * show.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactElement } from 'react';
import { isTablet, JovConfigStore } from '../../core/store/jov_config_store';
import { getClipboard } from '../../platform/clipboard';
import { log } from '../../runtime/log';
import { Nav } from '../../runtime/navigator';
import { findOrNull } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { jovScreenHeight, jovScreenWidth, jovSet2W, jovSetH, jovSetW } from '../../utils/screen_util';
import { showBottomToast } from '../../utils/toast_util';
import { assetDecoration, JovTapTarget, jovBoxTextButton, jovCloseButton, jovImageButton } from '../jov_button';
import { loadAssetsImage } from '../jov_image';
import { jovSingleText, jovText } from '../jov_text';
import { fontStack, type TapAction } from '../kit_style';
import { buildDialogContent, closeTopRoute, dialogInk } from './jov_dialog';
import { jovShowDialog, openFramedDialog } from './jov_show_dialog';

const white = 0xffffffff;

/** Puts `text` on the clipboard; true once it is there (a refused write is only logged). */
async function copyText(text: string): Promise<boolean> {
  // Handlers start this with `void`, so a rejection would go unhandled. `getClipboard()` is inside
  // the block as well, so an error thrown while getting the clipboard also ends as false.
  try {
    await getClipboard().writeText(text);
    return true;
  } catch (error) {
    log('clipboard===>', error);
    return false;
  }
}

/** Sends the plan's code to a WeChat chat; no client (none before consent), a refusal or an error is "not sent". */
export async function sharePlanCode(code: string): Promise<boolean> {
  // Looked up on every call, because the client can appear after this module is loaded. A store
  // that is not registered and a store without a client both end as null.
  const client = findOrNull(JovConfigStore)?.wechatClient ?? null;
  if (!client) return false;
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`
    // and reach the caller.
    return await client.shareText({ text: code, title: '阅读计划', description: code, scene: 'session' });
  } catch (error) {
    log('wechat share===>', error);
    return false;
  }
}

/**
 * Spans the nearest positioned ancestor and centres along the row; each use adds its own `top`.
 * Where a use switches to a column, `justifyContent` acts vertically, so that use has to set
 * `alignItems` as well.
 */
const centred: CSSProperties = { position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center' };

const PlanCodeBox = observer(function PlanCodeBox({ code }: { code: string }) {
  const copy = async () => {
    // Success is claimed only once the write has resolved; after a refused write the user sees
    // nothing and the log has the error.
    if (await copyText(code)) JovHud.showSuccess('复制成功');
  };
  // The code's box has `minWidth: 0` because a flex item does not otherwise shrink below its
  // content, and a long code would push the copy button out of the frame.
  return (
    <div
      data-plan-code
      style={{
        width: jovSetW(283),
        height: jovSetW(66),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(16)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 5,
        ...assetDecoration('z/a-3/3-2-sty/img_share_plan_code_bg.png'),
      }}
    >
      <div style={{ minWidth: 0, textAlign: 'center' }}>
        {jovSingleText(code, { fontSize: 22, maxLines: 1, textAlign: 'center', textColor: dialogInk })}
      </div>
      <div data-plan-code-copy>
        {jovImageButton(
          loadAssetsImage('z/a-3/3-1-com/1_5.png', { width: jovSetW(24), height: jovSetW(24) }),
          () => void copy(),
          { width: jovSetW(40), height: jovSetW(40) },
        )}
      </div>
    </div>
  );
});

/** A reading plan's share code with a copy button and a way to send it to a WeChat friend. */
export const SharePlanDialog = observer(function SharePlanDialog({ code }: { code: string }) {
  const share = async () => {
    // Tested before the route is closed, so the dialog with its empty code stays open under the
    // message.
    if (code === '') {
      showBottomToast('序列号为空');
      return;
    }
    // Closes before the first `await`, while this dialog is still the top route. Closing after the
    // share had returned could take away a different route opened in the meantime. The rest of the
    // handler uses only `code`, so it can finish after the dialog is gone.
    closeTopRoute();
    // A refusal, an error and a missing client share this one message; a successful share shows
    // none.
    if (!(await sharePlanCode(code))) showBottomToast('分享失败');
  };
  const frame = jovSetW(320);
  // The height left over beside the square frame, held at 0 when the frame is taller than the
  // screen, so `top` cannot turn negative. On a tablet a quarter of it goes above the frame: with
  // a screen of 800 and a frame of 480, `spare` is 320 and `top` is 80, which leaves 240 below.
  // Elsewhere the frame sits at the top edge.
  const spare = Math.max(0, jovScreenHeight() - frame);
  const top = isTablet() ? spare / 4 : 0;
  return (
    <div data-share-plan style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)' }} />
      <div data-share-plan-panel style={{ ...centred, top, height: frame }}>
        <div style={{ position: 'relative', width: frame, height: frame }}>
          {loadAssetsImage('z/a-3/3-1-com/1_23.png', { width: frame, height: frame })}
          <div style={{ ...centred, top: jovSetW(15) }}>
            {loadAssetsImage('z/a-3/3-2-sty/img_share_title.png', { width: jovSetW(252), height: jovSetW(89) })}
          </div>
          <div style={{ ...centred, top: jovSetW(52) }}>
            {loadAssetsImage('z/a-3/3-2-sty/img_share_fish.png', { width: jovSetW(172), height: jovSetW(179) })}
          </div>
          <div style={{ ...centred, top: jovSetW(186), flexDirection: 'column', alignItems: 'center' }}>
            <PlanCodeBox code={code} />
            <div style={{ height: jovSetW(6) }} />
            {jovText('上方序列号为系统自动生成的分享码，可直\n接复制并发送给好友，一键添加', {
              fontSize: 12,
              height: 1.3,
              fontFamily: 'ZhunYuan',
              textColor: white,
              textAlign: 'center',
            })}
            <div style={{ height: jovSetW(10) }} />
            <div data-plan-share>
              {jovBoxTextButton('z/a-3/3-2-bar/btn_share_wechat.png', () => void share(), '微信好友', {
                textColor: white,
              })}
            </div>
          </div>
        </div>
      </div>
      <div data-dialog-close style={{ position: 'absolute', top: jovSetW(24), right: jovSetW(24) }}>
        {jovCloseButton(closeTopRoute)}
      </div>
    </div>
  );
});

/** Shows the share code full-screen; a tap beside its controls closes it. */
export function showSharePlanDialog(code: string): Promise<unknown> {
  // No options are passed, so `tapShadowDismissible` keeps its default of true. The dialog's root
  // fills the tap layer, and taps bubble up to it: one on the frame's pictures or text closes the
  // route just like one on the blurred background, while one on a button does not.
  return jovShowDialog(<SharePlanDialog code={code} />);
}

/** Where a work goes: 1 a WeChat friend (a chat), 2 the WeChat timeline. */
export type WechatShareTarget = 1 | 2;

function ShareTarget({
  picture,
  label,
  color,
  onTap,
}: {
  picture: string;
  label: string;
  color: number;
  onTap: TapAction;
}): ReactElement {
  // The cell and its picture scale with the screen, but the gap of 8 between picture and label
  // does not.
  const side = jovSetW(100);
  return (
    <div style={{ width: side, height: side }}>
      <JovTapTarget kit="share-target" onTap={onTap} style={{ width: '100%', height: '100%', flexDirection: 'column' }}>
        {loadAssetsImage(picture, { width: jovSetW(72), height: jovSetW(72) })}
        <div style={{ height: 8 }} />
        {jovText(label, { fontSize: 15, textColor: color })}
      </JovTapTarget>
    </div>
  );
}

/** The choice between a WeChat friend and the timeline; it reports the choice and leaves closing to the caller. */
export const WechatShareSheet = observer(function WechatShareSheet({
  onShare,
}: {
  /**
   * Can be called several times while the sheet is open, since a choice neither closes it nor
   * disables the targets.
   */
  onShare: (target: WechatShareTarget) => void;
}) {
  // A zero basis and `minWidth: 0` make the halves equal whatever their content. The side paddings
  // mirror each other, 50 outside and 25 inside, so both halves lose 75 and the targets stay
  // symmetrical.
  const half = (padding: string, side: ReactElement) => (
    <div style={{ flex: '1 1 0', minWidth: 0, boxSizing: 'border-box', padding, display: 'flex' }}>{side}</div>
  );
  const row = (
    <div data-wechat-sheet style={{ alignSelf: 'stretch', display: 'flex' }}>
      {half(
        `${jovSetW(72)}px 25px 0 50px`,
        <ShareTarget
          picture="z/a-3/3-2-hoe/img_share_wechat_friend.png"
          label="微信好友"
          color={0xff00dc78}
          onTap={() => onShare(1)}
        />,
      )}
      {half(
        `${jovSetW(72)}px 50px 0 25px`,
        <ShareTarget
          picture="z/a-3/3-2-hoe/img_share_wechat_circle.png"
          label="朋友圈"
          color={0xff2bbeff}
          onTap={() => onShare(2)}
        />,
      )}
    </div>
  );
  // Opacity 0 hides the button but leaves it clickable, and `aria-label` still gives it a name. It
  // is the sheet's own way out, since `openFramedDialog` ignores barrier taps and the back key
  // here; removing it would leave closing entirely to the caller.
  const closeArea = (
    <button
      type="button"
      aria-label="关闭"
      data-wechat-sheet-close
      onClick={closeTopRoute}
      style={{
        position: 'absolute',
        top: 0,
        right: jovSetW(24),
        width: jovSetW(42),
        height: jovSetW(32),
        padding: 0,
        border: 'none',
        background: 'transparent',
        opacity: 0,
      }}
    />
  );
  return buildDialogContent(row, jovSetW(221), { width: jovSetW(328), padding: 0, closeWidget: closeArea });
});

/** Shows the share sheet as a dialog route that barrier taps and the back key leave open. */
export function showWechatShareSheet(onShare: (target: WechatShareTarget) => void): Promise<unknown> {
  return openFramedDialog(<WechatShareSheet onShare={onShare} />);
}

// The card's texts lie on no panel of their own: the screen beneath is frosted so that its texts do not show through.
const frostedBody: CSSProperties = {
  background: 'transparent',
  backdropFilter: 'blur(10px)',
  WebkitBackdropFilter: 'blur(10px)',
};

/** The companion teacher's card: the app's QR picture and the teacher's WeChat id, which a tap copies. */
export const ContactUsDialogRow = observer(function ContactUsDialogRow({ wechatId }: { wechatId: string }) {
  // The screen's size serves twice: as the size of the frosted dialog and as the base of the
  // fractional offsets below. On a screen 1000 wide, the text column starts at 619.
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  const copy = async () => {
    // Answered before the clipboard is touched, so an empty id does not overwrite what the user
    // had copied earlier.
    if (wechatId === '') {
      showBottomToast('微信号为空');
      return;
    }
    if (await copyText(wechatId)) showBottomToast('微信号已复制');
  };
  // Used for both width and height: the picture is drawn with `fit: 'fill'`, so unequal sides
  // would distort the QR code.
  const qr = jovSet2W(156, 120);
  const small: CSSProperties = { fontSize: 10, lineHeight: 1.4, color: '#ffffff', fontFamily: fontStack('ZhunYuan') };
  // The layers are painted in source order, with the frosted dialog and its close control at the
  // bottom. The layers above it set `pointerEvents: 'none'`, or the full-screen one around the QR
  // picture would swallow taps meant for the close control. The id button lies inside such a layer
  // and has to switch pointer events back on for itself.
  return (
    <div data-contact-us style={{ position: 'absolute', inset: 0 }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {buildDialogContent(null, height, { width, padding: 0, boxDecoration: frostedBody })}
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <div
          data-contact-qr
          style={{
            width: jovSet2W(196, 148),
            height: jovSet2W(218, 176),
            boxSizing: 'border-box',
            paddingTop: jovSetH(14),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            ...assetDecoration('z/a-3/3-3-frm/frame_trans_vertical_bg.png'),
          }}
        >
          {loadAssetsImage('z/a-3/3-2-sty/img_study_circle_mask_qrcode.png', { width: qr, height: qr, fit: 'fill' })}
          <div style={{ height: jovSetW(6) }} />
          {jovText('截图扫描二维码', { fontSize: jovSetW(14), textColor: white })}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: width * 0.619,
          top: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          pointerEvents: 'none',
        }}
      >
        <style>
          {
            '.jov-tap-feedback{background:transparent;border-radius:6px;transition:background-color 150ms}.jov-tap-feedback:active{background-color:rgba(255,255,255,.18)}'
          }
        </style>
        {jovText('添加您的伴读老师', { fontSize: 20, textColor: white })}
        <button
          type="button"
          data-contact-id
          className="jov-tap-feedback"
          onClick={() => void copy()}
          style={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: 0,
            border: 'none',
            cursor: 'pointer',
            minHeight: jovSetH(20),
          }}
        >
          {jovText(wechatId, { fontSize: 32, fontWeight: 700, textColor: white })}
          {loadAssetsImage('z/a-3/3-1-com/1_5.png', { width: jovSetH(20), height: jovSetH(20) })}
        </button>
        <div style={{ height: jovSetH(4) }} />
        {jovText('添加伴读老师的微信,通过专业的', { style: small })}
        {jovText('阅读指导,开启高效阅读计划', { style: small })}
      </div>
      <div
        style={{
          position: 'absolute',
          left: jovSetW(width * 0.15),
          top: jovSetH(height * 0.28),
          pointerEvents: 'none',
        }}
      >
        {loadAssetsImage('z/a-3/3-3-her/narwhal_dialog.png', {
          width: jovSetH(229),
          height: jovSetH(184),
          fit: 'fill',
        })}
      </div>
    </div>
  );
});

/** Shows the teacher's card as a dialog route that barrier taps and the back key leave open. */
export function showContactUsDialog(wechatId: string): Promise<unknown> {
  // Goes to `Nav` directly, without the tap layer that `jovShowDialog` adds, so a tap beside the
  // controls does nothing. The 'fill' alignment gives the card the whole screen, which its
  // absolutely placed parts are laid out against.
  return Nav.openOverlay(() => <ContactUsDialogRow wechatId={wechatId} />, {
    kind: 'dialog',
    alignment: 'fill',
    barrierDismissible: false,
    backDismissible: false,
  });
}
