/*
 * Draws the book order panel and turns drag gestures into row indexes for its controller. The page
 * shows a spinner or the list, with the save button below. The list gives every row a string id,
 * which the drag library hands back when a drag starts and ends; the id's position in the list is
 * the row index the controller works with. The controller then rebuilds its observable rows, and
 * the list renders again from them, so no order is kept in the components themselves.
 */
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  type DragStartEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isReviewing } from '../../../../core/store/jov_config_store';
import { loadingLndicator } from '../../../../kit/jov_bar';
import { assetDecoration, jovFixedTextButton } from '../../../../kit/jov_button';
import { JovIcon } from '../../../../kit/jov_icon';
import { jovNetworkImage } from '../../../../kit/jov_image';
import { JovRefreshList, normalClassicFooter } from '../../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../../kit/jov_text';
import { find } from '../../../../runtime/registry';
import { jovSetW } from '../../../../utils/screen_util';
import { webAddress } from '../../../../utils/string_util';
import type { PlanSortEntity } from '../../models/plan_detail';
import { PlanSidePanel } from '../edit_book/plan_edit_book_page';
import { PlanSortBookController } from './plan_sort_book_controller';
import { sortTitle } from './plan_sort_rows';

const dark = 0xff37455c;
const grey = 0xff798195;
const dragGlyph = 0xe627;

/** A row's key for the drag and drop: a day's title by its day, a book by its entry. */
export function sortRowId(row: PlanSortEntity, dayIds: readonly number[]): string {
  // The prefixes keep a day and a book with equal ids apart, as in "day-501" and "book-501". Built
  // from ids instead of positions, a key follows its row through a move. The handlers look rows up
  // by the first match, so book ids must be unique across the loaded days.
  return row.isHeader ? `day-${dayIds[row.dayIndex] ?? row.dayIndex}` : `book-${row.book?.id ?? row.rowIndex}`;
}

/**
 * "书本排序": every loaded day's title and books in one list, books moved by drag and drop; "完成" saves.
 * Shows `controller`, or the one registered by type.
 */
export const PlanSortBookPage = observer(function PlanSortBookPage({
  controller: given,
}: {
  controller?: PlanSortBookController;
}) {
  // The initializer runs on the first render only, so the page keeps that controller even if a
  // later render passes another.
  const [controller] = useState(() => given ?? find(PlanSortBookController));
  // The spinner goes away with the first reply even when it is a failure, since the controller
  // marks itself loaded before it looks at the code.
  return (
    <PlanSidePanel title="书本排序" onClose={() => controller.cancel()} testId="sort-plan-panel">
      <div style={{ position: 'relative', flex: 1, minHeight: 0, marginTop: jovSetW(6) }}>
        {controller.state.isLoading ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(20) }}>{loadingLndicator()}</div>
        ) : (
          <SortList controller={controller} />
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(8), flexShrink: 0 }}>
        {jovFixedTextButton(() => void controller.handleFinished(), '完成', jovSetW(40), {
          width: jovSetW(200),
          fontSize: 16,
          textColor: dark,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png'),
        })}
      </div>
    </PlanSidePanel>
  );
});

/**
 * Reads the rows in its own observer, so a move renders the list again without the panel around
 * it.
 */
const SortList = observer(function SortList({ controller }: { controller: PlanSortBookController }) {
  // a short press starts a touch drag, so a swipe still scrolls the list
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 180, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const rows = controller.state.sortList;
  // The list of days is a plain field that triggers no render by itself. This works because the
  // controller updates it before it refills the observed rows.
  const dayIds = controller._planList.map((day) => day.id);
  // Parallel to the rows: ids[i] belongs to rows[i], and both handlers rely on that to get from an
  // id back to an index.
  const ids = rows.map((row) => sortRowId(row, dayIds));
  const startDate = controller.startDate;
  const start = (event: DragStartEvent) => controller.onReorderStarted(ids.indexOf(`${event.active.id}`));
  const end = ({ active, over }: DragEndEvent) => {
    // There is no target when the drag ends over nothing, and the order then stays as it was.
    if (!over) return;
    // The target's index is the place the dragged row takes. Dropping row 1 on row 2 reports (1,
    // 2); dropping a row on itself reports equal indexes, which the controller ignores.
    controller.onReorder(ids.indexOf(`${active.id}`), ids.indexOf(`${over.id}`));
  };
  // The loading footer appears once a full page of days is there: with a page size of 10, nine
  // days show none.
  return (
    <JovRefreshList
      style={{ position: 'absolute', inset: 0 }}
      footer={controller.dataList.length >= controller.pageSize ? normalClassicFooter() : undefined}
      onLoad={() => controller.onLoadMoreData()}
    >
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragStart={start} onDragEnd={end}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {rows.map((row, index) => (
            <SortRow key={ids[index]} id={ids[index]!} row={row} startDate={startDate} />
          ))}
        </SortableContext>
      </DndContext>
    </JovRefreshList>
  );
});

function SortRow({ id, row, startDate }: { id: string; row: PlanSortEntity; startDate: number }) {
  // A title cannot be dragged but remains a drop target, which is how a book becomes the first of
  // its day or reaches a day without books.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id,
    disabled: row.isHeader ? { draggable: true, droppable: false } : false,
  });
  // Only the translation is written, without the scale, so that rows of different heights are not
  // stretched while they shift. The dragged row is raised above its neighbours.
  const style = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative' as const,
    zIndex: isDragging ? 1 : 0,
  };
  if (row.isHeader) {
    return (
      <div
        ref={setNodeRef}
        data-sort-title={row.dayIndex}
        style={{ ...style, height: jovSetW(24), display: 'flex', alignItems: 'center', flexShrink: 0 }}
      >
        {jovText(sortTitle(startDate, row.dayIndex), { fontSize: 12, textColor: grey })}
      </div>
    );
  }
  const book = row.book;
  // While this is true the book's own cover address is not used, and the placeholder changes as
  // well.
  const reviewing = isReviewing();
  // The number shown is the row index minus the day index, which takes out the titles above except
  // one and so counts from 1 across days: row 4 of day index 1 is book 3. Stopping the pointer
  // event leaves dragging intact, because the sensors listen for mouse, touch and key events.
  return (
    <div
      ref={setNodeRef}
      data-sort-book={book?.id}
      {...attributes}
      {...listeners}
      // a mouse drag of a book is the book's, not a pull of the list
      onPointerDown={(event) => event.stopPropagation()}
      style={{
        ...style,
        height: jovSetW(64),
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(8),
        flexShrink: 0,
        touchAction: 'pan-y',
        cursor: 'grab',
        background: isDragging ? 'rgba(255, 255, 255, 0.85)' : 'transparent',
        borderRadius: jovSetW(8),
        outline: 'none',
      }}
    >
      <div style={{ width: jovSetW(24), flexShrink: 0, display: 'flex', justifyContent: 'center' }}>
        {jovText(`${row.rowIndex - row.dayIndex}`, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: grey })}
      </div>
      <div style={{ width: jovSetW(48), height: jovSetW(56), flexShrink: 0 }}>
        {jovNetworkImage(reviewing ? '' : webAddress(book?.cover), {
          width: jovSetW(48),
          height: jovSetW(56),
          radius: jovSetW(8),
          placeholder: reviewing ? 'qev_default_book' : '1_6',
        })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovSingleText(book?.name ?? '', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: dark })}
      </div>
      <JovIcon codePoint={dragGlyph} size={jovSetW(20)} color={grey} />
    </div>
  );
}
