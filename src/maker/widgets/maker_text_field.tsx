// The one-line name field of the maker's dialogs, focused as soon as it shows.
import { observer } from 'mobx-react-lite';
import type { TextEditingController } from '../../kit/jov_input';
import { AppTextStyle } from '../comon/app_text_style';

/**
 * The input is controlled: a keystroke goes to the controller through `setText`, and the field
 * shows it only when `controller.text` is read again on a render, which `observer` triggers for
 * observable state.
 */
export const MakerTextField = observer(function MakerTextField({
  controller,
  placeholder,
}: {
  /**
   * Belongs to the caller, which can read the typed text from it; the field keeps no copy.
   */
  controller: TextEditingController;
  placeholder: string;
}) {
  return (
    <input
      autoFocus
      data-maker-field
      type="text"
      value={controller.text}
      placeholder={placeholder}
      onChange={(event) => controller.setText(event.target.value)}
      style={{
        ...AppTextStyle.createRegularStyle(14, { colorHexStr: '#000000' }),
        width: '100%',
        boxSizing: 'border-box',
        height: 32,
        marginTop: 8,
        padding: '0 8px',
        border: '0.5px solid rgba(60, 60, 67, 0.29)',
        borderRadius: 6,
        background: '#FFFFFF',
        outline: 'none',
      }}
    />
  );
});
