import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovTapTarget } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { calculateDaysCountOfMonth, calculateFirstDayWeekOfMonth } from '../../../utils/moment_util';
import { jovSetH, jovSetW } from '../../../utils/screen_util';

/** A day's plan mark: 2 a book of the day was read, 1 the day has books, 0 (or none) no plan books. */
export type DayMarks = ReadonlyMap<number, number>;

export const weekLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const dark = 0xff37455c;
const grey = 0xffa8b0c2;

/** The month's cells from the top left, Sunday first: blanks (null) before the 1st, then the days. */
export function calendarCells(now: Date): (number | null)[] {
  const weekOfFirstDay = calculateFirstDayWeekOfMonth(now);
  const daysCount = calculateDaysCountOfMonth(now);
  const count = (weekOfFirstDay % 7) + daysCount;
  return Array.from({ length: count }, (_, index) => (index < weekOfFirstDay ? null : index - weekOfFirstDay + 1));
}

/** The art under a day: yellow when selected, else grey for mark 1, white for mark 2, none otherwise. */
export function dayArt(mark: number, selected: boolean): string | null {
  if (selected) return 'img_calendar_btn_yellow';
  if (mark === 1) return 'img_calendar_btn_grey';
  if (mark === 2) return 'img_calendar_btn_white';
  return null;
}

/** Past days without plan books have a grey number. */
export function isGreyDay(mark: number, day: number, today: number): boolean {
  return mark === 0 && day < today;
}

export interface CalendarWidgetProps {
  marks: DayMarks;
  /** Called with the local midnight of a tapped day. */
  onDaySelected: (date: Date) => void;
  /** The moment whose month is shown; its day is today. */
  now?: Date;
  /** Each new value puts the highlight back on today. */
  todayToken?: number;
  /** Changes whenever the marks were renewed, so the month draws them. */
  version?: number;
}

/** The month of `now` as a Sunday-first grid with the plan marks, today and the selected day. */
export const CalendarWidget = observer(function CalendarWidget({
  marks,
  onDaySelected,
  now: given,
  todayToken,
}: CalendarWidgetProps) {
  const [now] = useState(() => given ?? new Date());
  const today = now.getDate();
  const [selectedDay, setSelectedDay] = useState(today);
  const [cells] = useState(() => calendarCells(now));
  const token = useRef(todayToken);
  useEffect(() => {
    if (token.current === todayToken) return;
    token.current = todayToken;
    setSelectedDay(today);
  }, [todayToken, today]);

  const tap = (day: number) => {
    setSelectedDay(day);
    onDaySelected(new Date(now.getFullYear(), now.getMonth(), day));
  };
  const letterSize = isTablet() ? 16 : 14;
  return (
    <div
      data-testid="plan-calendar"
      data-month={`${now.getFullYear()}-${now.getMonth() + 1}`}
      style={{
        flex: 1,
        minHeight: 0,
        boxSizing: 'border-box',
        padding: `${jovSetH(24)}px ${jovSetH(32)}px 0 ${jovSetH(60)}px`,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: jovSetH(22), display: 'flex', padding: `0 ${jovSetH(5)}px`, gap: jovSetH(8) }}>
        {weekLetters.map((letter, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the letters repeat
            key={index}
            style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {jovText(letter, { fontSize: letterSize, textColor: grey })}
          </div>
        ))}
      </div>
      <div
        style={{
          marginTop: 8,
          display: 'grid',
          gridTemplateColumns: 'repeat(7, minmax(0, 1fr))',
          rowGap: jovSetH(10),
          columnGap: jovSetH(8),
          padding: `0 ${jovSetH(5)}px`,
        }}
      >
        {cells.map((day, index) =>
          day === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: blanks have nothing else to tell them apart
            <div key={`blank-${index}`} data-blank style={{ aspectRatio: '1.11' }} />
          ) : (
            <DayCell
              key={day}
              day={day}
              mark={marks.get(day) ?? 0}
              today={today}
              selected={day === selectedDay}
              onTap={tap}
            />
          ),
        )}
      </div>
    </div>
  );
});

function DayCell({
  day,
  mark,
  today,
  selected,
  onTap,
}: {
  day: number;
  mark: number;
  today: number;
  selected: boolean;
  onTap: (day: number) => void;
}) {
  const art = dayArt(mark, selected);
  const isToday = day === today;
  const greyDay = isGreyDay(mark, day, today);
  return (
    <div
      data-day={day}
      data-mark={mark}
      data-art={art ?? ''}
      data-grey={greyDay ? '1' : '0'}
      data-today={isToday ? '1' : undefined}
      style={{ aspectRatio: '1.11', position: 'relative' }}
    >
      <JovTapTarget kit="calendar-day" onTap={() => onTap(day)} style={{ position: 'absolute', inset: 0, padding: 0 }}>
        {art ? (
          <span style={{ position: 'absolute', inset: 0 }}>
            {loadAssetsImage(`z/a-3/3-2-sty/${art}.png`, { width: '100%', height: '100%', fit: 'fill' })}
          </span>
        ) : null}
        <span
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: jovSetW(isToday ? 6 : 8),
            display: 'flex',
            justifyContent: 'center',
          }}
        >
          {jovText(`${day}`, { fontSize: 18, textColor: greyDay ? grey : dark, height: 1.1 })}
        </span>
        {isToday ? (
          <span
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: jovSetW(3),
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {jovText('今日', { fontSize: 8, fontFamily: 'ZhunYuan', textColor: dark, height: 1 })}
          </span>
        ) : null}
      </JovTapTarget>
    </div>
  );
}
