/*
 * Builds the box with the sign-in rules and opens it through the shared dialog helper. It has no
 * state and takes no input.
 */
import { dialogInk } from '../../../kit/dialog/jov_dialog';
import { jovShowDialog } from '../../../kit/dialog/jov_show_dialog';
import { assetDecoration, jovCloseButton } from '../../../kit/jov_button';
import { jovText } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { jovSetW } from '../../../utils/screen_util';

/** The sign-in rules in a small box; a tap beside it closes it too. */
export function CheckInRuleDialog() {
  // The close button goes through the navigator's back, so the dialog must be on top when it is
  // tapped. The box has a fixed size, so longer rule text needs a larger height.
  return (
    <div
      data-testid="check-in-rule"
      style={{
        width: jovSetW(300),
        height: jovSetW(150),
        boxSizing: 'border-box',
        padding: `${jovSetW(16)}px ${jovSetW(22)}px`,
        ...assetDecoration('z/a-3/3-3-frm/dialog_common_mini.png'),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {jovText('签到规则', { fontSize: 18, fontFamily: 'Biantao', textColor: dialogInk })}
        {jovCloseButton(() => Nav.back())}
      </div>
      <div style={{ height: jovSetW(16) }} />
      {jovText('每日签到可获得5金币，金币每天累计获得~', { fontSize: 14, textColor: dialogInk })}
    </div>
  );
}

/**
 * Callers do not wait for the dialog to close; void marks the promise as dropped on purpose.
 */
export function showCheckInRuleDialog(): void {
  void jovShowDialog(<CheckInRuleDialog />);
}
