/*
 * Draws a reading-show list as a sideways row of cells inside a refresh list. ShowList observes
 * the ReadingShowState it is given and picks one of three views from it: ring, empty block or
 * cells. It changes no state itself: refresh, load-more and opening an item go out through the
 * callbacks, and the caller's new data comes back through the observed state. showCell is a plain
 * function called during ShowList's render, so the observables it reads are tracked by ShowList.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { coverScoreBadge } from '../../../kit/cover_badge';
import { bookDecoration, loadingLndicator } from '../../../kit/jov_bar';
import { JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import {
  JovRefreshList,
  type RefreshResult,
  verticalClassicFooter,
  verticalClassicHeader,
} from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { jovSet2W, jovSetW } from '../../../utils/screen_util';
import type { ReadingShowEntity } from '../models/reading_show_models';
import type { ReadingShowState } from './show_list';

const ink = 0xff37455c;
/**
 * Built once when the module loads and shared by every ShowList, so they must not hold anything
 * that belongs to one list.
 */
const header = verticalClassicHeader();
const footer = verticalClassicFooter();

/** One work of the feed: cover with its score badge and play mark, title, reader and likes. */
export function showCell(item: ReadingShowEntity, onTap: () => void): ReactElement {
  // In review mode the work's own cover is not requested: the image gets an empty address and a
  // different placeholder.
  const reviewing = isReviewing();
  const width = jovSet2W(200, 150);
  // The height follows the width at a fixed ratio: a width of 200 gives 144, a width of 150 gives
  // 108.
  const height = width * 0.72;
  return (
    <div
      data-show={item.id}
      style={{ flexShrink: 0, width, display: 'flex', flexDirection: 'column', gap: jovSetW(4) }}
    >
      <JovTapTarget kit="show-card" onTap={onTap} style={{ padding: 0 }}>
        <div style={{ position: 'relative', ...bookDecoration(), padding: jovSetW(4) }}>
          {jovNetworkImage(reviewing ? '' : item.cover, {
            width: width - jovSetW(8),
            height,
            placeholder: reviewing ? 'qev_default_show' : '1_2',
            radius: jovSetW(10),
          })}
          {item.commentLevel !== null ? coverScoreBadge(item.commentLevel, 'show-level') : null}
          <div
            style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            {loadAssetsImage('z/a-3/3-2-shw/img_show_play.png', { width: jovSetW(36), height: jovSetW(36) })}
          </div>
        </div>
      </JovTapTarget>
      {jovSingleText(item.taskTitle ?? '', { fontSize: 13, textColor: ink })}
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(6) }}>
        {jovSingleText(item.realname ?? '新用户', { fontSize: 11, textColor: 0xff798195 })}
        {jovText(`${item.age}岁`, { fontSize: 11, textColor: 0xff798195 })}
        <div style={{ flex: 1 }} />
        {loadAssetsImage('z/a-3/3-2-shw/ic_show_thumb.png', { width: jovSetW(14), height: jovSetW(14) })}
        {jovText(`${item.likeCount}`, { fontSize: 11, textColor: 0xffff8a3d })}
      </div>
    </div>
  );
}

export interface ShowListProps {
  /**
   * Owned by the caller and only read here.
   */
  state: ReadingShowState;
  testId: string;
  /**
   * The result tells the refresh indicator how to end.
   */
  onRefresh: () => Promise<RefreshResult>;
  /** Absent: the list has no load-more. */
  onLoad?: () => Promise<RefreshResult>;
  onOpen: (item: ReadingShowEntity) => void;
}

/** A reading-show list: the ring, the empty block, or the cells sideways with their refresh and load-more. */
export const ShowList = observer(function ShowList({ state, testId, onRefresh, onLoad, onOpen }: ShowListProps) {
  // The ring is checked first because the list is also empty before the first reply.
  // ReadingShowState.apply clears isLoading even for a failed reply, so a failed first load ends
  // in the empty block and not in an endless ring.
  if (state.isLoading) return loadingLndicator();
  if (state.showList.length === 0) return jovBuildEmpty();
  // The footer needs more than 11 items, which is one full page of showPageSize (12): 12 items
  // show it, 11 do not. The number is written out here, so a change of the page size has to be
  // made in both places.
  return (
    <JovRefreshList
      header={header}
      footer={onLoad && state.showList.length > 11 ? footer : undefined}
      onRefresh={onRefresh}
      onLoad={onLoad}
      style={{ flex: 1, minHeight: 0, alignItems: 'center', padding: `0 ${jovSetW(30)}px` }}
    >
      <div data-testid={testId} style={{ display: 'flex', gap: jovSetW(16), flexShrink: 0, alignItems: 'flex-start' }}>
        {state.showList.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a refreshed feed may bring an item twice; its place is its identity
          <div key={`${item.id}-${index}`}>{showCell(item, () => onOpen(item))}</div>
        ))}
      </div>
    </JovRefreshList>
  );
});
