/*
 * Draws the picture-book tab in layers: a category column, a panel with the current category's
 * content, and a series' detail on top. Taps on a category or series call the controller, whose
 * state and outer slide value decide what is drawn and where. As a detail opens, the column moves
 * out to the left and the panel to the right; closing runs that slide backwards.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { Curves } from '../../../kit/animation/animation_controller';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { jovSingleText } from '../../../kit/jov_text';
import { JovPageView } from '../../../kit/page_view/jov_page_view';
import { find, isRegistered } from '../../../runtime/registry';
import { jovScreenHeight, jovSet2W, jovSetW } from '../../../utils/screen_util';
import { BookCollectController } from '../book_collect/book_collect_controller';
import { BookCollectPage } from '../book_collect/book_collect_page';
import { artBackground, dark, MenuNameCell } from '../listening_rows';
import { favouritesCategoryName, type SongCategoryEntity } from '../models/song_category_entity';
import { BookDetailController } from '../song_book_detail/book_detail_controller';
import { BookDetailPage } from '../song_book_detail/book_detail_page';
import { ListenSongBookController } from './listen_song_book_controller';

const CategoryCell = observer(function CategoryCell({
  controller,
  category,
  index,
}: {
  controller: ListenSongBookController;
  category: SongCategoryEntity;
  index: number;
}) {
  // Compared by object, which works because the state's list and reference hold the same unwrapped
  // category; ids may be missing or repeat.
  const current = controller.cyrCategory === category;
  return (
    <MenuNameCell
      testId={`book-category-${index}`}
      name={category.name ?? '官方系列'}
      current={current}
      onTap={() => controller.seeCategoryDetail(index)}
    />
  );
});

const SeriesBar = observer(function SeriesBar({
  controller,
  series,
  index,
}: {
  controller: ListenSongBookController;
  series: DuzedOongEntity;
  index: number;
}) {
  // selectedSeriesId is not reset when a detail closes, so the bar last opened stays highlighted.
  const selected = (series.id ?? '') === controller.state.selectedSeriesId;
  const art = selected ? 'ear_book_select_s.png' : 'ear_book_select_n.png';
  return (
    <div
      data-testid={`book-series-${index}`}
      data-selected={selected ? '1' : '0'}
      onClick={() => controller.handleClickSeries(series)}
      style={{
        height: jovSet2W(60, 44),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${jovSetW(16)}px 0 15%`,
        marginBottom: jovSetW(8),
        cursor: 'pointer',
        backgroundImage: artBackground(`z/a-3/3-3-btn/${art}`),
        backgroundSize: '100% 100%',
      }}
    >
      {jovSingleText(series.title ?? '', { fontSize: 15, textColor: selected ? 0xffffffff : dark })}
    </div>
  );
});

/** The current category's view: the favourite themes, or its series. */
const CategoryView = observer(function CategoryView({ controller }: { controller: ListenSongBookController }) {
  const { state } = controller;
  // Tested before loading and emptiness, because those describe the series request that is sent
  // for favourites too, not the favourites page. The controller is made when favourites is chosen,
  // in the same action that sets currentCategory, so the redraw comes after both; if it is not
  // registered, the series views below are used.
  if (state.currentCategory.name === favouritesCategoryName && isRegistered(BookCollectController)) {
    return <BookCollectPage />;
  }
  if (state.isLoading) {
    return (
      <div
        data-testid="book-series-loading"
        style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(60) }}
      >
        {loadingLndicator()}
      </div>
    );
  }
  // A failed request ends here as well, since it clears isLoading and leaves the list empty.
  if (state.seriesList.length === 0) {
    return (
      <div data-testid="book-series-empty" style={{ height: '100%' }}>
        {jovBuildEmpty()}
      </div>
    );
  }
  return (
    <div data-testid="book-series-list" style={{ height: '100%', overflowY: 'auto', paddingBottom: jovSetW(10) }}>
      {state.seriesList.map((series, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
        <SeriesBar key={`${series.id ?? ''}_${index}`} controller={controller} series={series} index={index} />
      ))}
    </div>
  );
});

/** "听绘本": categories, the current category's panel, and a series' detail over both while it is open. */
export const ListenSongBookPage = observer(function ListenSongBookPage({ width }: { width: number }) {
  const [controller] = useState(() => find(ListenSongBookController));
  // The detail below is mounted as soon as isShowDetail is set, while the slide is still running,
  // and needs the controller registered under the series id, which handleClickSeries does first.
  const { state } = controller;
  const height = jovScreenHeight();
  const columnWidth = jovSetW(130);
  const panelWidth = width - columnWidth;
  // At 0 both parts are in place; at 1 each has moved by its whole width. With a column of 130 and
  // a panel of 670, a value of 0.5 puts them 65 to the left and 335 to the right.
  const out = Curves.easeInOut(controller.animationVC.value);
  // The clipping hides the parts as they slide out. Inside the page view each page builds the same
  // CategoryView, which reads the current category and not the page number, so currentCategory and
  // the page must change together, as seeCategoryDetail does. Math.max gives one page even before
  // categories arrive, leaving room for the loading view.
  return (
    <div data-testid="listen-book-page" style={{ position: 'relative', width, height, overflow: 'clip' }}>
      <div
        data-testid="book-categories"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: columnWidth,
          height,
          overflowY: 'auto',
          paddingTop: jovSetW(40),
          boxSizing: 'border-box',
          transform: `translateX(${-out * 100}%)`,
        }}
      >
        {state.categoryList.map((category, index) => {
          // ids may be missing or repeat; the place is the identity
          const key = `${category.id ?? ''}_${index}`;
          // The index goes to seeCategoryDetail, which looks it up in the full list, so filtering
          // or sorting here would open the wrong category.
          return <CategoryCell key={key} controller={controller} category={category} index={index} />;
        })}
      </div>
      <div
        data-testid="book-panel"
        style={{
          position: 'absolute',
          left: columnWidth,
          top: 0,
          width: panelWidth,
          height,
          transform: `translateX(${out * 100}%)`,
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.03, panelWidth)}</div>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            padding: `${jovSetW(12)}px ${jovSetW(14)}px 0 ${panelWidth * 0.05}px`,
          }}
        >
          <div data-testid="book-category-title" style={{ height: jovSetW(34), display: 'flex', alignItems: 'center' }}>
            {jovSingleText(state.currentCategory.name ?? '', { fontSize: 16, textColor: dark })}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <JovPageView
              controller={controller.pageController}
              itemCount={Math.max(1, state.categoryList.length)}
              itemBuilder={() => <CategoryView controller={controller} />}
            />
          </div>
        </div>
      </div>
      {state.isShowDetail && isRegistered(BookDetailController, { tag: state.selectedSeriesId }) ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <BookDetailPage tag={state.selectedSeriesId} width={width} />
        </div>
      ) : null}
    </div>
  );
});
