/*
 * Draws the two inputs of a keyword search: a text field on a picture bar and a tappable keyword
 * chip. The field leaves the text in the caller's controller; its own state is just a focus node
 * and a flag for the clear button. Typing goes out through onChanged, while the keyboard's search
 * action and the magnifier both drop the focus and then hand the text to onSubmitted. The chip has
 * no state and passes its own keyword back on a tap.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { FocusNode, jovTextField, type TextEditingController } from '../../../kit/jov_input';
import { jovTextStyle } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { jovSetH, jovSetSp, jovSetW } from '../../../utils/screen_util';

export interface SearchTextFieldProps {
  controller: TextEditingController;
  hint: string;
  /**
   * Also called with '' when the clear button is tapped.
   */
  onChanged: (text: string) => void;
  /**
   * Gets the text as it stands, an empty one included, so the receiver decides what an empty
   * search means.
   */
  onSubmitted: (text: string) => void;
}

/** The keyword field on its bar: the magnifier submits, the clear button empties it. */
export const SearchTextField = observer(function SearchTextField({
  controller,
  hint,
  onChanged,
  onSubmitted,
}: SearchTextFieldProps) {
  // The initializer runs once, so the same node serves every render; one built in the render body
  // would be replaced each time.
  const [focusNode] = useState(() => new FocusNode());
  // Starts false: a text already in the controller shows no clear button until the user edits it.
  const [showClear, setShowClear] = useState(false);
  useEffect(
    () => () => {
      // Lets go of the input at unmount, so the node does not keep a removed element reachable.
      focusNode.element = null;
    },
    [focusNode],
  );
  const unfocus = () => {
    if (focusNode.hasFocus) focusNode.unfocus();
  };
  // The flag follows the new text: typing "c" shows the clear button, deleting it again hides it.
  const change = (text: string) => {
    onChanged(text);
    setShowClear(text !== '');
  };
  const submit = (text: string) => {
    unfocus();
    onSubmitted(text);
  };
  // A tap carries no text, so it is read from the controller. The text stays in the field, but the
  // clear button hides until the next edit.
  const magnify = () => {
    unfocus();
    onSubmitted(controller.text);
    setShowClear(false);
  };
  // Reports '' itself, so the caller hears of the emptied text without relying on the controller
  // to announce it.
  const clear = () => {
    setShowClear(false);
    controller.clear();
    unfocus();
    onChanged('');
  };
  const side = jovSetW(24);
  return (
    <div
      data-testid="search-field"
      style={{
        width: jovSetW(250),
        height: jovSetW(36),
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(8)}px`,
        gap: jovSetW(4),
        ...assetDecoration('z/a-3/3-2-bar/bg_bars_search.png'),
      }}
    >
      <JovTapTarget kit="search-magnifier" onTap={magnify} style={{ width: side, height: side, flexShrink: 0 }}>
        {loadAssetsImage('z/a-3/3-3-btn/btn_search.png', { width: side, height: side })}
      </JovTapTarget>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovTextField(
          controller,
          jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', textColor: 0xffa8b0c2 }),
          hint,
          jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', textColor: 0xff37455c }),
          {
            focusNode,
            height: jovSetW(30),
            maxLines: 1,
            contentPadding: { left: 4 },
            textInputAction: 'search',
            onChanged: change,
            onSubmitted: submit,
          },
        )}
      </div>
      {showClear && controller.text !== '' ? (
        <div
          data-kit="search-clear"
          role="button"
          onPointerUp={clear}
          style={{ width: jovSetW(20), height: jovSetW(20), flexShrink: 0, cursor: 'pointer' }}
        >
          {loadAssetsImage('z/a-3/3-1-com/1_7.png', { width: jovSetW(20), height: jovSetW(20) })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * Inline vector flame, hidden from screen readers as decoration; it must not shrink, or a long
 * keyword would squeeze it.
 */
function FireIcon() {
  return (
    <svg width={jovSetW(14)} height={jovSetW(14)} viewBox="0 0 16 16" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path
        d="M8.6 1c.4 2.2-.9 3.4-2 4.6C5.5 6.8 4 8.2 4 10.4 4 12.9 5.9 15 8.2 15s4.2-1.9 4.2-4.6c0-1.7-.8-3-1.7-3.9.1 1.2-.4 2.2-1.3 2.6.5-2.9-.4-5.6-.8-8.1z"
        fill="#FF6A3D"
      />
      <path
        d="M8.2 15c-1.4 0-2.3-1-2.3-2.3 0-1.5 1.3-2.3 2-3.4.5 1 1.9 1.8 1.9 3.4 0 1.3-.6 2.3-1.6 2.3z"
        fill="#FFC247"
      />
    </svg>
  );
}

export interface SearchKeywordProps {
  keyword: string;
  onTap: (keyword: string) => void;
  isHot: boolean;
}

/** A keyword chip; a hot one has a small flame before its text. */
export function SearchKeyword({ keyword, onTap, isHot }: SearchKeywordProps) {
  return (
    <JovTapTarget
      kit={isHot ? 'hot-keyword' : 'history-keyword'}
      onTap={() => onTap(keyword)}
      style={{
        maxWidth: jovSetH(160),
        height: jovSetW(32),
        padding: `0 ${jovSetW(14)}px`,
        gap: jovSetW(4),
        borderRadius: 8,
        ...assetDecoration('z/a-3/3-3-btn/image_leadingbg.png'),
      }}
    >
      {isHot ? <FireIcon /> : null}
      <span
        style={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          fontFamily: fontStack('ZhunYuan'),
          fontSize: jovSetSp(14),
          color: '#37455C',
        }}
      >
        {keyword}
      </span>
    </JovTapTarget>
  );
}
