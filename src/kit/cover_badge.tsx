/*
 * Builds the small score tab of a cover: a backdrop picture with centred text, placed absolutely
 * so that it sticks out past the top right corner of its positioned ancestor.
 */
import type { ReactElement } from 'react';
import { jovSetW } from '../utils/screen_util';
import { assetBackdrop } from './jov_image';
import { jovText } from './jov_text';

/** The score tab over a cover's top right corner. */
export function coverScoreBadge(text: string, testId: string, fontFamily?: string): ReactElement {
  // The text is positioned too and comes later, so it paints over the backdrop.
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        top: -jovSetW(4),
        right: -jovSetW(6),
        width: jovSetW(34),
        height: jovSetW(18),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {assetBackdrop('z/a-3/3-2-shw/show_book_score.png')}
      <span style={{ position: 'relative' }}>{jovText(text, { fontSize: 10, textColor: 0xffffffff, fontFamily })}</span>
    </div>
  );
}
