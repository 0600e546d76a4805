/*
 * Supplies the parts that login forms are built from: the page frame, input rows, confirm and code
 * buttons, the agreement row and text styles. `phoneInputRow` and `codeInputRow` both go through
 * `loginInputRow` and report edits to the form's controller with a field number. The parts hold no
 * state: text lives in the text controllers passed in, and flags such as `isEnable` come from the
 * caller. Those flags change looks, so whether an action is allowed is for the handler that gets
 * the tap to decide.
 */
import { observer } from 'mobx-react-lite';
import type { PointerEvent, ReactElement, ReactNode } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { assetDecoration, JovTapTarget, jovFixedTextButton, jovTextButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { inputTextField, type KeyboardType, type TextEditingController } from '../../../kit/jov_input';
import { jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { getKeyboard } from '../../../platform/keyboard';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';

export const inputRowPicture = 'z/a-3/3-3-frm/img_input_login_bg.png';
export const accountIcon = 'z/a-3/3-4-log/icon_account.png';
export const passwordIcon = 'z/a-3/3-4-log/icon_password.png';
export const codeIcon = 'z/a-3/3-4-log/icon_code.png';
const orange = '#FF9F1C';

/** A login page over the drifting background; a tap outside the controls takes the focus off the fields. */
export function LoginScaffold({ testId, children }: { testId: string; children: ReactNode }) {
  // Pointer events of the children bubble up to this one handler, so no child has to hide the
  // keyboard itself.
  const unfocus = (event: PointerEvent) => {
    const target = event.target as HTMLElement;
    // `closest` also matches when the tap lands on something inside a control, such as the picture
    // in a button. Without this test, a tap on a field would ask the keyboard to hide just as the
    // field takes the focus.
    if (!target.closest('input, textarea, button')) getKeyboard().hide();
  };
  return (
    <div
      data-testid={testId}
      onPointerDown={unfocus}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, zIndex: 1 }}>{children}</div>
    </div>
  );
}

export interface InputRowOptions {
  icon: string;
  hint: string;
  controller: TextEditingController;
  onChanged: (text: string) => void;
  keyboardType?: KeyboardType;
  /**
   * Passed on as undefined when left out; the phone row sets 11.
   */
  maxLength?: number;
  isPassword?: boolean;
  /** A view at the row's right end (the code button). */
  trailing?: ReactNode;
  testId: string;
  /**
   * In design units, scaled by `jovSetW`; 220 when left out.
   */
  width?: number;
}

/** A form row: 220 × 40 on the input picture, the icon, then a one-line field. */
export function loginInputRow({
  icon,
  hint,
  controller,
  onChanged,
  keyboardType = 'text',
  maxLength,
  isPassword = false,
  trailing,
  testId,
  width = 220,
}: InputRowOptions): ReactElement {
  // `border-box` keeps the padding inside the given width. Of the default 220 units, 14 and 4 go
  // to padding, 24 to the icon and 8 to the gap, which leaves 170 for the field, or 98 beside a
  // 72-unit code button. `minWidth: 0` lets the field shrink that far instead of pushing the
  // button out of the row.
  return (
    <div
      data-testid={testId}
      style={{
        width: jovSetW(width),
        height: jovSetW(40),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(4)}px 0 ${jovSetW(14)}px`,
        ...assetDecoration(inputRowPicture),
      }}
    >
      {loadAssetsImage(icon, { width: jovSetW(24), height: jovSetW(24) })}
      <div style={{ flex: 1, minWidth: 0, paddingLeft: jovSetW(8) }}>
        {inputTextField(
          { color: '#A2A5B9', fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan') },
          hint,
          { fontSize: jovSetSp(16), fontFamily: fontStack('CuYuan'), color: '#37455C' },
          jovSetW(36),
          { controller, onChanged, keyboardType, maxLength, isPassword },
        )}
      </div>
      {trailing}
    </div>
  );
}

/** The form's confirm button: its picture says whether the form is complete; it takes taps in both looks. */
export const LoginConfirmButton = observer(function LoginConfirmButton({
  isEnable,
  onTap,
  testId,
}: {
  /**
   * False changes just the pictures and `data-ready`, so the handler behind `onTap` must check the
   * form itself.
   */
  isEnable: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <div data-testid={testId} data-ready={isEnable} style={{ width: jovSetW(62), height: jovSetW(56) }}>
      <JovTapTarget
        kit="login-confirm"
        onTap={onTap}
        style={{
          width: '100%',
          height: '100%',
          ...assetDecoration(isEnable ? 'z/a-3/3-4-log/img_login_enter_s.png' : 'z/a-3/3-4-log/img_login_enter_n.png'),
        }}
      >
        {loadAssetsImage(
          isEnable ? 'z/a-3/3-3-btn/btn_arrawRight_black.png' : 'z/a-3/3-3-btn/btn_arrawLeft_white.png',
          { width: jovSetW(36), height: jovSetW(36) },
        )}
      </JovTapTarget>
    </div>
  );
});

/** What the phone and code rows need of their form's controller; a row's changes arrive as field 1 or 2. */
interface CodeForm {
  phoneController: TextEditingController;
  codeController: TextEditingController;
  textFieldOnChange(text: string, field: number): void;
  handleSendCode(): void;
  /**
   * Read while the row is being built, so the component that calls `codeInputRow` must be an
   * observer for the button to follow changes.
   */
  state: { codeText: string; isCodeEnable: boolean };
}

/** The phone-number row every login form starts with. */
export function phoneInputRow(form: Pick<CodeForm, 'phoneController' | 'textFieldOnChange'>): ReactElement {
  // `Pick` asks for two members, so the password sign-in, which has no `codeController`, can use
  // this row as well. The limit of 11 matches the length its controller tests for `isEnable`.
  return loginInputRow({
    testId: 'phone-row',
    icon: accountIcon,
    hint: '请输入手机号',
    controller: form.phoneController,
    keyboardType: 'phone',
    maxLength: 11,
    onChanged: (text) => form.textFieldOnChange(text, 1),
  });
}

/** The SMS-code row with its button; `buttonHeight` is the button's design height. */
export function codeInputRow(form: CodeForm, buttonHeight?: number): ReactElement {
  return loginInputRow({
    testId: 'code-row',
    icon: codeIcon,
    hint: '请输入验证码',
    controller: form.codeController,
    keyboardType: 'number',
    // The password sign-in uses field 2 for its password, so the number's meaning belongs to each
    // controller; a form with this row and a password row needs another number for the password.
    onChanged: (text) => form.textFieldOnChange(text, 2),
    trailing: codeButton(form.state.codeText, form.state.isCodeEnable, () => form.handleSendCode(), buttonHeight),
  });
}

/** The SMS-code button at a code row's end: dark text on yellow while the number looks complete, else white on grey. */
export function codeButton(text: string, isCodeEnable: boolean, onTap: () => void, height = 32): ReactElement {
  // The tap is passed on in the grey look too, so the handler has to deal with an incomplete
  // number. The default height of 32 fits the row's 40, leaving 4 units above and below once
  // centred.
  return (
    <div data-testid="code-button" data-ready={isCodeEnable}>
      {jovFixedTextButton(onTap, text, jovSetW(height), {
        width: jovSetW(72),
        fontSize: 14,
        textColor: isCodeEnable ? 0xff37455c : 0xffffffff,
        boxDecoration: assetDecoration(isCodeEnable ? 'z/a-3/3-3-btn/item_bg_y.png' : 'z/a-3/3-3-btn/item_bg_n.png'),
      })}
    </div>
  );
}

/**
 * The size here is taken when the module loads; `link` and `plain` override it with one taken at
 * each render, so in effect only the font family comes from this object.
 */
const linkStyle = { fontSize: jovSetSp(13), fontFamily: fontStack('ZhunYuan') };

function link(text: string, onTap: () => void): ReactElement {
  return (
    <JovTapTarget kit="agreement-link" onTap={onTap} style={{ padding: 0, display: 'inline-flex' }}>
      <span style={{ ...linkStyle, fontSize: jovSetSp(13), color: orange }}>{text}</span>
    </JovTapTarget>
  );
}

/** The agreement box and the three links, centred 15 units above the page's bottom edge. */
export const AgreementRow = observer(function AgreementRow({
  isAgree,
  onAgreeChange,
  onLink,
}: {
  /**
   * Owned by the caller: the box shows this value, and a tap merely asks for a change through
   * `onAgreeChange`.
   */
  isAgree: boolean;
  onAgreeChange: () => void;
  /**
   * 1 is the user manual, 2 the privacy policy and 3 the children's privacy agreement, in the
   * order shown.
   */
  onLink: (kind: number) => void;
}) {
  const plain = (text: string) => (
    <span style={{ ...linkStyle, fontSize: jovSetSp(13), color: '#37455C' }}>{text}</span>
  );
  // Placed directly under `LoginScaffold`, the row is positioned against the scaffold's full-size
  // layer, so the form's height does not move it.
  return (
    <div
      data-testid="agreement-row"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: jovSetW(15),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <JovTapTarget kit="agreement-box" onTap={onAgreeChange} style={{ padding: 0 }}>
        <span
          data-testid="agreement-box"
          data-checked={isAgree}
          style={{
            width: jovSetW(16),
            height: jovSetW(16),
            borderRadius: 3,
            background: isAgree ? orange : '#C5CCD8',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isAgree ? loadAssetsImage('z/a-3/3-1-com/1_16.png', { width: jovSetW(16), height: jovSetW(16) }) : null}
        </span>
      </JovTapTarget>
      {plain(' 我已阅读并同意')}
      {link('《用户手册》', () => onLink(1))}
      {plain('、')}
      {link('《隐私政策》', () => onLink(2))}
      {plain('和')}
      {link('《儿童隐私协议》', () => onLink(3))}
    </div>
  );
});

/** A form's title in "Biantao". */
export function formTitle(text: string): ReactElement {
  return jovText(text, { fontSize: 30, fontFamily: 'Biantao', textColor: 0xff37455c, textAlign: 'center' });
}

/** A plain text button of a form ("还没账号？去注册"). */
export function formTextButton(text: string, onTap: () => void): ReactElement {
  // The height is scaled here, while the font size is passed as a plain design number, as in this
  // file's other kit text calls; `loginInputRow` has to scale its sizes with `jovSetSp` because it
  // passes raw styles.
  return jovTextButton(0xff37455c, text, { fontSize: 14, height: jovSetW(28), onPressed: onTap });
}
