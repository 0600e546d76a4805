/*
 * Renders borderless text fields, of one line or of several, whose text lives in a MobX controller
 * rather than in the DOM. An input event is cut to the length limit, stored in the controller and
 * then reported through onChanged. Both views are observers, so a change of the controller, from
 * typing or from its owner, renders the field again. A focus handle works through the mounted
 * element, which the field's ref puts into it. Hint styling travels separately, as CSS variables
 * read by a shared placeholder rule.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useLayoutEffect,
  useRef,
} from 'react';
import { cssInsets, type JovDecoration, type JovInsets, type JovTextAlign } from './kit_style';

/** Holds a field's text; the field's owner keeps it and reads the text from it. */
export class TextEditingController {
  /**
   * Observable, so an observer component that reads it while rendering renders again when it
   * changes.
   */
  text: string;

  constructor(text = '') {
    this.text = text;
    // The two writers are actions, so MobX batches their changes and accepts them when it enforces
    // actions.
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** A focus handle for one field. */
export class FocusNode {
  /**
   * Filled by the field's ref and null while no field is mounted, so a handle can be made before
   * its field exists.
   */
  element: HTMLInputElement | HTMLTextAreaElement | null = null;

  /**
   * Asks the element's own document at each read. Nothing here is observable, so a change of focus
   * renders nothing again.
   */
  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /**
   * Does nothing while no field is mounted; the request is not kept for later.
   */
  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'name';

export type TextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

/**
 * Picks the on-screen keyboard. Types without a case of their own, such as "datetime", "name" and
 * "multiline", get the plain text one, as does an unset type.
 */
function inputMode(type: KeyboardType | undefined): 'text' | 'numeric' | 'tel' | 'email' | 'url' {
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/** Cuts a text to at most `maxLength` characters (whole code points, so no emoji is split). */
export function limitLength(text: string, maxLength: number | undefined): string {
  if (maxLength === undefined) return text;
  // Splitting by code point counts an emoji as one: "a😀b" cut to 2 gives "a😀", where a plain slice
  // of the string would keep only half of the emoji's surrogate pair.
  const points = Array.from(text);
  return points.length <= maxLength ? text : points.slice(0, maxLength).join('');
}

/**
 * Shared base of both fields. It is spread before the caller's text style, so that style can
 * override any of it.
 */
const bareField: CSSProperties = {
  border: 'none',
  outline: 'none',
  background: 'transparent',
  margin: 0,
  boxSizing: 'border-box',
  width: '100%',
  minWidth: 0,
  font: 'inherit',
  caretColor: 'currentColor',
  // the field's edge keeps 20 units from the screen's edges when it scrolls into view for the keyboard
  scrollMargin: 20,
  WebkitTextSizeAdjust: 'none',
} as CSSProperties;

// The cursor is 2 wide, drawn by the browser as its caret.
const fieldAttributes = { autoCorrect: 'off', spellCheck: false } as const;

/**
 * Gives a new ref callback at each render, so React calls the previous one with null and then the
 * new one with the element. After an unmount, or when another handle is passed, the old handle
 * therefore ends up empty.
 */
function useFocusNode(node: FocusNode | undefined) {
  return (element: HTMLInputElement | HTMLTextAreaElement | null) => {
    if (node) node.element = element;
  };
}

/**
 * "nearest" scrolls no further than needed and leaves a field already in view where it is. The
 * call is optional because some DOM implementations lack the method.
 */
function revealOnFocus(event: { currentTarget: HTMLElement }) {
  event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

export interface JovTextFieldOptions {
  contentPadding?: JovInsets;
  decoration?: JovDecoration;
  focusNode?: FocusNode;
  height?: number;
  keyboardType?: KeyboardType;
  maxLength?: number;
  /** Most lines shown; null means any number. */
  maxLines?: number | null;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter only when textInputAction is set to something other than "newline".
   */
  onSubmitted?: (text: string) => void;
  textAlign?: JovTextAlign;
  textInputAction?: TextInputAction;
}

interface JovTextFieldProps extends JovTextFieldOptions {
  controller: TextEditingController;
  hintStyle: CSSProperties;
  hintText: string;
  textStyle: CSSProperties;
}

const JovTextFieldView = observer(function JovTextFieldView({
  controller,
  hintStyle,
  hintText,
  textStyle,
  contentPadding = { left: 8 },
  decoration,
  focusNode,
  height = 36,
  keyboardType,
  maxLength,
  maxLines = 2,
  onChanged,
  onSubmitted,
  textAlign = 'start',
  textInputAction,
}: JovTextFieldProps) {
  const area = useRef<HTMLTextAreaElement | null>(null);
  const bindFocus = useFocusNode(focusNode);
  // The field grows with its text up to `maxLines` lines, then scrolls.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render, since text, style and line
    // limit can all change the height.
    const el = area.current;
    if (!el || typeof getComputedStyle !== 'function') return;
    // Without this reset scrollHeight would never fall below the present height, and the field
    // could not shrink when text is deleted.
    el.style.height = 'auto';
    // A computed line height of "normal" parses to NaN and becomes 0, which lifts the limit below.
    const lineHeight = Number.parseFloat(getComputedStyle(el).lineHeight) || 0;
    // With 20px lines, maxLines 2 and no vertical padding the limit is 40, so three lines
    // measuring 60 are shown 40 high and scroll.
    const limit = maxLines === null || !lineHeight ? Number.POSITIVE_INFINITY : lineHeight * maxLines;
    // When nothing is measured (a scrollHeight of 0) the height falls back to one line.
    el.style.height = `${Math.min(el.scrollHeight, limit) || lineHeight}px`;
  });
  const change = (event: ChangeEvent<HTMLTextAreaElement>) => {
    const text = limitLength(event.target.value, maxLength);
    // Cuts the DOM value too: if the controller already holds the cut text, storing it again
    // changes nothing and asks for no render.
    if (text !== event.target.value) event.target.value = text;
    // Stored before the callback runs, so onChanged can already read the new text from the
    // controller.
    controller.setText(text);
    onChanged?.(text);
  };
  const keyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Enter pressed during an input method's composition confirms the candidate and must not
    // submit.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // With the newline action the key writes a line break; any other action submits instead.
    if (textInputAction === undefined || textInputAction === 'newline') return;
    // Keeps the key from writing a line break into the text being submitted.
    event.preventDefault();
    onSubmitted?.(controller.text);
  };
  const empty = controller.text === '';
  return (
    <div
      data-kit="text-field"
      style={{ height, display: 'flex', alignItems: 'center', boxSizing: 'border-box', ...decoration }}
    >
      <textarea
        ref={(el) => {
          // The textarea has two users of its ref: the height effect and the focus handle.
          area.current = el;
          bindFocus(el);
        }}
        {...fieldAttributes}
        className="jov-field"
        value={controller.text}
        placeholder={hintText}
        maxLength={maxLength}
        rows={1}
        inputMode={inputMode(keyboardType)}
        enterKeyHint={textInputAction === 'newline' ? 'enter' : textInputAction}
        onChange={change}
        onKeyDown={keyDown}
        onFocus={revealOnFocus}
        style={{
          ...bareField,
          resize: 'none',
          overflowY: 'auto',
          padding: cssInsets(contentPadding),
          textAlign,
          ...textStyle,
          ...(empty ? placeholderColor(hintStyle) : {}),
        }}
      />
      <FieldHintStyle />
    </div>
  );
});

// Placeholders take the hint style through a CSS variable set on the field.
function placeholderColor(hintStyle: CSSProperties): CSSProperties {
  // Inline styles cannot reach the ::placeholder pseudo-element, hence the variables. React adds
  // no unit to custom properties, so a numeric size of 14 is written out as "14px".
  return {
    ['--jov-hint-color' as never]: hintStyle.color ?? 'inherit',
    ['--jov-hint-size' as never]:
      typeof hintStyle.fontSize === 'number' ? `${hintStyle.fontSize}px` : (hintStyle.fontSize ?? 'inherit'),
    ['--jov-hint-family' as never]: hintStyle.fontFamily ?? 'inherit',
  };
}

/**
 * The rule is the same for every field, so repeated copies do not conflict. Full opacity is set
 * because some browsers dim placeholders by default.
 */
function FieldHintStyle() {
  return (
    <style>
      {
        '.jov-field::placeholder{color:var(--jov-hint-color,inherit);font-size:var(--jov-hint-size,inherit);font-family:var(--jov-hint-family,inherit);opacity:1}'
      }
    </style>
  );
}

/** A borderless multi-line field in a box of the given height, optionally submitting with the keyboard's action key. */
export function jovTextField(
  controller: TextEditingController,
  hintStyle: CSSProperties,
  hintText: string,
  style: CSSProperties,
  options: JovTextFieldOptions = {},
): ReactElement {
  return (
    <JovTextFieldView
      controller={controller}
      hintStyle={hintStyle}
      hintText={hintText}
      textStyle={style}
      {...options}
    />
  );
}

export interface InputTextFieldOptions {
  contentPadding?: JovInsets;
  /**
   * Without one the field keeps its text in a controller of its own, and the owner learns of it
   * through onChanged.
   */
  controller?: TextEditingController;
  decoration?: JovDecoration;
  enabled?: boolean;
  focusNode?: FocusNode;
  isPassword?: boolean;
  /**
   * While true, which is the default, leftIcon is not shown.
   */
  isSingle?: boolean;
  keyboardType?: KeyboardType;
  leftIcon?: ReactNode;
  maxLength?: number;
  onChanged?: (text: string) => void;
}

interface InputTextFieldProps extends InputTextFieldOptions {
  hintStyle: CSSProperties;
  hintText: string;
  textStyle: CSSProperties;
  height: number;
}

const InputTextFieldView = observer(function InputTextFieldView({
  hintStyle,
  hintText,
  textStyle,
  height,
  contentPadding,
  controller,
  decoration,
  enabled = true,
  focusNode,
  isPassword = false,
  isSingle = true,
  keyboardType,
  leftIcon,
  maxLength,
  onChanged,
}: InputTextFieldProps) {
  // The field's own controller stays in a ref, since a new one at each render would lose the typed
  // text. A controller passed in takes precedence.
  const own = useRef<TextEditingController | null>(null);
  if (!controller && !own.current) own.current = new TextEditingController();
  const text = controller ?? own.current!;
  const bindFocus = useFocusNode(focusNode);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const value = limitLength(event.target.value, maxLength);
    if (value !== event.target.value) event.target.value = value;
    text.setText(value);
    onChanged?.(value);
  };
  // Password wins over the phone type. Other keyboard types stay type "text" and differ only in
  // inputMode, so "number" asks for a numeric keyboard without turning the input into a number
  // field.
  const field = (
    <input
      ref={bindFocus}
      {...fieldAttributes}
      className="jov-field"
      type={isPassword ? 'password' : keyboardType === 'phone' ? 'tel' : 'text'}
      autoComplete={isPassword ? 'current-password' : undefined}
      value={text.text}
      placeholder={hintText}
      maxLength={maxLength}
      disabled={!enabled}
      inputMode={inputMode(keyboardType)}
      onChange={change}
      onFocus={revealOnFocus}
      style={{
        ...bareField,
        flex: 1,
        padding: cssInsets(contentPadding) ?? 0,
        lineHeight: 1.2,
        textAlign: 'left',
        color: 'inherit',
        ...textStyle,
        ...(text.text === '' ? placeholderColor(hintStyle) : {}),
        cursor: enabled ? undefined : 'default',
      }}
    />
  );
  // Switching isSingle on a mounted field changes the shape of the tree, so React mounts a new
  // input; the text survives in the controller, the focus does not.
  return (
    <div
      data-kit="input-field"
      style={{
        height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        ...decoration,
      }}
    >
      {isSingle ? (
        field
      ) : (
        <>
          {leftIcon}
          {field}
        </>
      )}
      <FieldHintStyle />
    </div>
  );
});

/** A one-line form field, optionally behind a leading icon and hiding its text as "•". */
export function inputTextField(
  hintStyle: CSSProperties,
  hintText: string,
  style: CSSProperties,
  height: number,
  options: InputTextFieldOptions = {},
): ReactElement {
  return (
    <InputTextFieldView hintStyle={hintStyle} hintText={hintText} textStyle={style} height={height} {...options} />
  );
}
