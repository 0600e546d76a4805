/*
 * Shows the works as a titled page of pill rows with pull-to-refresh, load-more and a play-all
 * button. WorkPage reads the list and the loading flag as an observer, so a reply applied in the
 * controller redraws it. Taps and gestures go back to the controller, and the promises it returns
 * tell the refresh list how each gesture ended.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { dark, PlayAllButton, SongPillRow } from '../listening_rows';
import { WorkController, workPageSize } from './work_controller';

/**
 * Built once when the module loads, so each render passes the same header and footer.
 */
const header = normalClassicHeader();
const footer = normalClassicFooter();

/**
 * The playing mark is read from the store in here and not in WorkPage, so a playback change
 * concerns the rows and leaves the page around them alone.
 */
const WorkCell = observer(function WorkCell({
  controller,
  work,
  index,
}: {
  controller: WorkController;
  work: DuzedOongEntity;
  index: number;
}) {
  const store = JovMusicStore.to;
  return (
    <SongPillRow
      song={work}
      testId={`work-cell-${index}`}
      marked={store.isPlaying && store.isSameSong(work.id ?? '')}
      onTap={() => void controller.didSelectedAtIndex(index, work)}
    />
  );
});

/** "我的作品": the child's works as a playlist. */
export const WorkPage = observer(function WorkPage({ width }: { width: number }) {
  // The initializer runs on mount only, which keeps one controller for the life of the page.
  const [controller] = useState(() => find(WorkController));
  const { state } = controller;
  const height = jovScreenHeight();
  const list = state.workSongList;
  // An empty list alone is not enough for the empty view: before the first reply the list is empty
  // too, but isLoading is still true. The footer needs one full page, so 14 works hide it and 15
  // show it.
  const body =
    list.length === 0 && !state.isLoading ? (
      <div data-testid="work-empty" style={{ flex: 1 }}>
        {jovBuildEmpty()}
      </div>
    ) : (
      <JovRefreshList
        header={header}
        footer={list.length >= workPageSize ? footer : undefined}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        style={{ flex: 1, minHeight: 0 }}
      >
        <div data-testid="work-list">
          {list.map((work, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may be missing or repeat; the place is the identity
            <WorkCell key={`${work.id ?? ''}_${index}`} controller={controller} work={work} index={index} />
          ))}
        </div>
      </JovRefreshList>
    );
  return (
    <div data-testid="work-page" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.03, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          padding: `${jovSetW(12)}px ${jovSetW(14)}px 0 ${width * 0.05}px`,
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: jovSetW(34) }}>
          {jovText('我的作品', { fontSize: 16, textColor: dark, fontWeight: 'bold' })}
          {list.length > 0 ? (
            <PlayAllButton testId="work-play-all" onTap={() => void controller.handlePlayAll()} />
          ) : null}
        </div>
        {body}
      </div>
    </div>
  );
});
