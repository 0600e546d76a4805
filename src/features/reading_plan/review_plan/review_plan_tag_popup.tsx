/*
 * Builds the tag-choosing panel shown while a plan is reviewed. The drawer function lays out the
 * frame, title, close button and confirm button, and hosts the chip component, which keeps the
 * highlighted index in its own state. Data leaves by two separate callbacks: a chip tap goes out
 * through `onSelected` with index and text, while the two buttons send only a number through
 * `onAction`. Confirming therefore carries no tag, and the caller has to remember the last one
 * reported.
 */
import { useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { assetDecoration, JovTapTarget, jovCloseButton, jovFixedTextButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { jovText } from '../../../kit/jov_text';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';

const dark = 0xff37455c;

export interface ReviewPlanTagPopupProps {
  tagList: readonly string[];
  /** The tag shown as chosen when the panel opens; empty for none. */
  selectedTag: string;
  onSelected: (index: number, text: string) => void;
}

/** The tags as chips; every tap reports its chip at once. */
export function ReviewPlanTagPopup({ tagList, selectedTag, onSelected }: ReviewPlanTagPopupProps) {
  // Copied once on mount. A changed `tagList` prop does not alter the chips of a mounted panel,
  // and the reported indexes refer to this copy.
  const [_tagList] = useState(() => [...tagList]);
  // Also read on mount only. A tag missing from the list gives -1 from `indexOf`, the same as no
  // tag, so no chip is lit; with tags A, B, C a start value of B gives 1.
  const [selectedIndex, setSelectedIndex] = useState(() => (selectedTag === '' ? -1 : _tagList.indexOf(selectedTag)));
  // Moves the highlight first, then reports. Tapping the lit chip reports it again; there is no
  // way back to no choice.
  const selectTagItem = (index: number) => {
    setSelectedIndex(index);
    onSelected(index, _tagList[index] ?? '');
  };
  return (
    <div
      data-testid="tag-list"
      style={{ display: 'flex', flexWrap: 'wrap', gap: jovSetW(12), overflowY: 'auto', alignContent: 'flex-start' }}
    >
      {_tagList.map((tag, index) => {
        // At most one index matches. The tag text is also the React key, so tags need to be
        // distinct.
        const on = index === selectedIndex;
        return (
          <JovTapTarget key={tag} kit="review-tag" onTap={() => selectTagItem(index)}>
            <div
              data-tag={tag}
              data-on={on ? '1' : '0'}
              style={{
                width: jovSetW(80),
                height: jovSetW(32),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                ...assetDecoration(`z/a-3/3-3-btn/${on ? 'image_leadingbg_black_s' : 'image_leadingbg'}.png`),
              }}
            >
              {jovText(tag, {
                fontSize: 14,
                textColor: on ? 0xffffffff : dark,
                fontWeight: on ? 'bold' : 'normal',
                height: 1,
              })}
            </div>
          </JovTapTarget>
        );
      })}
    </div>
  );
}

/** The tag panel of a review: title and close, the chips, and "确定" (action 1; the close button is 0). */
export function buildTagDrawer(
  tagList: readonly string[],
  onAction: (action: number) => void,
  onSelected: (index: number, text: string) => void,
  selectedTag: string,
) {
  // The same width and height go to the background shape and to the panel, so the two cover each
  // other exactly.
  const width = jovSetW(344);
  const height = jovScreenHeight();
  return (
    <div data-testid="tag-drawer" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(24)}px ${jovSetW(16)}px ${jovSetW(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          gap: jovSetW(20),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('计划标签', { fontSize: 22, fontFamily: 'Biantao', textColor: dark })}
          {jovCloseButton(() => onAction(0))}
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ReviewPlanTagPopup tagList={tagList} selectedTag={selectedTag} onSelected={onSelected} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {jovFixedTextButton(() => onAction(1), '确定', jovSetW(40), {
            width: jovSetW(200),
            fontSize: 16,
            textColor: dark,
            boxDecoration: assetDecoration('z/a-3/3-3-btn/submit_yellow_bg.png'),
          })}
        </div>
      </div>
    </div>
  );
}
