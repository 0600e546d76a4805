/*
 * Draws one series tab from its PlanAddBookChildVC: a row of catalogue chips, a side drawer with
 * the same chips in three columns, and a lazy grid of book cells. The components hold no data of
 * their own beyond a measured width; they read the controller's observables and pass taps back to
 * it. A chip tap changes the selected entry, which puts the grid into its loading state until the
 * books arrive. A cell tap edits the selection shared by the tabs, and the tick is worked out
 * again from that selection on each draw.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import type { BookSecondSeries, PlanBookEntity } from '../../../core/models/plan_book_entity';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { DrawerConfig, DrawerSide, showDrawer } from '../../../kit/anydrawer/any_drawer';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovCloseButton } from '../../../kit/jov_button';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { useElementWidth } from '../../../kit/page_view/page_position';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import { addBookPageSize, bookTick, PlanAddBookChildVC } from './plan_add_book_child_controller';

const dark = 0xff37455c;
const columns = 6;
/**
 * Width divided by height, as is coverAspect. A cell 70 wide is 70 / 0.58, about 121 high, and its
 * cover 70 / 0.765, about 91.5, which leaves some 29 for the gap and two lines of name.
 */
const cellAspect = 0.58;
const coverAspect = 0.765;

/** One series tab: the catalogue chips with their drawer, and the grid of the selected entry's books. */
export const PlanAddBookChildPage = observer(function PlanAddBookChildPage({ tag }: { tag: string }) {
  // Looked up once per mount and then kept. The tag is the series id under which
  // PlanAddBookController registers the child, so that registration has to happen before this page
  // mounts.
  const [controller] = useState(() => find(PlanAddBookChildVC, { tag }));
  let body: ReactNode;
  // The order matters: the entry list is also empty while the catalogue loads, so testing it first
  // would flash the empty view.
  if (controller.isCatalogLoading) body = <Centred>{loadingLndicator()}</Centred>;
  else if (controller.secondSeriesList.length === 0) body = jovBuildEmpty({ size: 120 });
  else {
    // The chip row keeps its fixed height and the grid takes the rest. The minHeight of 0 lets
    // that box be smaller than its content, so the list scrolls inside it instead of stretching
    // the column.
    body = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <CatalogRow controller={controller} />
        <div style={{ height: jovSetW(5), flexShrink: 0 }} />
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <BookView controller={controller} />
        </div>
      </div>
    );
  }
  return (
    <div data-testid={`add-book-tab-${tag}`} style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
});

/**
 * Fills its parent by percentage, so it only centres vertically inside a box with a definite
 * height, such as the absolutely placed ones here.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}

/**
 * A plain function rather than a component: the caller compares the ids while it draws, so the
 * calling observer is what redraws when the selected entry changes. The key serves the row, which
 * maps straight to chips; in the drawer the wrapping cell carries its own.
 */
function chip(entry: BookSecondSeries, selected: boolean, onTap: () => void, width: number | string, height: number) {
  return (
    <JovTapTarget
      key={entry.id}
      kit="catalog-chip"
      onTap={onTap}
      style={{
        width,
        height,
        flexShrink: 0,
        ...assetDecoration(selected ? 'z/a-3/3-3-btn/item_bg_s.png' : 'z/a-3/3-3-btn/item_bg_n.png'),
      }}
    >
      <span data-chip={entry.id} data-selected={selected ? '1' : '0'} style={{ minWidth: 0, maxWidth: '100%' }}>
        {jovSingleText(entry.name ?? '', {
          fontSize: 14,
          fontFamily: selected ? 'CuYuan' : 'ZhunYuan',
          textColor: dark,
          textAlign: 'center',
        })}
      </span>
    </JovTapTarget>
  );
}

const CatalogRow = observer(function CatalogRow({ controller }: { controller: PlanAddBookChildVC }) {
  // The chips scroll sideways in the space left over, while the button that opens the drawer keeps
  // its width and stays visible at the right.
  return (
    <div style={{ height: jovSetW(24), display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <div
        data-testid="catalog-chips"
        style={{ flex: 1, minWidth: 0, display: 'flex', gap: jovSetW(6), overflowX: 'auto', overflowY: 'hidden' }}
      >
        {controller.secondSeriesList.map((entry, index) =>
          chip(
            entry,
            entry.id === controller.currentSecondSeriesId,
            () => controller.onTapSecondSeries(index),
            jovSetW(88),
            jovSetW(24),
          ),
        )}
      </div>
      <div style={{ width: jovSetW(8), flexShrink: 0 }} />
      <JovTapTarget
        kit="catalog-more"
        onTap={() => openCatalogDrawer(controller)}
        style={{ width: jovSetW(24), height: jovSetW(24), flexShrink: 0 }}
      >
        {loadAssetsImage('z/a-3/3-3-btn/btn_segment_more.png', { width: jovSetW(24), height: jovSetW(24) })}
      </JovTapTarget>
    </div>
  );
});

function openCatalogDrawer(controller: PlanAddBookChildVC): void {
  const config = new DrawerConfig({
    width: jovSetW(344),
    height: jovScreenHeight(),
    side: DrawerSide.right,
    closeOnClickOutside: true,
    backdropOpacity: 0.2,
    enableEdgeDrag: false,
    maxDragExtent: 300,
    animationDuration: 300,
  });
  // The drawer is tied to the controller's own drawerController, the one its close button uses and
  // the one disposed of in onClose.
  showDrawer(() => <CatalogDrawer controller={controller} />, config, controller.drawerController);
}

const CatalogDrawer = observer(function CatalogDrawer({ controller }: { controller: PlanAddBookChildVC }) {
  // The same 344 as in the DrawerConfig; change both together, or the panel and its drawer no
  // longer match.
  const width = jovSetW(344);
  const height = jovScreenHeight();
  const close = () => controller.drawerController.closeDrawer();
  return (
    <div data-testid="catalog-drawer" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(19)}px ${jovSetW(5)}px ${jovSetW(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('选择', { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
          {jovCloseButton(close)}
        </div>
        <div style={{ height: jovSetW(5), flexShrink: 0 }} />
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
            gap: jovSetW(8),
            overflowY: 'auto',
            alignContent: 'start',
          }}
        >
          {controller.secondSeriesList.map((entry, index) => (
            <div key={entry.id} style={{ aspectRatio: 3.5, display: 'flex' }}>
              {chip(
                entry,
                entry.id === controller.currentSecondSeriesId,
                () => {
                  // Closing does not depend on the choice: for the entry already selected,
                  // onTapSecondSeries returns early and the tap merely closes the drawer.
                  close();
                  controller.onTapSecondSeries(index);
                },
                '100%',
                jovSetW(24),
              )}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});

const BookView = observer(function BookView({ controller }: { controller: PlanAddBookChildVC }) {
  const box = useRef<HTMLDivElement>(null);
  // The ref sits on the outer box, which is drawn in the loading and empty states too, so the
  // width can be measured before the grid first appears.
  const width = useElementWidth(box);
  const { bookList } = controller;
  let body: ReactNode;
  // Tested before the list, so after a change of entry the spinner hides the books of the previous
  // one until the answer is in.
  if (controller.isBookLoading) body = <Centred>{loadingLndicator()}</Centred>;
  else if (bookList.length === 0) {
    body = <Centred>{jovText('暂无绘本数据～', { fontSize: 15, textColor: 0xff798195 })}</Centred>;
  } else {
    const across = jovSetW(8);
    // Six cells share the width left after five gaps: with a width of 460 and gaps of 8, (460 -
    // 40) / 6 = 70. Until a width is measured, a scaled 70 stands in, which avoids a negative cell
    // size. The row height follows from this width, so itemExtent and the cell's own height must
    // use the same formula.
    const cellWidth = width > 0 ? (width - (columns - 1) * across) / columns : jovSetW(70);
    body = (
      <JovLazyRefreshList
        style={{ height: '100%' }}
        header={normalClassicHeader({ showText: false })}
        footer={bookList.length >= addBookPageSize ? normalClassicFooter() : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        itemCount={bookList.length}
        itemExtent={cellWidth / cellAspect}
        crossAxisCount={columns}
        crossAxisSpacing={across}
        mainAxisSpacing={jovSetW(12)}
        itemBuilder={(index) => {
          const book = bookList[index];
          // An index without a book draws nothing rather than failing.
          return book ? (
            <BookCell controller={controller} book={book} width={cellWidth} height={cellWidth / cellAspect} />
          ) : null;
        }}
      />
    );
  }
  return (
    <div ref={box} data-testid="add-book-grid" style={{ position: 'absolute', inset: 0 }}>
      {body}
    </div>
  );
});

/**
 * Keyed by BookTick, so a new tick state needs a colour here as well. Both inPlan and ticked carry
 * the mark image and differ only in background; free shows a bare box.
 */
const tickStyle = { inPlan: '#C5CCD8', ticked: '#FF9A1F', free: '#FFFFFF' } as const;

// Reads the page's selection, so only this cell draws again when its tick changes.
const BookCell = observer(function BookCell({
  controller,
  book,
  width,
  height,
}: {
  controller: PlanAddBookChildVC;
  book: PlanBookEntity;
  width: number;
  height: number;
}) {
  // Padding on each side of the cover, taken off twice from the image: at a scale of 1, a cell 70
  // wide holds an image of 70 - 6 = 64.
  const inset = jovSetW(3);
  const tick = bookTick(book, controller._superVC.selectedBookIds);
  // While this holds, the book's own cover address is left out and another placeholder name is
  // passed; the name below the cover is shown either way.
  const reviewing = isReviewing();
  return (
    <JovTapTarget kit="add-book-cell" onTap={() => controller.onTapBook(book)} style={{ width, overflow: 'hidden' }}>
      <div
        data-book-cell={book.chapterId ?? ''}
        data-tick={tick}
        style={{ width, height, display: 'flex', flexDirection: 'column', justifyContent: 'flex-start' }}
      >
        <div
          style={{
            position: 'relative',
            width,
            height: width / coverAspect,
            padding: inset,
            boxSizing: 'border-box',
            overflow: 'hidden',
            flexShrink: 0,
            ...bookDecoration({ radius: 8 }),
          }}
        >
          {jovBookCoverImage(reviewing ? '' : webAddress(book.cover), reviewing ? 'qev_default_book' : '1_6', {
            radius: jovSetW(8),
            width: width - inset * 2,
            height: width / coverAspect - inset * 2,
          })}
          <span
            style={{
              position: 'absolute',
              top: jovSetW(7),
              right: jovSetW(7),
              width: jovSetW(12),
              height: jovSetW(12),
              borderRadius: jovSetW(2),
              background: tickStyle[tick],
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {tick === 'free'
              ? null
              : loadAssetsImage('z/a-3/3-1-com/1_13.png', { width: jovSetW(10), height: jovSetW(10) })}
          </span>
        </div>
        <div style={{ height: jovSetW(5), flexShrink: 0 }} />
        {jovSingleText(book.name ?? '', { fontSize: 10, maxLines: 2, textColor: dark })}
      </div>
    </JovTapTarget>
  );
});
