/*
 * Draws a reading plan's days as a row of columns, each with a heading and a three-across grid of
 * that day's books. The page picks one of three views from the controller's state: a spinner, an
 * empty notice, or the refreshable row. One flag, the controller's isDelete, switches every column
 * and cell between browsing and choosing. In the first mode a tap on a book previews it; in the
 * second it changes the selection. The components hold no state of their own beyond the controller
 * reference, so taps go to the controller and its observables bring the result back to the screen.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PlanBookEntity, PlanDeleteMenu } from '../../../../core/models/plan_book_entity';
import { isReviewing } from '../../../../core/store/jov_config_store';
import { GradientDashedLine } from '../../../../kit/gradient_dashed_line';
import { bookDecoration, loadingLndicator } from '../../../../kit/jov_bar';
import { JovTapTarget } from '../../../../kit/jov_button';
import { jovBuildEmpty } from '../../../../kit/jov_empty';
import { jovBookCoverImage, loadAssetsImage } from '../../../../kit/jov_image';
import { JovRefreshList, verticalClassicFooter, verticalClassicHeader } from '../../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../../kit/jov_text';
import { find } from '../../../../runtime/registry';
import { jovSetW } from '../../../../utils/screen_util';
import { webAddress } from '../../../../utils/string_util';
import { PlanDeleteBookController, planDaysPageSize } from './plan_delete_book_controller';

const dark = 0xff37455c;
/**
 * The header and footer are built once for the module, so each render of the page hands the same
 * two to the list.
 */
const header = verticalClassicHeader();
const footer = verticalClassicFooter();

/** The plan's days side by side, each a column of its books and the add-books cell. */
export const PlanDeleteBookPage = observer(function PlanDeleteBookPage() {
  // The initializer runs on the first render only, so the page keeps one controller for as long as
  // it is mounted.
  const [controller] = useState(() => find(PlanDeleteBookController));
  // This wait follows the surrounding panel's loading flag, not the controller's own, and it comes
  // first so that the empty notice can't show while the plan itself is still loading.
  if (controller.superVC.isLoading) {
    return (
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loadingLndicator()}
      </div>
    );
  }
  // No days counts as empty only once the controller's own load has ended. While that load runs
  // with no days yet, the refresh list below is drawn with an empty row.
  if (!controller.isLoading && controller.dayMenus.length === 0) {
    return (
      <div
        data-testid="plan-days-empty"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {jovBuildEmpty()}
      </div>
    );
  }
  // The footer appears only once a full page of days is held. With fewer than planDaysPageSize
  // there is no further page to ask for, so loading more isn't offered.
  return (
    <JovRefreshList
      header={header}
      footer={controller.dayMenus.length >= planDaysPageSize ? footer : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      style={{ flex: 1, minWidth: 0, paddingLeft: jovSetW(16) }}
    >
      <div data-testid="plan-days" style={{ display: 'flex', flexShrink: 0 }}>
        {controller.dayMenus.map((day, index) => (
          <DayColumn key={day.id} controller={controller} day={day} index={index} />
        ))}
      </div>
    </JovRefreshList>
  );
});

/**
 * Being an observer, each column redraws itself when the selection version, the delete mode or the
 * plan detail changes, without the page having to redraw.
 */
const DayColumn = observer(function DayColumn({
  controller,
  day,
  index,
}: {
  controller: PlanDeleteBookController;
  day: PlanDeleteMenu;
  index: number;
}) {
  // the selection lives on the day itself; the version says when it changed
  void controller.selectionVersion;
  const deleting = controller.isDelete;
  // The total comes from the plan detail and not from the days loaded so far. With 10 days loaded
  // of a 25-day plan, the column at index 2 reads "第3/25天". Until the detail is there the total
  // shows as 0.
  const dayTotal = controller.planDetail?.day ?? 0;
  // In delete mode the icon doubles as the day's check mark and is wrapped in a tap target below;
  // otherwise it is a plain calendar picture that takes no taps.
  const icon = deleting
    ? day.isAllSelected
      ? 'z/a-3/3-1-com/1_10.png'
      : 'z/a-3/3-1-com/1_8.png'
    : 'z/a-3/3-2-pln/ic_plan_day.png';
  const iconView = loadAssetsImage(icon, { width: jovSetW(20), height: jovSetW(20) });
  // The column is as tall as the row, and minHeight 0 lets the grid shrink below its content, so a
  // long day scrolls inside its own column. The minmax(0, 1fr) tracks keep a long book name from
  // widening its third. Selecting a whole day passes the column's index, while adding a book
  // passes the day's id; the two must not be swapped.
  return (
    <div
      data-plan-day={day.id}
      data-day-selected={day.isAllSelected ? '1' : '0'}
      style={{
        width: jovSetW(264),
        flexShrink: 0,
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingRight: jovSetW(12),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(6), height: jovSetW(32), flexShrink: 0 }}>
        {deleting ? (
          <JovTapTarget kit="plan-day-check" onTap={() => controller.onSelectSectionAll(index)}>
            <span data-day-check={index}>{iconView}</span>
          </JovTapTarget>
        ) : (
          iconView
        )}
        <span data-day-title style={{ display: 'flex', alignItems: 'baseline', flexShrink: 0 }}>
          {jovText(`第${index + 1}/${dayTotal}天`, { fontSize: 18, textColor: dark })}
          {jovText(` (${day.cList.length}本)`, { fontSize: 12, fontFamily: 'ZhunYuan', textColor: dark })}
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <GradientDashedLine dashWidth={jovSetW(4)} dashHeight={1.5} colors={[0xff37455c, 0x3337455c]} />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gap: jovSetW(8),
          alignContent: 'start',
          paddingTop: jovSetW(6),
          paddingBottom: jovSetW(70),
        }}
      >
        {day.cList.map((book) => (
          <BookCell key={book.id} controller={controller} day={day} index={index} book={book} />
        ))}
        <JovTapTarget kit="plan-add-book" onTap={() => controller.onTapAddBook(day.id)} style={{ display: 'block' }}>
          <span data-add-book={day.id} style={{ display: 'block', aspectRatio: '0.765' }}>
            {loadAssetsImage('z/a-3/3-2-bok/image_add_book.png', { width: '100%', height: '100%' })}
          </span>
        </JovTapTarget>
      </div>
    </div>
  );
});

/**
 * A plain component, not an observer, so it doesn't follow the controller by itself. It is redrawn
 * because DayColumn reads isDelete and selectionVersion and renders its cells anew; an observable
 * read only here would not refresh the cell.
 */
function BookCell({
  controller,
  day,
  index,
  book,
}: {
  controller: PlanDeleteBookController;
  day: PlanDeleteMenu;
  index: number;
  book: PlanBookEntity;
}) {
  const deleting = controller.isDelete;
  // The lookup is in this day's own list, so the same book placed on two days can be selected on
  // one and not on the other.
  const selected = day.selectedIds.includes(book.id);
  const reviewing = isReviewing();
  // Outside delete mode data-selected is undefined, which leaves the attribute off the element,
  // and the round badge isn't drawn. While isReviewing() holds, the book's own cover address is
  // not passed on and a different default picture is named.
  return (
    <JovTapTarget
      kit="plan-book"
      onTap={() => (deleting ? controller.didSelectItem(index, book.id) : controller.previewBook(book))}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', justifyContent: 'flex-start' }}
    >
      <span
        data-plan-book={book.id}
        data-selected={deleting ? (selected ? '1' : '0') : undefined}
        style={{ position: 'relative', display: 'block', aspectRatio: '0.765', ...bookDecoration({ radius: 8 }) }}
      >
        {jovBookCoverImage(reviewing ? '' : webAddress(book.cover), reviewing ? 'qev_default_book' : '1_6', {
          radius: jovSetW(8),
        })}
        {deleting ? (
          <span
            style={{
              position: 'absolute',
              top: jovSetW(4),
              right: jovSetW(4),
              width: jovSetW(18),
              height: jovSetW(18),
              borderRadius: '50%',
              background: selected ? '#FF8A1F' : '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {selected ? loadAssetsImage('z/a-3/3-1-com/1_13.png', { width: jovSetW(14), height: jovSetW(14) }) : null}
          </span>
        ) : null}
      </span>
      <span style={{ paddingTop: jovSetW(4), textAlign: 'left' }}>
        {jovSingleText(book.name ?? '', { maxLines: 2, fontSize: 10, textColor: dark })}
      </span>
    </JovTapTarget>
  );
}
