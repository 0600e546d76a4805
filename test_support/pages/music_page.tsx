// Test-only page: the background playlist over the stand-in's song menu, with the store's title, position, length,
// mode, lyrics and favourite, driven by the browser test through its buttons and window.musicTest.
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import { HomeAPI } from '../../src/core/apis/home_api';
import { DuzedOongEntity } from '../../src/core/models/duzed_oong_entity';
import { isJsonMap } from '../../src/core/models/json_reader';
import { StorageService } from '../../src/core/services/storage_service';
import { JovConfigStore } from '../../src/core/store/jov_config_store';
import { type JovMusicPlayMode, JovMusicStore } from '../../src/core/store/jov_music_store';
import type { WebAudioEngine } from '../../src/platform/audio_player_web';
import { installPlatform } from '../../src/platform/install';
import { getMediaSession, type MediaSessionAction } from '../../src/platform/media_session';
import type { WebMediaSession } from '../../src/platform/media_session_web';
import { put } from '../../src/runtime/registry';
import { appFontStack } from '../../src/utils/font_stack';
import { JovHudHost } from '../../src/utils/jov_hud';
import { watchWindow } from '../../src/utils/screen_util';
import { ToastHost } from '../../src/utils/toast_util';

const menuId = 'm501';
const menuName = '英文儿歌';
const modeNames: Record<JovMusicPlayMode, string> = { order: '顺序播放', single: '单曲循环', random: '随机播放' };
const nextMode: Record<JovMusicPlayMode, JovMusicPlayMode> = { order: 'single', single: 'random', random: 'order' };

declare global {
  interface Window {
    musicTest?: {
      store: JovMusicStore;
      /** Presses a button of the browser's media controls. */
      press(action: MediaSessionAction, details?: { seekTime?: number }): void;
      metadata(): { title: string; album: string; artwork: string[] } | null;
      playbackState(): string;
      /** The audio element's own clock, s. */
      audioTime(): number;
      /** Whether the audio element itself stands paused. */
      audioPaused(): boolean;
      /** File names the audio element started playing, in order (a resume of the same file is not repeated). */
      heard: string[];
    };
  }
}

async function start(): Promise<{ store: JovMusicStore; list: DuzedOongEntity[] }> {
  installPlatform();
  put(await new StorageService().init());
  put(new JovConfigStore());
  const store = put(new JovMusicStore());
  store.initAnimation();
  await store.initPlayer();
  const session = (await getMediaSession()) as WebMediaSession;
  const list = await new Promise<DuzedOongEntity[]>((done) => {
    HomeAPI.getSongList({ seriesId: menuId, pageNo: 0, pageSize: 20 }, (code, data) => {
      const obj = code === 0 && isJsonMap(data) ? data.obj : null;
      done(Array.isArray(obj) ? obj.map((item) => DuzedOongEntity.fromJson(item)) : []);
    });
  });
  const element = (store.player as unknown as { engine: WebAudioEngine }).engine.audioElement;
  const heard: string[] = [];
  element.addEventListener('playing', () => {
    const file = element.currentSrc.split('/').at(-1) ?? '';
    if (heard.at(-1) !== file) heard.push(file);
  });
  window.musicTest = {
    store,
    heard,
    press(action, details = {}) {
      const handler = session.handlers.get(action);
      if (!handler) throw new Error(`no media session handler for ${action}`);
      handler({ action, seekTime: details.seekTime ?? null });
    },
    metadata() {
      const metadata = navigator.mediaSession.metadata;
      return metadata
        ? { title: metadata.title, album: metadata.album, artwork: [...metadata.artwork].map((image) => image.src) }
        : null;
    },
    playbackState: () => navigator.mediaSession.playbackState,
    audioTime: () => element.currentTime,
    audioPaused: () => element.paused,
  };
  return { store, list };
}

const panel: CSSProperties = {
  background: 'rgba(255,255,255,0.85)',
  borderRadius: 16,
  padding: 12,
  boxSizing: 'border-box',
};
const button: CSSProperties = {
  fontFamily: appFontStack,
  fontSize: 15,
  padding: '6px 12px',
  margin: '0 8px 8px 0',
  borderRadius: 16,
  border: 'none',
  background: '#ffb74d',
  color: '#4e342e',
};

const Player = observer(function Player({ store, list }: { store: JovMusicStore; list: DuzedOongEntity[] }) {
  const turn = store.animation?.value ?? 0;
  const tap = async (index: number) => {
    await store.bindMusicData(list, menuId, false, { menuName });
    if (store.isSameSong(list[index].id)) {
      if (store.isPlaying) await store.pause();
      else await store.play();
    } else {
      await store.startPlay(index);
    }
  };
  const favourite = store.collectId !== 0;
  return (
    <div style={{ display: 'flex', gap: 12, height: '100%', padding: 12, boxSizing: 'border-box' }}>
      <div style={{ ...panel, width: 300, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {store.cover ? (
          <img
            data-testid="cover"
            src={store.cover}
            alt=""
            style={{ width: 120, height: 120, borderRadius: 60, transform: `rotate(${turn * 360}deg)` }}
          />
        ) : (
          <div style={{ width: 120, height: 120, borderRadius: 60, background: '#d7ccc8' }} />
        )}
        <div data-testid="title" style={{ fontSize: 18, fontWeight: 'bold', margin: '8px 0 4px', color: '#4e342e' }}>
          {store.title || '未在播放'}
        </div>
        <div style={{ fontSize: 14, color: '#6d4c41' }}>
          <span data-testid="position">{store.getPosition() || '00:00'}</span>
          {' / '}
          <span data-testid="duration">{store.getDuration() || '00:00'}</span>
        </div>
        <div data-testid="state" style={{ fontSize: 13, color: '#8d6e63', margin: '4px 0' }}>
          {store.isPlaying ? '播放中' : '已暂停'}
          {store.isLoading ? ' · 加载中' : ''}
        </div>
        <div data-testid="lyrics" style={{ fontSize: 13, color: '#5d4037', minHeight: 36, textAlign: 'center' }}>
          {store.isLyricLoading ? '歌词加载中' : store.lyrics.map((line) => line.originalText ?? '').join(' / ')}
        </div>
      </div>
      <div style={{ ...panel, flex: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <div>
          <button type="button" style={button} data-testid="previous" onClick={() => void store.playPrevious()}>
            上一首
          </button>
          <button
            type="button"
            style={button}
            data-testid="toggle"
            onClick={() => void (store.isPlaying ? store.pause() : store.play())}
          >
            {store.isPlaying ? '暂停' : '播放'}
          </button>
          <button type="button" style={button} data-testid="next" onClick={() => void store.playNext()}>
            下一首
          </button>
          <button
            type="button"
            style={button}
            data-testid="mode"
            onClick={() => store.bindPlayMode(nextMode[store.playMode])}
          >
            {modeNames[store.playMode]}
          </button>
          <button type="button" style={button} data-testid="lyric" onClick={() => void store.requestLyric()}>
            歌词
          </button>
          <button
            type="button"
            style={button}
            data-testid="favourite"
            onClick={() => (favourite ? store.cancelFavorite() : store.addFavorite())}
          >
            {favourite ? '取消收藏' : '收藏'}
          </button>
        </div>
        <div style={{ overflowY: 'auto', flex: 1 }}>
          {list.map((item, index) => (
            <button
              type="button"
              key={item.id ?? index}
              data-testid={`song-${index}`}
              onClick={() => void tap(index)}
              style={{
                display: 'block',
                width: '100%',
                textAlign: 'left',
                fontFamily: appFontStack,
                fontSize: 15,
                padding: '6px 10px',
                marginBottom: 4,
                borderRadius: 10,
                border: 'none',
                background: store.isSameSong(item.id) ? '#ffe0b2' : '#fff3e0',
                color: '#4e342e',
              }}
            >
              {`${index + 1}. ${item.title ?? ''}`}
              <span style={{ color: '#a1887f', marginLeft: 8 }}>
                {item.grindContentInfoList.length > 1 ? `${item.grindContentInfoList.length} 段` : ''}
                {item.collectId !== 0 ? ' ♥' : ''}
              </span>
            </button>
          ))}
        </div>
      </div>
    </div>
  );
});

export default function MusicPage() {
  const [ready, setReady] = useState<{ store: JovMusicStore; list: DuzedOongEntity[] } | null>(null);
  useEffect(() => {
    const stop = watchWindow();
    void start().then(setReady);
    return stop;
  }, []);
  return (
    <div style={{ height: '100%', background: 'linear-gradient(#ffe082, #ffccbc)', fontFamily: appFontStack }}>
      {ready ? <Player store={ready.store} list={ready.list} /> : null}
      <ToastHost />
      <JovHudHost />
    </div>
  );
}
