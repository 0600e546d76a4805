/*
 * Draws the finished works as a row of year labels and day columns that scrolls sideways, each day
 * a grid of cover cards in two rows. MyWorksPage fetches the controller and draws the frame, while
 * WorksList alone reads the state, so a reply redraws the list and not the title or background. A
 * tap on a card goes back to the controller's handleCheckDetail, and the refresh and load gestures
 * end with the promises the controller returns.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { coverScoreBadge } from '../../../kit/cover_badge';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { assetBackdrop, jovBookCoverImage } from '../../../kit/jov_image';
import { JovRefreshList, verticalClassicFooter, verticalClassicHeader } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import type { FinishedWorkEntity, WorkOfDayData, WorkOfYearData } from '../models/finished_work_models';
import { MyWorksController } from './my_works_controller';

const ink = 0xff37455c;
/**
 * Created once for the module, so redrawing the list does not build a new header or footer.
 */
const header = verticalClassicHeader();
const footer = verticalClassicFooter();

/** A work's cover with its score badge and its title below; the whole card opens the work. */
export function workCard(work: FinishedWorkEntity, onTap: () => void): ReactElement {
  // Read once for each card, so that the cover source, its placeholder name and data-cover switch
  // together: while reviewing, the work's own cover is neither shown nor written into the page.
  const reviewing = isReviewing();
  const width = jovSet2W(92, 62);
  // The frame is 1.3 times as high as wide, so a width of 100 gives 130. The image inside is
  // smaller both ways to leave room for the white padding around it.
  const height = width * 1.3;
  return (
    <JovTapTarget
      kit="work-card"
      onTap={onTap}
      style={{ width: width + jovSetW(8), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        data-work={work.id}
        data-cover={reviewing ? '' : (work.cover ?? '')}
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width,
          height,
          padding: jovSetW(3),
          background: '#ffffff',
          borderRadius: jovSetW(8),
          boxShadow: '0 2px 4px rgba(55, 69, 92, 0.15)',
        }}
      >
        {jovBookCoverImage(reviewing ? '' : work.cover, reviewing ? 'qev_default_book' : '1_2', {
          width: width - jovSetW(6),
          height: height - jovSetW(6),
          radius: jovSetW(6),
        })}
        {coverScoreBadge(work.scoreText, 'work-score', 'ZhunYuan')}
      </div>
      <div style={{ alignSelf: 'stretch', textAlign: 'center', marginTop: jovSetW(4), minHeight: jovSetW(26) }}>
        {jovText(work.taskTitle ?? '', { fontSize: 11, textColor: ink, maxLines: 2 })}
      </div>
    </JovTapTarget>
  );
}

/**
 * The text box is only 1em wide and may break inside a number, which folds the year into a narrow
 * upright strip. The group of days without a date has an empty year and shows 年 alone.
 */
function yearLabel(year: WorkOfYearData): ReactElement {
  return (
    <div
      data-testid="works-year"
      data-year={year.year}
      style={{
        position: 'relative',
        flexShrink: 0,
        alignSelf: 'center',
        width: jovSetW(40),
        height: jovSetW(96),
        margin: `0 ${jovSetW(10)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {assetBackdrop('z/a-3/3-3-frm/img_change_date_bg.png')}
      <div style={{ position: 'relative', width: '1em', textAlign: 'center', lineHeight: 1.1, wordBreak: 'break-all' }}>
        {jovText(`${year.year}年`, { fontSize: 14, textColor: 0xffffffff, fontFamily: 'Biantao' })}
      </div>
    </div>
  );
}

function dayColumn(controller: MyWorksController, day: WorkOfDayData): ReactElement | null {
  // groupWorkDays keeps a day entry even when it has no works; without this check its date would
  // stand over an empty grid.
  if (day.workList.length === 0) return null;
  // ctime is enough as a key among the days of one year, because groupWorkDays joins entries with
  // the same ctime within a group. The grid fills from top to bottom and then to the right: five
  // works give Math.ceil(5 / 2) = 3 columns, the last with one card.
  return (
    <div
      key={`day-${day.ctime}`}
      data-testid="works-day"
      data-ctime={day.ctime}
      style={{ flexShrink: 0, display: 'flex', flexDirection: 'column', padding: `0 ${jovSetW(8)}px` }}
    >
      <div style={{ display: 'flex', alignItems: 'baseline', height: jovSetW(30) }}>
        {jovText(day.month, { fontSize: 22, textColor: ink, fontFamily: 'Biantao' })}
        {jovText(`/${day.day}`, { fontSize: 13, textColor: ink, fontFamily: 'Biantao' })}
      </div>
      <div
        data-testid="works-grid"
        data-columns={Math.ceil(day.workList.length / 2)}
        style={{
          display: 'grid',
          gridTemplateRows: 'repeat(2, auto)',
          gridAutoFlow: 'column',
          columnGap: jovSetW(8),
          rowGap: jovSetW(6),
          justifyContent: 'start',
          alignContent: 'start',
        }}
      >
        {day.workList.map((work, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a work may come twice in a day; its place is its identity
          <div key={`${work.id}-${index}`}>{workCard(work, () => controller.handleCheckDetail(work))}</div>
        ))}
      </div>
    </div>
  );
}

const WorksList = observer(function WorksList({ controller }: { controller: MyWorksController }) {
  const { state } = controller;
  // read so that works added to existing groups show
  void state.revision;
  // Has to come before the check for an empty list, since yearList is also empty while the first
  // load runs and the empty view would show too early.
  if (state.isLoading) return loadingLndicator();
  if (state.yearList.length === 0) return jovBuildEmpty();
  // The footer appears only if the first load brought a full page of 20 works. The year groups are
  // keyed by index and not by year, because a year that comes back after another opens a second
  // group: 2024, 2023, 2024 get the keys 0, 1 and 2.
  return (
    <JovRefreshList
      header={header}
      footer={state.firstPageCount > 19 ? footer : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      style={{ flex: 1, minHeight: 0, alignItems: 'stretch', padding: `0 ${jovSetW(24)}px` }}
    >
      <div data-testid="works-list" style={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
        {state.yearList.map((year) => (
          <div key={`year-${year.index}`} style={{ display: 'flex', alignItems: 'flex-start', flexShrink: 0 }}>
            {yearLabel(year)}
            {year.dayList.map((day) => dayColumn(controller, day))}
          </div>
        ))}
      </div>
    </JovRefreshList>
  );
});

/** "我的作品": the child's works by year and day, scrolling sideways. */
export const MyWorksPage = observer(function MyWorksPage() {
  // Looked up once on mount, so later renders keep the same controller and its loaded pages.
  const [controller] = useState(() => find(MyWorksController));
  return (
    <div data-testid="my-works" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '我的作品' })}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: jovSetW(6) }}>
          <WorksList controller={controller} />
        </div>
      </div>
    </div>
  );
});
