/*
 * Draws the account settings as a scrolling column: the controller's rows first, then the logout
 * button. Each row's indicator type decides how it reacts: an arrow row reports its tap to the
 * controller, while a switch row passes the new value to its own `onChanged`. Logging out goes
 * through a confirmation dialog, and the controller is called once the user agrees.
 */
import { observer } from 'mobx-react-lite';
import { buildNormalDialog } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { ToggleSwitch } from '../../../kit/toggle_switch';
import { Nav } from '../../../runtime/navigator';
import { jovSetW } from '../../../utils/screen_util';
import { ItemIndicatorType, ItemSubtitleType, type MineItemEntity } from '../models/mine_models';
import type { MineChildController } from './mine_child_controller';

/**
 * The last six hex digits, 37 45 5c, are 55, 69, 92 in decimal, the colour of the row's bottom
 * border, so the two should change together.
 */
const ink = 0xff37455c;

function arrowIcon() {
  return (
    <svg width={jovSetW(12)} height={jovSetW(12)} viewBox="0 0 12 12" aria-hidden="true">
      <path d="M4 2 L8 6 L4 10" fill="none" stroke="#A8B0C2" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Not an observer itself: it redraws when `SettingView` does, so a changed subtitle or switch
 * should reach the list as a new row, as `copy` makes it. `onTap` has no effect on a switch row,
 * and a switch row without `onChanged` ignores the toggle.
 */
function MineNormalItem({ row, height, onTap }: { row: MineItemEntity; height: number; onTap: () => void }) {
  const right = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
      {row.subtitleType === ItemSubtitleType.text ? (
        <span data-testid="row-subtitle">{jovText(row.subtitle, { fontSize: 13, textColor: 0xff798195 })}</span>
      ) : null}
      {row.indicatorType === ItemIndicatorType.arrow ? (
        arrowIcon()
      ) : (
        <ToggleSwitch
          value={row.value}
          onToggle={(value) => row.onChanged?.(value)}
          width={jovSetW(44)}
          height={jovSetW(24)}
          duration={200}
        />
      )}
    </div>
  );
  const body = (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%', height: '100%' }}
    >
      {jovText(row.title, { fontSize: 15, textColor: ink })}
      {right}
    </div>
  );
  // React drops an attribute whose value is undefined, so `data-value` exists on switch rows
  // alone, as "true" or "false". An arrow row is wrapped whole in the tap target, which makes its
  // full width tappable.
  return (
    <div
      data-testid="setting-row"
      data-title={row.title}
      data-value={row.indicatorType === ItemIndicatorType.switchor ? String(row.value) : undefined}
      style={{ height, borderBottom: '0.5px solid rgba(55, 69, 92, 0.15)', flexShrink: 0 }}
    >
      {row.indicatorType === ItemIndicatorType.arrow ? (
        <JovTapTarget kit="setting-row" onTap={onTap} style={{ width: '100%', height: '100%', padding: 0 }}>
          {body}
        </JovTapTarget>
      ) : (
        body
      )}
    </div>
  );
}

function askLogout(controller: MineChildController): void {
  void openFramedDialog(
    buildNormalDialog(
      () => Nav.back(),
      () => {
        // The dialog goes first, so that this `back()` cannot act on a page that the logout may
        // open.
        Nav.back();
        void controller.hanldeLogout();
      },
      '温馨提示',
      { content: '确定退出当前账号吗？' },
    ),
  );
}

/** The settings rows and the logout button. */
export const SettingView = observer(function SettingView({ controller }: { controller: MineChildController }) {
  // Rows are keyed by title, so titles must be unique within the list. A copied row keeps its
  // title and therefore its place on screen.
  return (
    <div
      data-testid="setting-view"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        padding: `0 ${jovSetW(28)}px`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {controller.settingList.map((row) => (
        <MineNormalItem key={row.title} row={row} height={jovSetW(40)} onTap={() => controller.handleClickRow(row)} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${jovSetW(14)}px 0`, flexShrink: 0 }}>
        <div
          data-testid="logout"
          style={{ width: jovSetW(160), height: jovSetW(40), ...assetDecoration('z/a-3/3-3-btn/user_logout_bg.png') }}
        >
          <JovTapTarget
            kit="logout"
            onTap={() => askLogout(controller)}
            style={{ width: '100%', height: '100%', gap: jovSetW(6) }}
          >
            {loadAssetsImage('z/a-3/3-2-mie/ic_mine_logout.png', { width: jovSetW(18), height: jovSetW(18) })}
            {jovText('退出登陆', { fontSize: 15, textColor: 0xfff24949 })}
          </JovTapTarget>
        </div>
      </div>
    </div>
  );
});
