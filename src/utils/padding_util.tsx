import type { ReactElement, ReactNode } from 'react';
import { jovSetH, jovSetW } from './screen_util';

export interface JovPaddingProps {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  child?: ReactNode;
}

/** A padding box: top and bottom scaled with `jovSetW`, left and right as given. Without a child, a spacer. */
export function jovPadding({ top = 0, bottom = 0, left = 0, right = 0, child }: JovPaddingProps = {}): ReactElement {
  return (
    <div
      style={{
        display: 'flex',
        flexShrink: 0,
        boxSizing: 'content-box',
        paddingTop: jovSetW(top),
        paddingBottom: jovSetW(bottom),
        paddingLeft: left,
        paddingRight: right,
      }}
    >
      {child}
    </div>
  );
}

/** A vertical spacer whose height follows the width factor. */
export function jovHPadding(h: number): ReactElement {
  return <div style={{ flexShrink: 0, paddingTop: jovSetH(h) }} />;
}

/** Left and top in logical pixels, unscaled, around an empty box. */
export function originalPadding({ left = 0, top = 0 }: { left?: number; top?: number } = {}): ReactElement {
  return <div style={{ flexShrink: 0, paddingLeft: left, paddingTop: top }} />;
}
