import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isTablet } from '../../core/store/jov_config_store';
import { jovSetW } from '../../utils/screen_util';
import { assetDecoration, jovTextButton } from '../jov_button';
import { cssInsets, type JovInsets } from '../kit_style';
import type { SegmentBarControl } from './segment_bar_control';

export interface JovSegmentBarProps {
  /** Logical pixels, scaled by the caller. */
  width: number;
  height: number;
  titles: readonly string[];
  /** Asset path of the bar's background picture. */
  backgroundImage: string;
  margin?: JovInsets;
  control?: SegmentBarControl;
  onChange: (title: string) => void;
}

const activeTab = 'z/a-3/3-3-btn/img_tab_active.png';
const tabText = 0xff37455c;

/** A row of equal tabs on a picture; a tap on another tab selects it and reports its title. */
export const JovSegmentBar = observer(function JovSegmentBar({
  width,
  height,
  titles,
  backgroundImage,
  margin,
  control,
  onChange,
}: JovSegmentBarProps) {
  const [selected, setSelected] = useState(() => titles[0] ?? '');
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Leaving the screen only stops listening: the owner may still call `update()` (and React may mount twice).
  useEffect(() => {
    if (!control) return;
    const listener = () => {
      if (mounted.current) setSelected(control.selectedTitle ?? '');
    };
    control.addListener(listener);
    return () => control.removeListener(listener);
  }, [control]);

  const padding = jovSetW(3);
  const cellWidth = titles.length > 0 ? (width - 2 * padding) / titles.length : 0;
  const tap = (title: string) => {
    if (title === selected) return;
    if (mounted.current) setSelected(title);
    onChange(title);
  };
  return (
    <div
      data-kit="segment-bar"
      style={{
        width,
        height,
        margin: cssInsets(margin),
        padding: `0 ${padding}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        flexShrink: 0,
        ...assetDecoration(backgroundImage),
      }}
    >
      {titles.map((title, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: equal titles may repeat
          key={`${i}:${title}`}
          data-tab={title}
          data-active={title === selected ? '1' : '0'}
          style={{ width: cellWidth, display: 'flex', justifyContent: 'center' }}
        >
          {jovTextButton(tabText, title, {
            width: cellWidth,
            height: height - jovSetW(6),
            fontSize: isTablet() ? 16 : 14,
            boxDecoration: title === selected ? assetDecoration(activeTab) : undefined,
            onPressed: () => tap(title),
          })}
        </div>
      ))}
    </div>
  );
});
