/*
 * Draws one catalogue's books as a six-column grid inside a pull-to-refresh list, under a header
 * its parent supplies. The controller owns the data: the page reads its books and loading state,
 * and passes refresh and load-more straight back to it. Each cell reads the series-wide collect
 * mode, selection and header state through the controller's getters, and a tap goes back as a
 * collect toggle or a preview. Both components are MobX observers, so they must read the
 * controller while rendering.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useLayoutEffect } from 'react';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';
import { collectCheckBox, HeaderedRefreshList } from '../series_views';
import { type BookListController, bookListPageSize } from './book_list_controller';

export interface BookListPageProps {
  controller: BookListController;
  /** Drawn above the grid, scrolling with it (the series' header). */
  leading: ReactNode;
  /** Where the scroll starts, so a change of catalogue keeps the header where it was. */
  initialOffset: number;
  /** Space above the grid. */
  bodyInset: number;
  /** Bumped when the list is to scroll back to the top. */
  scrollToTop: number;
}

const BookCell = observer(function BookCell({
  controller,
  book,
}: {
  controller: BookListController;
  book: NormalChapterModel;
}) {
  const collect = controller.isCollect;
  // A book already in a collection shows ticked whatever the selection holds, and
  // didCollectAtBookId answers a tap on it with a toast alone. A null id is never found in the
  // selection.
  const ticked = book.collectId !== null || controller.isContainer(book.id);
  let mark: ReactNode = null;
  // Collect mode wins over the read badge, because both use the same corner: a read book shows the
  // check box while collecting.
  if (collect)
    mark = (
      <div data-tick={ticked ? 'on' : 'off'}>
        {collectCheckBox(ticked, jovSetW(16), { background: '#fff', border: '1.5px solid #C9D1DE' })}
      </div>
    );
  else if ((book.readStatus ?? -1) > 0) {
    // A null readStatus counts as -1, so null and 0 both leave the corner empty, while 1 draws the
    // badge.
    mark = (
      <div
        data-read-mark
        style={{
          position: 'relative',
          width: jovSetW(26),
          height: jovSetW(13),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          {loadAssetsImage('z/a-3/3-2-bok/ic_book_read_badge.png', { width: '100%', height: '100%', fit: 'fill' })}
        </div>
        <div style={{ position: 'relative' }}>{jovText('已读', { fontSize: 8, textColor: 0xffffffff })}</div>
      </div>
    );
  }
  // In review mode the book's own cover is not passed on, just the name of the default picture.
  const cover = isReviewing()
    ? jovBookCoverImage('', 'qev_default_book', { radius: 8 })
    : jovBookCoverImage(book.cover, '1_6', { radius: 8 });
  return (
    <div
      data-book-cell={book.id ?? ''}
      onClick={() => (collect ? controller.didCollectAtBookId(book) : controller.previewBook(book))}
      style={{ cursor: 'pointer', display: 'flex', flexDirection: 'column', minWidth: 0 }}
    >
      <div
        style={{
          position: 'relative',
          aspectRatio: '0.765',
          width: '100%',
          boxSizing: 'border-box',
          padding: 2,
          ...bookDecoration({ radius: 8 }),
        }}
      >
        <div
          style={{ width: '100%', height: '100%', borderRadius: jovSetW(8), overflow: 'hidden', background: '#fff' }}
        >
          {cover}
        </div>
        {mark ? <div style={{ position: 'absolute', top: jovSetW(2), right: jovSetW(2) }}>{mark}</div> : null}
      </div>
      <div style={{ height: jovSetW(6) }} />
      {controller.isShow ? (
        <div data-book-name style={{ textAlign: 'left' }}>
          {jovSingleText(book.name ?? '', { textColor: 0xffffffff, fontSize: isTablet() ? 12 : 10, maxLines: 2 })}
        </div>
      ) : null}
    </div>
  );
});

/** One catalogue's books: six to a row, pull-to-refresh and, from a full page on, load-more. */
export const BookListPage = observer(function BookListPage({
  controller,
  leading,
  initialOffset,
  bodyInset,
  scrollToTop,
}: BookListPageProps) {
  // Runs after the commit and before the paint, and again when the controller changes. It can't
  // move into the render, because builtAs writes the observable tag and tells the series page
  // which list is current.
  useLayoutEffect(() => controller.builtAs(controller.catalogId), [controller]);
  const { books } = controller;
  let body: ReactNode;
  // Loading replaces the grid alone; the list below still gets the header, so it stays on screen.
  if (controller.isLoading) body = <div style={{ height: jovSetW(80) }}>{loadingLndicator()}</div>;
  else {
    // The zero minimum lets a column be narrower than its content, so a long book name can't widen
    // it.
    body = (
      <div
        data-book-grid={controller.catalogId}
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(6, minmax(0, 1fr))',
          columnGap: jovSetW(8),
          rowGap: jovSetW(10),
          padding: `0 ${jovSetW(24)}px ${jovSetW(20)}px ${jovSetW(20)}px`,
          alignItems: 'start',
        }}
      >
        {books.map((book, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue may list a book twice
          <BookCell key={index} controller={controller} book={book} />
        ))}
      </div>
    );
  }
  // The footer follows the loaded total: 19 books hide it, 20 show it. That agrees with
  // onRefreshData, which answers "noMore" below one page.
  return (
    <HeaderedRefreshList
      leading={leading}
      body={body}
      initialOffset={initialOffset}
      bodyInset={bodyInset}
      showsFooter={books.length >= bookListPageSize}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      scrollToTop={scrollToTop}
    />
  );
});
