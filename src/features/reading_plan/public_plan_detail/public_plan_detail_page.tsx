/*
 * Shows a public plan as a row of day cards, each with its own scrolling grid of books, under a
 * bar with the plan's name, an information button and the join button. The page gets its
 * controller once and passes it down. The day list and the join button are separate observers, so
 * newly loaded days or a changed join state redraw just the part that reads them. Taps on books
 * and buttons lead straight to the controller.
 */
import { observer } from 'mobx-react-lite';
import type { PlanBookEntity, PlanDetailMenu } from '../../../core/models/plan_book_entity';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { GradientDashedLine } from '../../../kit/gradient_dashed_line';
import { bookDecoration, buildGoHeomLeading } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovImageButton, jovWidgetButton } from '../../../kit/jov_button';
import { jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { verticalClassicFooter, verticalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { useController } from '../../../runtime/navigator_view';
import { jovSetW } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import { PublicPlanDetailController } from './public_plan_detail_controller';

const dark = 0xff37455c;

/**
 * The caller supplies the tap handler, so the cell needs no controller. The book's id is the React
 * key and must be unique within a day.
 */
function bookCell(book: PlanBookEntity, onTap: () => void) {
  // While this holds, the cover address is replaced by an empty string and the default book
  // picture is named instead; the book's name is still shown and the tap still works.
  const reviewing = isReviewing();
  // Both ratios are width to height, so the space for the name is what the cover leaves: a cell 78
  // wide is about 134 high, its cover takes 100, and about 34 remain for the gap and two lines of
  // text.
  return (
    <JovTapTarget key={book.id} kit="public-plan-book" onTap={onTap} style={{ width: '100%' }}>
      <div data-plan-book={book.chapterId ?? ''} style={{ width: '100%', aspectRatio: '0.58' }}>
        <div
          style={{ width: '100%', aspectRatio: '0.78', display: 'flex', ...bookDecoration({ radius: 8, offsetY: 3 }) }}
        >
          {jovBookCoverImage(reviewing ? '' : webAddress(book.cover), reviewing ? 'qev_default_book' : '1_2', {
            radius: jovSetW(8),
          })}
        </div>
        <div style={{ marginTop: jovSetW(5) }}>
          {jovSingleText(book.name ?? '', { fontSize: 10, fontFamily: 'ZhunYuan', textColor: dark, maxLines: 2 })}
        </div>
      </div>
    </JovTapTarget>
  );
}

/**
 * The day number is the card's position plus one, not a value from the day itself: index 2 in a
 * plan of 7 days reads "第3天/7天". Loaded pages must therefore stay in order from the first day, or
 * the numbers would be wrong.
 */
function dayCard(controller: PublicPlanDetailController, day: PlanDetailMenu, index: number) {
  // The card takes the list's full height, and its grid takes what the title row leaves. The
  // grid's minHeight of 0 lets it shrink below its content, so a day with many books scrolls
  // inside its card instead of stretching it. In the title row the text keeps its width and the
  // dashed line fills the rest.
  return (
    <div
      data-plan-day={index + 1}
      style={{ width: jovSetW(264), height: '100%', marginRight: jovSetW(8), display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4) }}>
        {loadAssetsImage('z/a-3/3-2-pln/ic_plan_day.png', { width: jovSetW(24), height: jovSetW(24) })}
        <div data-day-title style={{ display: 'flex', alignItems: 'baseline', flexShrink: 0 }}>
          {jovText(`第${index + 1}天/${controller.publicDetail.day}天`, { fontSize: 18, textColor: dark })}
          {jovText(` (${day.cList.length}本)`, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: dark })}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GradientDashedLine dashWidth={jovSetW(2)} dashHeight={jovSetW(1)} colors={[0xffa8b0c2, 0xff37455c]} />
        </div>
      </div>
      <div
        style={{
          marginTop: jovSetW(10),
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gap: jovSetW(8),
          alignContent: 'start',
        }}
      >
        {day.cList.map((book) => bookCell(book, () => controller.previewBook(book)))}
      </div>
    </div>
  );
}

const DayList = observer(function DayList({ controller }: { controller: PublicPlanDetailController }) {
  // Read during this observer's render, so that days added by a refresh or a further load redraw
  // the list.
  const days = controller.state.dayMenus;
  // The itemExtent is the card's width of 264 plus its right margin of 8, so a change to either in
  // dayCard must be made here too. The footer is left out when the controller has no further
  // loading to offer.
  return (
    <JovLazyRefreshList
      style={{ width: '100%', height: '100%' }}
      header={verticalClassicHeader()}
      footer={controller.showsLoadMore ? verticalClassicFooter() : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      itemCount={days.length}
      itemExtent={jovSetW(264 + 8)}
      itemBuilder={(index) => {
        const day = days[index];
        // An index without a day draws nothing, which covers a list that has become shorter than
        // the index asked for.
        return day ? dayCard(controller, day, index) : null;
      }}
    />
  );
});

const JoinButton = observer(function JoinButton({ controller }: { controller: PublicPlanDetailController }) {
  // Hidden until the join check has answered that the plan can be joined, and hidden again once a
  // check after joining reports it as joined.
  if (!controller.state.canJoin) return null;
  return (
    <div data-testid="join-plan" style={{ marginRight: jovSetW(24) }}>
      {jovWidgetButton(
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: jovSetW(4) }}>
          {loadAssetsImage('z/a-3/3-3-btn/btn_add.png', { width: jovSetW(20), height: jovSetW(20) })}
          {jovText('加入我的计划', { fontSize: 14, textColor: dark })}
        </div>,
        () => void controller.onTapBottomButton(),
        jovSetW(32),
        { width: jovSetW(134), boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_bg.png') },
      )}
    </div>
  );
});

/** A square plan's days and books side by side, its information button and the join. */
export const PublicPlanDetailPage = observer(function PublicPlanDetailPage() {
  const controller = useController(PublicPlanDetailController);
  // The name is limited to a width of 130 so that a long one cannot push the information button
  // away. It is read from publicDetail, which is not observable, so replacing that field later
  // would not redraw the title.
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8) }}>
      <div data-testid="public-plan-name" style={{ maxWidth: jovSetW(130), minWidth: 0 }}>
        {jovSingleText(controller.publicDetail.name, { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
      </div>
      <div data-testid="plan-info-button">
        {jovImageButton(
          loadAssetsImage('z/a-3/3-2-bar/btn_plan_info.png', { width: jovSetW(22), height: jovSetW(22) }),
          () => controller.showPlanInfo(),
          { width: jovSetW(22), height: jovSetW(22) },
        )}
      </div>
    </div>
  );
  // The join button is passed as its own component and not tested here, so the page does not read
  // canJoin and need not redraw when it changes.
  return (
    <div data-testid="public-plan-detail-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          title,
          leadingWidth: jovSetW(320),
          rightWidget: <JoinButton controller={controller} />,
        })}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            marginTop: jovSetW(16),
            padding: `0 ${jovSetW(16)}px ${jovSetW(10)}px`,
            boxSizing: 'border-box',
          }}
        >
          <DayList controller={controller} />
        </div>
      </div>
    </div>
  );
});
