/*
 * Lays out one month as seven columns under a row of weekday letters. The helpers of check_in_days
 * do the date arithmetic, and the caller's itemBuilder supplies what each day looks like.
 */
import { type ReactNode, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { jovText } from '../../../kit/jov_text';
import { jovSet2H, jovSetW } from '../../../utils/screen_util';
import { calendarRowCount, dayOfItem, itemCountOf, monthLayoutOf } from './check_in_days';

/**
 * Sunday comes first, to agree with leadingBlanks, which gives 0 blanks when the 1st is a Sunday.
 */
const weekLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

/**
 * The date passed in is local midnight of the day; blank cells do not call the builder.
 */
export interface CheckInCalendarProps {
  /** The cell of one day of the month. */
  itemBuilder: (date: Date) => ReactNode;
}

/** The month of its first build as a grid of weeks beginning on Sunday. */
export function CheckInCalendar({ itemBuilder }: CheckInCalendarProps) {
  // The lazy initializer runs once, so later renders keep the same month.
  const [now] = useState(() => new Date());
  const layout = monthLayoutOf(now);
  const rows = calendarRowCount(layout);
  // August 2026 has 6 blanks and 31 days: (6 + 31 + 6) / 7 rounds down to 6 rows, so a tablet gets
  // 432.
  const height = isTablet() ? (rows > 5 ? 432 : 372) : jovSet2H(372, 262);
  const cells: ReactNode[] = [];
  for (let index = 0; index < itemCountOf(layout); index++) {
    // Null marks a blank before the 1st. Its empty div must stay, since it pushes the 1st under
    // its weekday.
    const day = dayOfItem(index, layout);
    cells.push(
      <div key={index} data-cell={day ?? ''} style={{ minWidth: 0, minHeight: 0 }}>
        {day === null ? null : itemBuilder(new Date(now.getFullYear(), now.getMonth(), day))}
      </div>,
    );
  }
  // The rows share the height left below the letters equally.
  return (
    <div
      data-testid="check-in-calendar"
      data-rows={rows}
      style={{ height, display: 'flex', flexDirection: 'column', width: '100%' }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: jovSetW(22), flexShrink: 0 }}>
        {weekLetters.map((letter, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the letters repeat; their column is their identity
          <div key={index} style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {jovText(letter, { fontSize: 13, textColor: 0xff798195 })}
          </div>
        ))}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          gridTemplateRows: `repeat(${rows}, 1fr)`,
          gap: jovSetW(4),
          overflow: 'hidden',
        }}
      >
        {cells}
      </div>
    </div>
  );
}
