/*
 * Draws the avatar dialog and opens it as an overlay. It keeps no state of its own: what it shows
 * comes from the controller's state, and taps go back to the controller, which changes that state
 * and so redraws the dialog. It knows the controller only through an interface, so this module
 * need not import the controller that imports it.
 */
import { observer } from 'mobx-react-lite';
import { buildDialogContent, dialogInk } from '../../../kit/dialog/jov_dialog';
import { JovTapTarget, jovTextButton } from '../../../kit/jov_button';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import { jovSetW } from '../../../utils/screen_util';
import type { PersonalState } from './personal_state';

/** What the avatar dialog uses of the profile page. */
export interface AvatarChoice {
  readonly state: PersonalState;
  readonly selfAvatars: readonly string[];
  onSelectAvatar(path: string): void;
  closeAvatarDialog(): void;
  handlePickerImage(): Promise<void>;
  handleLocalImage(): Promise<void>;
}

/**
 * The observer wrapper redraws the dialog when the avatar or the selection it read changes;
 * without it a tapped preset would not be highlighted and "OK" would not appear.
 */
const AvatarDialog = observer(function AvatarDialog({ controller }: { controller: AvatarChoice }) {
  const { state } = controller;
  // Both variants measure 72 units, so the layout does not shift when an avatar replaces the
  // camera placeholder.
  const head =
    state.avatar !== '' ? (
      <div style={{ width: jovSetW(72), height: jovSetW(72), borderRadius: '50%', overflow: 'hidden' }}>
        {jovNetworkImage(state.avatar, {
          width: jovSetW(72),
          height: jovSetW(72),
          radius: jovSetW(36),
          placeholder: '1_9_user',
        })}
      </div>
    ) : (
      <div style={{ position: 'relative', width: jovSetW(72), height: jovSetW(72) }}>
        {loadAssetsImage('z/a-3/3-2-mie/img_camera_bg.png', { width: jovSetW(72), height: jovSetW(72) })}
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {loadAssetsImage('z/a-3/3-2-mie/ic_camara.png', { width: jovSetW(24), height: jovSetW(24) })}
          {jovText('上传头像', { fontSize: 11, textColor: 0xff798195 })}
        </div>
      </div>
    );
  const column = (
    <div
      data-testid="avatar-dialog"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%', paddingTop: jovSetW(18) }}
    >
      {jovText('修改头像', { fontSize: 20, fontFamily: 'Biantao', textColor: dialogInk })}
      <div style={{ height: jovSetW(12) }} />
      <JovTapTarget kit="avatar-head" onTap={() => void controller.handlePickerImage()} style={{ padding: 0 }}>
        <div data-testid="avatar-head">{head}</div>
      </JovTapTarget>
      <div style={{ display: 'flex', gap: jovSetW(18), marginTop: jovSetW(16) }}>
        {controller.selfAvatars.map((path) => {
          // Presets are told apart by their path, which is also the React key, so the paths in
          // `selfAvatars` have to be distinct.
          const selected = state.selectedAvatar === path;
          return (
            <JovTapTarget key={path} kit="preset" onTap={() => controller.onSelectAvatar(path)} style={{ padding: 0 }}>
              <div
                data-preset={path}
                data-selected={selected}
                style={{
                  width: jovSetW(52),
                  height: jovSetW(52),
                  borderRadius: '50%',
                  overflow: 'hidden',
                  boxSizing: 'border-box',
                  border: `${jovSetW(3)}px solid ${selected ? '#FFB72B' : '#FFFFFF'}`,
                  boxShadow: '0 1px 4px rgba(55,69,92,0.2)',
                }}
              >
                {loadAssetsImage(path, { width: jovSetW(46), height: jovSetW(46) })}
              </div>
            </JovTapTarget>
          );
        })}
      </div>
    </div>
  );
  // Present only while a preset is picked, the same condition under which handleLocalImage does
  // anything.
  const ok =
    state.selectedAvatar !== '' ? (
      <div data-testid="avatar-ok" style={{ position: 'absolute', right: jovSetW(22), bottom: jovSetW(14) }}>
        {jovTextButton(0xffffb72b, 'OK', {
          fontSize: 18,
          height: jovSetW(30),
          onPressed: () => void controller.handleLocalImage(),
        })}
      </div>
    ) : null;
  return buildDialogContent(column, jovSetW(240), {
    width: jovSetW(340),
    bgImage: 'dialog_common_bg_580',
    // Closing goes through the controller, which also forgets the pick; removing the route alone
    // would leave it selected for the next opening.
    onClose: () => controller.closeAvatarDialog(),
    others: ok ? [ok] : [],
  });
});

/** The avatar dialog: neither the backdrop nor the back key closes it. Answers its route and when it ends. */
function showAvatarDialog(controller: AvatarChoice): { route: AppRoute | null; closed: Promise<unknown> } {
  // With backdrop and back key disabled, the dialog ends through the controller's
  // closeAvatarDialog, which its close button calls.
  const closed = Nav.openOverlay(() => <AvatarDialog controller={controller} />, {
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
  });
  // Read immediately after opening, while the overlay is the current route; later another route
  // could be on top and the controller would remove the wrong one.
  return { route: Nav.current, closed };
}

/**
 * The controller calls through this object, so a replaced member takes effect there too.
 */
export const personalDialogs = { showAvatarDialog };
