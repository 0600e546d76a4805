/*
 * Draws the reading statistics tab: four total tiles on the left and a table of reading days in a
 * panel on the right. The page looks up one controller and hands it to two observer components,
 * one reading the totals and the other the day list, so a reply to either request redraws the part
 * that shows it. Header and day rows go through the same row builder and column table, which keeps
 * their columns in line. Times are formatted by the controller file's helpers, so tiles and rows
 * show hours and minutes alike.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import { isTablet } from '../../../core/store/jov_config_store';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { assetBackdrop, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { dateForTimestamp1 } from '../../../utils/moment_util';
import { jovScreenHeight, jovScreenWidth, jovSetW } from '../../../utils/screen_util';
import { calculateStudyDate, ReadingStatisticsController, studyTileValues } from './reading_statistics_controller';

const ink = 0xff37455c;
const styFolder = 'z/a-3/3-2-sty/';
/**
 * Column widths as flex shares, with the mark drawn before each header title. The shares add up to
 * 9, so the date gets 3/9 of the row and the other columns 2/9 each. Header and day cells are
 * matched to these entries by position, so a reordered or added column has to change here, in the
 * titles and in the day cells together.
 */
const tableColumns = [
  { flex: 3, mark: null },
  { flex: 2, mark: 'ic_stactic_top_green' },
  { flex: 2, mark: 'ic_stactic_top_purple' },
  { flex: 2, mark: 'ic_stactic_top_red' },
] as const;

/** One total: icon, value and label on the tile art. */
export function buildAddStudyItem(iconPath: string, value: string, label: string): ReactElement {
  // The tile is the positioning parent of its backdrop. The icon, value and label are themselves
  // positioned, because plain content would be painted beneath a positioned backdrop that comes
  // before it.
  return (
    <div
      data-study-tile={label}
      style={{
        position: 'relative',
        width: jovSetW(150),
        height: jovSetW(116),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: jovSetW(4),
      }}
    >
      {assetBackdrop('z/a-3/3-3-frm/img_circle_data_bg.png')}
      <div style={{ position: 'relative' }}>
        {loadAssetsImage(iconPath, { width: jovSetW(30), height: jovSetW(30) })}
      </div>
      <div data-tile-value style={{ position: 'relative' }}>
        {jovText(value, { fontSize: 24, fontFamily: 'Biantao', textColor: ink, maxLines: 1 })}
      </div>
      <div style={{ position: 'relative' }}>{jovText(label, { fontSize: 13, textColor: 0xff798195, maxLines: 1 })}</div>
    </div>
  );
}

/**
 * Lays out one row, header or day, by giving cell n the flex share of column n. At most four cells
 * may be passed: a fifth would find no column entry and throw. Without band the row stays
 * transparent, as the header does.
 */
function tableRow(cells: ReactElement[], extra: { band?: boolean; testId?: string } = {}): ReactElement {
  return (
    <div
      data-study-row={extra.testId}
      data-band={extra.band ? 'light' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: jovSetW(isTablet() ? 34 : 28),
        borderRadius: jovSetW(6),
        background: extra.band ? 'rgba(255,255,255,0.45)' : undefined,
        flexShrink: 0,
      }}
    >
      {cells.map((cell, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the columns never move
          key={index}
          style={{ flex: tableColumns[index]!.flex, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          {cell}
        </div>
      ))}
    </div>
  );
}

/** The day table's header row. */
export function buildStudyStaticTop(): ReactElement {
  // These titles follow the order of the column table: date, time, words, books.
  const titles = ['日期', '时长', '单词数', '本数'];
  return tableRow(
    titles.map((title, index) => {
      // The date column has a null mark, so its title stands alone; the other three get a small
      // icon in front.
      const mark = tableColumns[index]!.mark;
      return (
        <div key={title} style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4) }}>
          {mark ? loadAssetsImage(`${styFolder}${mark}.png`, { width: jovSetW(8), height: jovSetW(8) }) : null}
          {jovText(title, { fontSize: 13, textColor: 0xff798195 })}
        </div>
      );
    }),
  );
}

/** One reading day; rows at odd indexes lie on a light band. */
export function buildStudyStatic(
  date: string,
  time: string,
  words: number,
  books: number,
  index: number,
): ReactElement {
  // The larger text on tablets goes with the taller minimum row height that the row builder picks
  // by the same check.
  const size = isTablet() ? 16 : 13;
  return tableRow(
    [date, time, `${words}`, `${books}`].map((text) => jovText(text, { fontSize: size, textColor: ink, maxLines: 1 })),
    { band: index % 2 === 1, testId: `${index}` },
  );
}

/**
 * Reading the totals inside this observer is what subscribes it to them, so the tiles go from
 * zeros to the loaded values without the page redrawing. The tuple order from studyTileValues is
 * time, sentences, words, books.
 */
const Tiles = observer(function Tiles({ controller }: { controller: ReadingStatisticsController }) {
  const [time, sentences, words, books] = studyTileValues(controller.state);
  const row = (children: ReactElement[]) => <div style={{ display: 'flex', gap: jovSetW(14) }}>{children}</div>;
  return (
    <div data-testid="study-tiles" style={{ display: 'flex', flexDirection: 'column', gap: jovSetW(14) }}>
      {row([
        <div key="t">{buildAddStudyItem(`${styFolder}ic_study_alarm.png`, time, '累计时长')}</div>,
        <div key="s">{buildAddStudyItem(`${styFolder}ic_study_a.png`, sentences, '累计句子')}</div>,
      ])}
      {row([
        <div key="w">{buildAddStudyItem(`${styFolder}ic_study_book.png`, words, '累计单词')}</div>,
        <div key="b">{buildAddStudyItem(`${styFolder}ic_study_star.png`, books, '累计绘本')}</div>,
      ])}
    </div>
  );
});

/**
 * Redraws when days are pushed into the observed list. The empty view stands both before the reply
 * has come and for a child with no days. A field missing from a day falls back to 0, so its time
 * reads "00:00"; a day of 3,900,000 ms reads "01:05".
 */
const DayTable = observer(function DayTable({ controller }: { controller: ReadingStatisticsController }) {
  const list = controller.studyList;
  if (list.length === 0) return jovBuildEmpty();
  return (
    <div
      data-testid="study-days"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
    >
      {list.map((day, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the days come once and never move
        <div key={index}>
          {buildStudyStatic(
            dateForTimestamp1(day.useDay ?? 0),
            calculateStudyDate(day.readCountTime ?? 0),
            day.word ?? 0,
            day.chapter ?? 0,
            index,
          )}
        </div>
      ))}
    </div>
  );
});

/** "阅读统计": the four totals on the left, the recent reading days on the right. */
export const ReadingStatisticsPage = observer(function ReadingStatisticsPage() {
  // The lookup runs in the state initializer, once per mount, so later renders keep the same
  // instance. The controller has to be registered before this page first renders, which
  // StudyCircleController does in onInit.
  const [controller] = useState(() => find(ReadingStatisticsController));
  const width = jovScreenWidth();
  const height = jovScreenHeight();
  // The panel takes 44% of the screen and the tiles fill what is left. On a 1000 px wide screen
  // the panel is 440 px, and its left padding of 14% is 61.6 px, which follows the panel's width
  // instead of the jovSetW scale used for the other sides.
  const panelWidth = width * 0.44;
  return (
    <div data-testid="reading-statistics" style={{ position: 'absolute', inset: 0, display: 'flex' }}>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          paddingTop: jovSetW(56),
          boxSizing: 'border-box',
        }}
      >
        <Tiles controller={controller} />
      </div>
      <div style={{ position: 'relative', width: panelWidth, height }}>
        <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.12, panelWidth)}</div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            padding: `${jovSetW(18)}px ${jovSetW(20)}px ${jovSetW(12)}px ${panelWidth * 0.14}px`,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            gap: jovSetW(8),
          }}
        >
          {jovText('学习统计', { fontSize: 20, fontFamily: 'Biantao', textColor: ink })}
          {buildStudyStaticTop()}
          <DayTable controller={controller} />
        </div>
      </div>
    </div>
  );
});
