// Test helper: the listening screens' controllers over the real music store on the fake queue player, asking the
// stand-in backend; the configuration store delivers notifications at once.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { resetFavourites, setListeningLengths } from '../devserver/content_songs.ts';
import type { StandIn } from '../devserver/server.ts';
import { HttpUtil } from '../src/core/services/http_util';
import { JovConfigStore } from '../src/core/store/jov_config_store';
import { JovMusicStore } from '../src/core/store/jov_music_store';
import { JovUserStore } from '../src/core/store/jov_user_store';
import { overrideSettings, resetSettings } from '../src/core/values/settings';
import { DuzedoController } from '../src/features/duzedo/duzedo_controller';
import { setAudioPlayerFactory } from '../src/platform/audio_player';
import { setMediaSession } from '../src/platform/media_session';
import { setLogSink } from '../src/runtime/log';
import { put, resetRegistry } from '../src/runtime/registry';
import { JovHud } from '../src/utils/jov_hud';
import { dismissAllToast, toastStore } from '../src/utils/toast_util';
import { createFakeAudioPlayer, type FakeAudioEngine } from './platform/audio_player_fake';
import { FakeMediaSession } from './platform/media_session_fake';
import { standInSettings, startStandIn } from './stand_in_test_client';

export interface ListeningStage {
  standIn: StandIn;
  store: JovMusicStore;
  engine: FakeAudioEngine;
  /** Times the listening screen was asked to bring the player panel in. */
  openedPlayer: number;
  /** Delivers a message to a registered notify key. */
  notify(key: string, message: string): void;
  sent(path: string): Record<string, string>[];
  toasts(): string[];
}

/**
 * Even with 0 ms the wait ends in a later timer task, so promise callbacks already queued run
 * first.
 */
export const settle = (ms = 0) => new Promise<void>((done) => setTimeout(done, ms));

/** Sets up a fresh stage before each test of the file; the stand-in runs for the whole file. */
export function listeningStage(): ListeningStage {
  // The cast hides that the other fields are still unset: `standIn`, `store` and `engine` may be
  // read inside tests, not while the file is loading.
  const stage = { openedPlayer: 0 } as ListeningStage;
  // Shared by the fake configuration store, which fills it, and `stage.notify`, which looks
  // callbacks up in it.
  const channels = new Map<string, (message: string) => void>();
  beforeAll(async () => {
    stage.standIn = await startStandIn();
  });
  afterAll(async () => {
    await stage.standIn.stop();
    resetSettings();
  });
  beforeEach(async () => {
    // Comes before every `put` below, so no instance from the previous test is found in the
    // registry.
    resetRegistry();
    setLogSink(() => {});
    overrideSettings(standInSettings(stage.standIn));
    HttpUtil.resetInstance();
    stage.standIn.clearLog();
    stage.standIn.clearFaults();
    resetFavourites(stage.standIn);
    setListeningLengths(stage.standIn, {});
    put({ isLogin: false, invalidToken: true, token: null, userId: null } as never, { as: JovUserStore });
    channels.clear();
    put(
      {
        isReleased: true,
        // A second registration under the same key replaces the first callback.
        initNotify: (callback: (message: string) => void, key: string) => channels.set(key, callback),
        removeNotify: (key: string) => channels.delete(key),
        sendNotify: (message: string, keys: string[]) => {
          // Callbacks run synchronously, in the order of `keys`; a key with no listener is
          // skipped.
          for (const key of keys) channels.get(key)?.(message);
        },
      } as never,
      { as: JovConfigStore },
    );
    const fake = createFakeAudioPlayer(() => 0.5);
    stage.engine = fake.engine;
    // The fakes go in before the store is built and `initPlayer` runs.
    setAudioPlayerFactory(() => fake.player);
    setMediaSession(new FakeMediaSession());
    stage.store = put(new JovMusicStore());
    await stage.store.initPlayer();
    stage.openedPlayer = 0;
    put(
      {
        openPlayer: () => {
          stage.openedPlayer += 1;
        },
      } as never,
      { as: DuzedoController },
    );
  });
  afterEach(() => {
    // The store closes while the fake player and session are still installed.
    stage.store.onClose();
    setAudioPlayerFactory(null);
    setMediaSession(null);
    setLogSink(null);
    dismissAllToast();
    JovHud.dismiss();
  });
  // These three look things up when called, so assigning them once serves all tests of the file.
  stage.notify = (key, message) => channels.get(key)?.(message);
  // Callers leave out the `/kx` prefix: `sent('/a')` gives the fields of requests whose path is
  // exactly `/kx/a`.
  stage.sent = (path) => stage.standIn.requests.filter((r) => r.path === `/kx${path}`).map((r) => r.fields);
  stage.toasts = () => toastStore.entries.map((entry) => (entry.content as { props: { text: string } }).props.text);
  return stage;
}

/** A reply body of the backend's envelope. */
export function replyBody(obj: unknown): { kind: 'body'; body: string } {
  // For example, `replyBody([1])` carries `"obj":[1]` beside code 0; with undefined, JSON leaves
  // the `obj` key out.
  return { kind: 'body', body: JSON.stringify({ code: 0, msg: '成功', obj }) };
}
