/*
 * Asks for a line of text in the small dialog frame, with a title, a close control and a save
 * button. The typed text lives in a controller inside the component, and changes are passed on
 * through onChanged, so the caller already holds the value when onSave runs. Neither closing nor
 * saving pops the route here; the caller's callbacks have to do that.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import { jovSetW } from '../../utils/screen_util';
import { jovCloseButton, jovPrimaryButton } from '../jov_button';
import { jovTextField, TextEditingController } from '../jov_input';
import { jovText, jovTextStyle } from '../jov_text';
import type { TapAction } from '../kit_style';
import { buildDialogContent, dialogInk } from './jov_dialog';
import { isTakenByControl, qevDefaultDialog } from './jov_show_dialog';

export interface JovInputDialogProps {
  title: string;
  hint: string;
  /**
   * Runs from the visible close button and from the invisible area alike.
   */
  onClose: TapAction;
  onSave: TapAction;
  /** Gets the whole text after every change; the caller keeps it. */
  onChanged: (text: string) => void;
}

/**
 * Clicks on the field and the buttons bubble up to this handler too. Without the check for
 * controls, tapping the field would blur it right after it gained focus.
 */
function hideKeyboard(event: MouseEvent<HTMLDivElement>): void {
  if (isTakenByControl(event.target, event.currentTarget)) return;
  const active = document.activeElement;
  // activeElement may be null or an element that is not HTML, hence the test before blur.
  if (active instanceof HTMLElement) active.blur();
}

/** Asks for one line of text, such as a new folder's name; saving an empty text is the caller's to refuse. */
export const JovInputDialog = observer(function JovInputDialog({
  title,
  hint,
  onClose,
  onSave,
  onChanged,
}: JovInputDialogProps) {
  // The initializer function runs on the first render only, so re-rendering keeps the controller
  // and the text in it.
  const [field] = useState(() => new TextEditingController());
  const column = (
    <div
      data-input-dialog
      onClick={hideKeyboard}
      style={{ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}
    >
      <div style={{ alignSelf: 'stretch', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        {jovText(title, { fontSize: 18, fontFamily: 'Biantao', textColor: dialogInk })}
        {jovCloseButton(onClose)}
      </div>
      <div style={{ height: jovSetW(8) }} />
      <div style={{ alignSelf: 'stretch' }}>
        {jovTextField(
          field,
          jovTextStyle({ fontSize: 16, fontFamily: 'ZhunYuan', textColor: 0xffa8b0c2 }),
          hint,
          jovTextStyle({ fontSize: 16, fontFamily: 'CuYuan', textColor: dialogInk }),
          { height: 24, contentPadding: 0, onChanged },
        )}
      </div>
      <div style={{ height: jovSetW(12) }} />
      {jovPrimaryButton(onSave, '保存')}
    </div>
  );
  // Opacity 0 hides the button but leaves it clickable. As the closeWidget it is drawn after the
  // column and so lies above it.
  const closeArea = (
    <button
      type="button"
      aria-label="关闭"
      data-input-dialog-close
      onClick={onClose}
      style={{
        position: 'absolute',
        top: jovSetW(25),
        right: jovSetW(35),
        width: jovSetW(32),
        height: jovSetW(35),
        padding: 0,
        border: 'none',
        background: 'transparent',
        opacity: 0,
      }}
    />
  );
  // buildDialogContent takes plain pixels, so the design sizes are scaled here. Its onClose option
  // feeds only the default button, which closeWidget replaces, so closeArea carries the action
  // itself.
  return buildDialogContent(column, jovSetW(148), {
    width: jovSetW(300),
    bgImage: 'dialog_common_mini',
    padding: { left: jovSetW(20), top: jovSetW(12), right: jovSetW(12) },
    closeWidget: closeArea,
  });
});

/** Shows the input panel on a transparent surface; a tap beside it hides the keyboard and leaves it open. */
export function showJovInputDialog(props: JovInputDialogProps): Promise<unknown> {
  // The props are fixed at the moment of the call; a title the caller changes later does not reach
  // the open panel.
  return qevDefaultDialog(<JovInputDialog {...props} />, { backgroundColor: 'transparent' });
}
