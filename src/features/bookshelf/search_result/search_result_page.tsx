import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { cellPicture, madeCellPicture } from '../../../kit/cell_picture';
import { bookDecoration, buildWidgetLeading } from '../../../kit/jov_bar';
import { JovTapTarget, jovPrimaryButton } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovText, jovTextStyle } from '../../../kit/jov_text';
import { blackAt } from '../../../kit/kit_style';
import { useElementWidth } from '../../../kit/page_view/page_position';
import { jovSkeletonGridView } from '../../../kit/skeleton/skeleton';
import { Nav } from '../../../runtime/navigator';
import { find } from '../../../runtime/registry';
import { assetUrl, placeholderPath } from '../../../utils/assets';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';
import { hideKeyboardBeside } from '../search/search_page';
import { SearchTextField } from '../search/search_widgets';
import { collectCheckBox } from '../series_views';
import { SearchResultController } from './search_result_controller';

const header = normalClassicHeader();
const footer = normalClassicFooter();

/** "筛选结果": the total, the grid of books and the collect mode. */
export const SearchResultPage = observer(function SearchResultPage() {
  const [controller] = useState(() => find(SearchResultController));
  return (
    <div
      data-testid="search-result-page"
      onClick={hideKeyboardBeside}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center' }}>
          {buildWidgetLeading({
            title: '筛选结果',
            onPop: () => Nav.back(),
            rightWidget: <CollectButton controller={controller} />,
          })}
          <div style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }}>
            <SearchTextField
              controller={controller.searchTextController}
              hint={controller.placeholder}
              onChanged={() => {}}
              onSubmitted={(text) => controller.searchAgain(text)}
            />
          </div>
        </div>
        <Total controller={controller} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <Body controller={controller} />
        </div>
      </div>
      <CollectBar controller={controller} />
    </div>
  );
});

const CollectButton = observer(function CollectButton({ controller }: { controller: SearchResultController }) {
  return (
    <div data-testid="result-collect-button" style={{ paddingRight: jovSetW(20) }}>
      {jovPrimaryButton(() => controller.onTapCollectChange(), controller.isCollect ? '取消' : '收藏')}
    </div>
  );
});

const Total = observer(function Total({ controller }: { controller: SearchResultController }) {
  const total = Math.max(controller.amount, 0);
  return (
    <div
      data-testid="result-total"
      style={{ flexShrink: 0, textAlign: 'center', fontSize: jovSetSp(14), color: '#37455C', padding: '4px 0' }}
    >
      ~共<span style={{ color: '#F88F1F' }}>{total}</span>个搜索结果~
    </div>
  );
});

const columns = 9;
const cellGap = 9;
const cellAspect = 0.6;
const coverAspect = 0.78;

const Body = observer(function Body({ controller }: { controller: SearchResultController }) {
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const books = controller.books;
  const reviewing = isReviewing();
  const collect = controller.isCollect;
  const selection = collect ? controller.selectedIds.join('\n') : '';
  // The cells are built again when a refresh replaces the books (the first among them), in review mode, and as the
  // collect mode or the selection changes; a page loaded at the end leaves the mounted cells as they are.
  const first = books[0];
  const inner = width > 0 ? width - 2 * jovSetW(24) : jovSetW(760);
  const cellWidth = (inner - (columns - 1) * cellGap) / columns;
  // the covers' device pixels: the cells are built again when they change
  const scale = window.devicePixelRatio || 1;
  const coverWidth = Math.round(cellWidth * scale);
  const coverHeight = Math.round((cellWidth / coverAspect) * scale);
  const coverRadius = Math.round(cardRadius() * scale);
  const placeholder = useCellBackdrop(
    assetUrl(placeholderPath(reviewing ? 'qev_default_book' : '1_2')),
    coverWidth,
    coverHeight,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is read at build time, so its changes are named
  const cell = useCallback(
    (index: number) => {
      const book = controller.books[index];
      if (!book) return null;
      return (
        <ResultCell
          controller={controller}
          book={book}
          reviewing={reviewing}
          check={collect ? book.collectId !== null || controller.isContainer(book.id) : null}
          coverWidth={coverWidth}
          coverHeight={coverHeight}
          coverRadius={coverRadius}
        />
      );
    },
    [controller, first, reviewing, collect, selection, coverWidth, coverHeight, coverRadius],
  );
  if (!controller.isLoading && books.length === 0) {
    return jovBuildEmpty({ imageName: '1_16', tip: '暂无搜索结果!' });
  }
  const style = { position: 'absolute', inset: 0, padding: `0 ${jovSetW(24)}px ${jovSetW(16)}px` } as const;
  const footerShown = controller.showsLoadMore ? footer : undefined;
  let list: ReactNode;
  if (controller.isLoading) {
    list = (
      <JovRefreshList
        header={header}
        footer={footerShown}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={style}
      >
        <div data-testid="result-skeleton">{jovSkeletonGridView(0.75)}</div>
      </JovRefreshList>
    );
  } else {
    // Only the lines of cells in view and one more at each end are mounted: a long result keeps the page small.
    list = (
      <JovLazyRefreshList
        header={header}
        footer={footerShown}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={style}
        itemCount={books.length}
        itemExtent={cellWidth / cellAspect}
        crossAxisCount={columns}
        crossAxisSpacing={cellGap}
        mainAxisSpacing={cellGap}
        overscan={1}
        rowStep={1}
        bareCells
        itemBuilder={cell}
      />
    );
  }
  return (
    <div ref={box} data-testid="result-grid" style={{ position: 'absolute', inset: 0 }}>
      <style>{cellCss(placeholder)}</style>
      {list}
    </div>
  );
});

/** A check box for the cells and "全选": yellow with a tick when on, else `off`. */
function CheckBox({ on, size, off = '#fff' }: { on: boolean; size: number; off?: string }) {
  return (
    <div data-check={on ? 'on' : 'off'} style={{ flexShrink: 0 }}>
      {collectCheckBox(on, size, { background: off, boxShadow: `0 1px 2px ${blackAt(0.2)}` })}
    </div>
  );
}

/**
 * The placeholder beneath the covers as a bitmap of the cover's own pixels once made, `url` until then: a vector
 * picture drawn under every cell would be drawn again for each cell that comes into view.
 */
function useCellBackdrop(url: string | null, width: number, height: number): string | null {
  const known = url ? madeCellPicture(url, width, height) : null;
  const [, setMade] = useState(0);
  useEffect(() => {
    if (!url || known !== undefined) return;
    let wanted = true;
    void cellPicture(url, width, height, { forever: true }).then(() => {
      if (wanted) setMade((count) => count + 1);
    });
    return () => {
      wanted = false;
    };
  }, [url, width, height, known]);
  return known || url;
}

const cardRadius = () => Number(bookDecoration({ radius: 8 }).borderRadius);

/**
 * The cells' looks, shared by class rather than written into every cell: mounting a line of cells sets no style
 * one by one, and the browser resolves the cells' styles once for all of them.
 */
function cellCss(placeholder: string | null): string {
  const card = bookDecoration({ radius: 8 });
  const text = jovTextStyle({ fontSize: 10, textColor: 0xff37455c });
  const backdrop = placeholder ? `url("${placeholder}") center / cover no-repeat, ` : '';
  return [
    `.sr-cell{aspect-ratio:${cellAspect};min-width:0;position:relative;cursor:pointer}`,
    // The placeholder lies beneath the cover: it shows until the picture comes, and after a failure. A bitmap made
    // for the cover has its corners cut already, so its box needs no rounded clip (one more piece for every cell to
    // paint and layer); a cover shown as it is keeps the clip.
    `.sr-cover{display:block;width:100%;aspect-ratio:${coverAspect};object-fit:cover;border-radius:${card.borderRadius}px;` +
      `box-shadow:${card.boxShadow};background:${backdrop}${card.background};overflow:visible}`,
    '.sr-cover.sr-raw{overflow:clip}',
    `.sr-name{margin-top:${jovSetW(4)}px;white-space:pre;overflow:hidden;text-overflow:ellipsis;` +
      `font-family:${text.fontFamily};font-size:${text.fontSize}px;line-height:${text.lineHeight};color:${text.color};` +
      '-webkit-text-size-adjust:none;text-size-adjust:none}',
  ].join('\n');
}

/** One book: its cover on the card and its name in one line (three nodes), with a check box in the collect mode. */
const ResultCell = memo(function ResultCell({
  controller,
  book,
  reviewing,
  check,
  coverWidth,
  coverHeight,
  coverRadius,
}: {
  controller: SearchResultController;
  book: NormalChapterModel;
  reviewing: boolean;
  /** Outside the collect mode none; else whether the box is ticked. */
  check: boolean | null;
  /** The cover's box and its corners' radius in device pixels. */
  coverWidth: number;
  coverHeight: number;
  coverRadius: number;
}) {
  const cover = reviewing ? '' : (book.cover ?? '');
  // The cover is shown as a bitmap of the box's own pixels once made (the placeholder beneath until then), or as it
  // is where none can be made.
  const made = cover ? madeCellPicture(cover, coverWidth, coverHeight, coverRadius) : null;
  const picture = made === undefined ? undefined : made || cover || undefined;
  const showMade = useCallback(
    (node: HTMLImageElement | null) => {
      if (!node || made !== undefined) return;
      let wanted = true;
      void cellPicture(cover, coverWidth, coverHeight, { radius: coverRadius }).then((result) => {
        if (!wanted) return;
        if (!result) node.classList.add('sr-raw');
        node.src = result ?? cover;
      });
      return () => {
        wanted = false;
      };
    },
    [cover, coverWidth, coverHeight, coverRadius, made],
  );
  return (
    <div
      className="sr-cell"
      data-result-book={book.id ?? ''}
      data-collected={book.collectId !== null || undefined}
      onClick={() => controller.didSelectAtBook(book)}
    >
      <img
        ref={showMade}
        alt=""
        className={made === null ? 'sr-cover sr-raw' : 'sr-cover'}
        draggable={false}
        data-network-image={cover || undefined}
        // decoded off the main thread, so lines scrolled into view do not wait on their pictures
        decoding="async"
        src={picture}
      />
      <div className="sr-name">{book.name ?? ''}</div>
      {check === null ? null : (
        <div style={{ position: 'absolute', top: 4, right: 4 }}>
          <CheckBox on={check} size={jovSetW(16)} />
        </div>
      )}
    </div>
  );
});

const CollectBar = observer(function CollectBar({ controller }: { controller: SearchResultController }) {
  const shown = controller.isCollect;
  return (
    <div
      data-testid="collect-bar"
      data-shown={shown}
      style={{
        position: 'absolute',
        right: jovSetW(20),
        bottom: jovSetW(12),
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(14),
        padding: `${jovSetW(6)}px ${jovSetW(14)}px`,
        borderRadius: jovSetW(24),
        background: 'rgba(255, 255, 255, 0.92)',
        boxShadow: `0 2px 8px ${blackAt(0.15)}`,
        transform: shown ? 'translateX(0)' : `translateX(calc(100% + ${jovSetW(40)}px))`,
        transition: 'transform 250ms',
      }}
    >
      <JovTapTarget kit="all-check" onTap={() => controller.handleAllCheck()} style={{ gap: jovSetW(6) }}>
        <CheckBox on={controller.isAllSelected} size={jovSetW(18)} off={blackAt(0.15)} />
        {jovText('全选', { fontSize: 14, textColor: 0xff37455c })}
      </JovTapTarget>
      <div data-testid="selected-count" style={{ fontSize: jovSetSp(14), color: '#37455C' }}>
        已选: <span style={{ color: '#F88F1F' }}>{controller.selectedIds.length}</span>
      </div>
      <div data-testid="confirm-collect">{jovPrimaryButton(() => controller.confirmCollect(), '确认收藏')}</div>
    </div>
  );
});
