import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { jovBuildEmpty, jovTrapezoileft } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovRefreshList, normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovScreenHeight, jovSetW } from '../../../utils/screen_util';
import { WorkController, workPageSize } from './work_controller';

const ear = 'z/a-3/3-4-ear/';
const dark = 0xff37455c;
const header = normalClassicHeader();
const footer = normalClassicFooter();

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
  const marked = store.isPlaying && store.isSameSong(work.id ?? '');
  const cover = jovSetW(46);
  return (
    <div
      data-testid={`work-cell-${index}`}
      data-playing={marked ? '1' : '0'}
      onClick={() => void controller.didSelectedAtIndex(index, work)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: jovSetW(10),
        padding: jovSetW(6),
        marginBottom: jovSetW(4),
        borderRadius: jovSetW(12),
        cursor: 'pointer',
        background: marked ? '#5AA9E6' : undefined,
      }}
    >
      <div style={{ width: cover, height: cover, borderRadius: 8, overflow: 'hidden', flexShrink: 0 }}>
        {jovNetworkImage(work.cover, { width: cover, height: cover, placeholder: '1_4', radius: 6 })}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        {jovText(work.title ?? '', { fontSize: 14, textColor: marked ? 0xffffe066 : dark, maxLines: 2 })}
      </div>
      {marked ? loadAssetsImage(`${ear}ic_is_plying.png`, { width: jovSetW(22), height: jovSetW(22) }) : null}
    </div>
  );
});

/** "我的作品": the child's works as a playlist. */
export const WorkPage = observer(function WorkPage({ width }: { width: number }) {
  const [controller] = useState(() => find(WorkController));
  const { state } = controller;
  const height = jovScreenHeight();
  const list = state.workSongList;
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
            <div
              data-testid="work-play-all"
              onClick={() => void controller.handlePlayAll()}
              style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4), cursor: 'pointer' }}
            >
              {loadAssetsImage(`${ear}ic_btn_pause.png`, { width: jovSetW(20), height: jovSetW(20) })}
              {jovSingleText('全部播放', { fontSize: 14, textColor: dark })}
            </div>
          ) : null}
        </div>
        {body}
      </div>
    </div>
  );
});
