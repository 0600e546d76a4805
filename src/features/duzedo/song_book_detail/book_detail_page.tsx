/*
 * Lays out a series with a column of books at the left and a panel at the right that holds the
 * title, the song count and a page view of song lists. All data comes from the
 * BookDetailController registered under the tag, which must exist before the page mounts. Tapping
 * a book calls handleClick, which changes the current book and moves the page view through the
 * shared page controller. As an observer, the page renders again when the books, the current book
 * or the count change. The host's animation value slides both halves in and out.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Curves } from '../../../kit/animation/animation_controller';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { JovIcon } from '../../../kit/jov_icon';
import { JovRefreshList, normalClassicFooter } from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { find, isRegistered } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { dark, MenuNameCell, PlayAllButton } from '../listening_rows';
import type { SongBookEntity } from '../models/song_book_entity';
import { BookDetailController, bookPageSize } from './book_detail_controller';
import { DetailChildController } from './detail_child_controller';
import { DetailChildPage } from './detail_child_page';

const footer = normalClassicFooter({ showText: false });

/**
 * Being an observer of its own, each cell follows the current book by itself and does not depend
 * on new props to change its mark.
 */
const BookCell = observer(function BookCell({
  controller,
  book,
  index,
}: {
  controller: BookDetailController;
  book: SongBookEntity;
  index: number;
}) {
  // Compares the objects, not their ids: ids may be missing or repeat, and then two cells would be
  // marked. This works because the current book is taken from the list itself, which stores its
  // items unwrapped.
  const current = controller.curCatalog === book;
  return (
    <MenuNameCell
      testId={`book-cell-${index}`}
      name={book.name ?? '音乐列表'}
      current={current}
      onTap={() => controller.handleClick(index)}
    />
  );
});

/** A series' detail: its books at the left, the current book's songs on the panel at the right. */
export const BookDetailPage = observer(function BookDetailPage({ tag, width }: { tag: string; width: number }) {
  // The lookup runs once per mount, so a later change of the tag alone would not switch to another
  // controller.
  const [controller] = useState(() => find(BookDetailController, { tag }));
  const { state } = controller;
  const height = jovScreenHeight();
  const columnWidth = jovSetW(150);
  const panelWidth = width - columnWidth;
  // 1 means fully in place and 0 fully out. The column moves left and the panel right by the
  // remaining share of their own widths: at 0.25 the column stands at -75% and the panel at 75%.
  // Without a host there is no animation and both stay in place.
  const shown = Curves.easeInOut(controller.superVC?.animationChildVC.value ?? 1);
  // The load-more footer appears once a full page of 30 is held. A first page of 29 is already the
  // last one and gets none, while 42 books after a second page keep it.
  const books = state.bookList;
  return (
    <div data-testid="song-book-detail" style={{ position: 'relative', width, height, overflow: 'clip' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: columnWidth,
          height,
          transform: `translateX(${-(1 - shown) * 100}%)`,
        }}
      >
        {books.length === 0 ? null : (
          <JovRefreshList
            footer={books.length >= bookPageSize ? footer : undefined}
            onLoad={() => controller.loadMoreBookData()}
            style={{ height, paddingTop: jovSetW(40), boxSizing: 'border-box' }}
          >
            <div data-testid="song-book-list">
              {books.map((book, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
                <BookCell key={`${book.id ?? ''}_${index}`} controller={controller} book={book} index={index} />
              ))}
            </div>
          </JovRefreshList>
        )}
      </div>
      <div
        data-testid="song-book-panel"
        style={{
          position: 'absolute',
          left: columnWidth,
          top: 0,
          width: panelWidth,
          height,
          transform: `translateX(${(1 - shown) * 100}%)`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.03, panelWidth)}</div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${jovSetW(10)}px ${jovSetW(14)}px 0 ${panelWidth * 0.08}px`,
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: jovSetW(12),
              height: jovSetW(34),
            }}
          >
            <div
              data-testid="song-book-back"
              onClick={() => controller.handleBack()}
              style={{ cursor: 'pointer', display: 'flex' }}
            >
              <JovIcon codePoint={0xe646} size={jovSetW(22)} color={dark} />
            </div>
            <div data-testid="song-book-title" style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
              {jovSingleText(state.currentBook.name ?? '', { fontSize: 16, textColor: dark })}
            </div>
            <PlayAllButton testId="song-book-play-all" onTap={() => void controller.handlePlayAll()} />
          </div>
          <div data-testid="song-book-count" style={{ height: jovSetW(22) }}>
            {jovSingleText(`共${state.songCount}首`, { fontSize: 13, textColor: dark })}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <JovPageView
              controller={controller.pageController}
              itemCount={books.length}
              itemBuilder={(index) => {
                // The fallback to an empty id must match the one used when the song controller was
                // registered, or a book without an id would not be found.
                const id = books[index]?.id ?? '';
                // Books that have never been current have no song controller yet and render
                // nothing. Selecting a book registers its controller in the same action that
                // changes the current book, so the render that follows finds it.
                return isRegistered(DetailChildController, { tag: id }) ? <DetailChildPage tag={id} /> : null;
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
