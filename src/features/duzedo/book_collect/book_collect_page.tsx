/*
 * Draws the favourites panel in one of four forms: the songs of an opened theme, a loading ring,
 * an empty view or the list of theme bars. Tapping a bar calls enterCollectDetail, which changes
 * the observed state and so swaps the list for the detail page. The detail controller is found by
 * its tag, the current theme's id as text, which has to be built the same way as when it was
 * registered.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { loadingLndicator } from '../../../kit/jov_bar';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { find, isRegistered } from '../../../runtime/registry';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import { BookCollectDetailController } from '../book_collect_detail/book_collect_detail_controller';
import { BookCollectDetailPage } from '../book_collect_detail/book_collect_detail_page';
import { artBackground, dark } from '../listening_rows';
import type { SongCollectBookList } from '../models/song_collect_book_list';
import { BookCollectController, themePageSize } from './book_collect_controller';

const header = normalClassicHeader();
const footer = normalClassicFooter();

const ThemeBar = observer(function ThemeBar({
  controller,
  theme,
  index,
}: {
  controller: BookCollectController;
  theme: SongCollectBookList;
  index: number;
}) {
  // A theme without songs gets no bar but stays in themeList, so it still counts for the footer
  // and the other bars keep their index.
  if (theme.list.length === 0) return null;
  // A negative id can't be opened, so such a bar is never marked, even when the current theme's id
  // is negative too.
  const current = theme.id >= 0 && controller.state.currentTheme.id === theme.id;
  const art = current ? 'img_ears_collect_bg_s.png' : 'img_ears_collect_bg_n.png';
  return (
    <div
      data-testid={`collect-theme-${index}`}
      data-current={current ? '1' : '0'}
      onClick={() => controller.enterCollectDetail(theme)}
      style={{
        height: jovSet2W(62, 46),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${jovSetW(16)}px 0 13%`,
        marginBottom: jovSetW(8),
        flexShrink: 0,
        cursor: 'pointer',
        backgroundImage: artBackground(`z/a-3/3-3-frm/${art}`),
        backgroundSize: '100% 100%',
      }}
    >
      {jovText(theme.name ?? '绘本列表', {
        fontSize: 15,
        textColor: current ? 0xffffffff : dark,
        fontWeight: current ? 'bold' : 'normal',
        maxLines: 1,
      })}
    </div>
  );
});

/** The favourites category's panel: theme bars, or the songs of the theme opened. */
export const BookCollectPage = observer(function BookCollectPage() {
  const [controller] = useState(() => find(BookCollectController));
  const { state } = controller;
  // Tested first, so an opened theme stays on screen whatever happens to the list behind it.
  if (state.isShowDetail) {
    const tag = String(state.currentTheme.id);
    // Without a registered controller nothing is drawn. The key gives each theme a newly mounted
    // page.
    return isRegistered(BookCollectDetailController, { tag }) ? <BookCollectDetailPage key={tag} tag={tag} /> : null;
  }
  if (state.isLoading) {
    return (
      <div data-testid="collect-loading" style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(60) }}>
        {loadingLndicator()}
      </div>
    );
  }
  // Only reached once loading has ended, so an empty list here means that no themes came.
  if (state.themeList.length === 0) {
    return (
      <div data-testid="collect-empty" style={{ height: '100%' }}>
        {jovBuildEmpty()}
      </div>
    );
  }
  // The load-more footer needs at least 6 themes, one full page; 5 already mean the list has
  // ended.
  return (
    <JovRefreshList
      header={header}
      footer={state.themeList.length >= themePageSize ? footer : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      style={{ height: '100%', paddingBottom: jovSetW(10), boxSizing: 'border-box' }}
    >
      <div data-testid="collect-theme-list">
        {state.themeList.map((theme, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
          <ThemeBar key={`${theme.id}_${index}`} controller={controller} theme={theme} index={index} />
        ))}
      </div>
    </JovRefreshList>
  );
});
