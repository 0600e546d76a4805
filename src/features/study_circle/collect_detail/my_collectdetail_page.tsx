/*
 * Draws one collection as a scrolling grid, with a tick box on each book and a bar at the bottom
 * while edit mode is on. The controller is found once and handed down, and the parts read its
 * observable state directly, so each observer redraws for what it reads itself. Taps go back to
 * the controller, which changes that state. In normal mode a tap on a book opens its preview, in
 * edit mode it toggles the tick.
 */
import { observer } from 'mobx-react-lite';
import { type ReactElement, useState } from 'react';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isTablet } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget, jovPrimaryButton } from '../../../kit/jov_button';
import { assetBackdrop, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { collectBookCell } from '../my_collection/my_collection_page';
import { gridRows, MyCollectDetailController } from './my_collect_detail_controller';

/**
 * The same colour as the '#37455C' of the selected count, written as a number with the alpha ff in
 * front.
 */
const ink = 0xff37455c;

/**
 * The ticked picture and the drawn empty box have the same size, so toggling moves nothing. The
 * negative offsets let the box stick out over the corner of its nearest positioned ancestor.
 */
function tickBox(ticked: boolean, onTap: () => void): ReactElement {
  const size = jovSetW(20);
  return (
    <div style={{ position: 'absolute', top: jovSetW(-4), right: jovSetW(-4) }}>
      <JovTapTarget kit="collect-tick" onTap={onTap} style={{ width: size, height: size }}>
        <span data-tick={ticked ? 'on' : 'off'} style={{ display: 'block', width: size, height: size }}>
          {ticked ? (
            loadAssetsImage('z/a-3/3-1-com/1_12.png', { width: size, height: size })
          ) : (
            <span
              style={{
                display: 'block',
                width: size,
                height: size,
                boxSizing: 'border-box',
                borderRadius: jovSetW(4),
                background: '#fff',
                border: '1.5px solid #C9D1DE',
              }}
            />
          )}
        </span>
      </JovTapTarget>
    </div>
  );
}

/**
 * An observer of its own, so a tick redraws the cells and not the grid around them, as Content
 * does not read selectedIds. collectBookCell is called as a plain function, which makes what it
 * reads part of this cell's tracking.
 */
const BookCell = observer(function BookCell({
  controller,
  book,
}: {
  controller: MyCollectDetailController;
  book: NormalChapterModel;
}) {
  const { state } = controller;
  // The cell and its tick box both lead to onTapBook1. One tap must reach only one of them,
  // because the method toggles and two calls for the same book cancel each other out.
  const tap = () => (state.isEdit ? controller.onTapBook1(book.collectId) : controller.previewBook(book));
  // A book without a collect id still gets a box, but it stays off: the null check fails here, and
  // onTapBook1 ignores a null id.
  const overlay = state.isEdit
    ? tickBox(book.collectId !== null && state.selectedIds.includes(book.collectId), () =>
        controller.onTapBook1(book.collectId),
      )
    : undefined;
  return collectBookCell(book, tap, overlay);
});

const BottomBar = observer(function BottomBar({ controller }: { controller: MyCollectDetailController }) {
  const { state } = controller;
  // Reading isEdit before returning null is what makes the hidden bar appear once edit mode
  // starts.
  if (!state.isEdit) return null;
  const all = controller.isAllSelected;
  return (
    <div
      data-testid="detail-bottom-bar"
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        width: jovSetW(380),
        height: jovSetW(56),
        padding: `0 ${jovSetW(20)}px 0 ${jovSetW(40)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      {assetBackdrop('z/a-3/3-1-com/1_24.png')}
      <JovTapTarget
        kit="collect-all"
        onTap={() => controller.onAgreeChange()}
        style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: jovSetW(6) }}
      >
        <span data-all={all ? 'on' : 'off'} style={{ display: 'flex' }}>
          {loadAssetsImage(all ? 'z/a-3/3-1-com/1_10.png' : 'z/a-3/3-1-com/1_8.png', {
            width: jovSetW(20),
            height: jovSetW(20),
          })}
        </span>
        {jovText('全部', { fontSize: 15, textColor: ink })}
      </JovTapTarget>
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', gap: jovSetW(12) }}>
        <span data-testid="detail-selected" style={{ fontSize: jovSetW(15), color: '#37455C' }}>
          已选: <span style={{ color: '#FF8A00' }}>{state.selectedIds.length}</span>
        </span>
        <JovTapTarget
          kit="collect-remove"
          onTap={() => {
            // With nothing ticked the button does nothing. The returned promise is not awaited,
            // since the outcome reaches the page through the state.
            if (state.selectedIds.length > 0) void controller.onTapDeleteWorks();
          }}
          style={{
            position: 'relative',
            width: jovSetW(96),
            height: jovSetW(34),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {assetBackdrop('z/a-3/3-3-btn/primary_danger_bg.png')}
          <span style={{ position: 'relative' }}>{jovText('确认删除', { fontSize: 14, textColor: 0xffffffff })}</span>
        </JovTapTarget>
      </div>
    </div>
  );
});

const Content = observer(function Content({ controller }: { controller: MyCollectDetailController }) {
  const { state } = controller;
  // Has to come before the empty check: the list is also empty during the first load, and the
  // empty screen would show in place of the loading ring.
  if (state.isLoading) return loadingLndicator();
  if (state.bookList.length === 0) {
    return (
      <div
        data-testid="detail-empty"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {loadAssetsImage('z/a-3/3-1-dft/1_16.png', { width: jovSetW(140), height: jovSetW(100) })}
        {loadAssetsImage('z/a-3/3-1-dft/1_14.png', { width: jovSetW(60), height: jovSetW(20) })}
        {jovText('暂无收藏绘本!', { fontSize: isTablet() ? 18 : 15, textColor: 0xffa8b0c2 })}
      </div>
    );
  }
  // The bottom padding of 64 exceeds the bar's height of 56, so the last row can be scrolled clear
  // of the bar that lies over the grid. A book without a collect id is keyed by its place: "1-2"
  // is row 1, column 2, the twelfth book, as 1 × 9 + 2 = 11 counted from 0.
  return (
    <div
      data-testid="detail-grid"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        padding: `${jovSetW(8)}px ${jovSetW(24)}px ${jovSetW(64)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: jovSetW(12),
      }}
    >
      {gridRows(state.bookList).map((row, rowIndex) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the grid
        <div key={rowIndex} data-grid-row={rowIndex} style={{ display: 'flex', gap: jovSetW(8), flexShrink: 0 }}>
          {row.map((book, column) => (
            <BookCell key={book.collectId ?? `${rowIndex}-${column}`} controller={controller} book={book} />
          ))}
        </div>
      ))}
    </div>
  );
});

/** One collection's books, nine to a row. */
export const MyCollectdetailPage = observer(function MyCollectdetailPage() {
  // The initializer runs for the first render and not on later ones, so the page keeps one
  // controller while mounted. The controller must be registered by then.
  const [controller] = useState(() => find(MyCollectDetailController));
  // BottomBar comes last so that it paints over the grid. themeName is a plain field, not an
  // observable one, so a later change to it alone would not redraw the title.
  return (
    <div data-testid="collect-detail" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          title: jovText(controller.themeName, { fontSize: 22, fontFamily: 'Biantao', textColor: ink, maxLines: 1 }),
          rightWidget: (
            <div style={{ paddingRight: jovSetW(20) }}>
              {jovPrimaryButton(() => controller.onTapEdit(), controller.state.isEdit ? '取消' : '编辑')}
            </div>
          ),
        })}
        <Content controller={controller} />
      </div>
      <BottomBar controller={controller} />
    </div>
  );
});
