// The background audio service: a handler publishes what plays, the system's media controls show it and call the
// handler back. In the browser the controls are the Media Session; on Android the media-session plugin's service.
import { log } from '../runtime/log';
import type { ProcessingState } from './audio_player';
import { getMediaSession, type MediaSessionBridge } from './media_session';

export interface MediaItem {
  id: string;
  title: string;
  album?: string;
  artUri?: string;
  playable?: boolean;
  displayTitle?: string | null;
  /** ms; null until known. */
  duration?: number | null;
  extras?: Record<string, unknown>;
}

export type MediaAction =
  'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop' | 'seek' | 'fastForward' | 'rewind';

export interface MediaControl {
  label: string;
  action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: { label: 'Previous', action: 'skipToPrevious' },
  play: { label: 'Play', action: 'play' },
  pause: { label: 'Pause', action: 'pause' },
  skipToNext: { label: 'Next', action: 'skipToNext' },
} as const satisfies Record<string, MediaControl>;

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface PlaybackState {
  processingState: ProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  /** Controls shown in the compact notification, by their place in `controls`. */
  androidCompactActionIndices: readonly number[];
  systemActions: readonly MediaAction[];
  /** ms at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
  repeatMode: RepeatMode;
  shuffleMode: ShuffleMode;
  /** Clock time of `updatePosition`, ms. */
  updateTime: number;
}

export const idlePlaybackState: PlaybackState = {
  processingState: 'idle',
  playing: false,
  controls: [],
  androidCompactActionIndices: [],
  systemActions: [],
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
  repeatMode: 'none',
  shuffleMode: 'none',
  updateTime: 0,
};

/** A published value: its current value, and listeners told of each new one. */
export class PublishedValue<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  add(value: T): void {
    this.current = value;
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): () => void {
    const wrapped = (value: T) => listener(value);
    this.listeners.add(wrapped);
    return () => this.listeners.delete(wrapped);
  }
}

/** The handler base: the three published values, stop, and seeking by a fixed step. */
export abstract class BaseAudioHandler {
  readonly playbackState = new PublishedValue<PlaybackState>(idlePlaybackState);
  readonly queue = new PublishedValue<MediaItem[]>([]);
  readonly mediaItem = new PublishedValue<MediaItem | null>(null);
  fastForwardIntervalMs = 10_000;
  rewindIntervalMs = 10_000;

  abstract play(): Promise<void>;
  abstract pause(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract skipToNext(): Promise<void>;
  abstract skipToPrevious(): Promise<void>;

  /** Playback idle; the service stops and its notification goes. */
  async stop(): Promise<void> {
    this.playbackState.add({ ...this.playbackState.value, processingState: 'idle', playing: false });
  }

  fastForward(): Promise<void> {
    return this.seekRelative(this.fastForwardIntervalMs);
  }

  rewind(): Promise<void> {
    return this.seekRelative(-this.rewindIntervalMs);
  }

  async customAction(_name: string, _extras?: Record<string, unknown>): Promise<void> {}

  /** The position now, moved on from the last published state while playing. */
  currentPosition(now: number = Date.now()): number {
    const state = this.playbackState.value;
    const running = state.playing && state.processingState === 'ready';
    return state.updatePosition + (running ? Math.max(0, now - state.updateTime) * state.speed : 0);
  }

  protected seekRelative(offsetMs: number): Promise<void> {
    let target = Math.max(0, this.currentPosition() + offsetMs);
    const duration = this.mediaItem.value?.duration;
    if (typeof duration === 'number') target = Math.min(target, duration);
    return this.seek(target);
  }
}

export interface AudioServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  androidResumeOnClick: boolean;
  notificationClickOpensApp: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

function run(label: string, action: () => Promise<void>): void {
  action().catch((error: unknown) => log(label, error));
}

/** Joins `handler` to the media controls: they show its item and state, and their buttons call it. */
export function connectMediaSession(handler: BaseAudioHandler, session: MediaSessionBridge): () => void {
  const showItem = (item: MediaItem | null) =>
    session.setMetadata(item ? { title: item.title, album: item.album ?? '', artwork: item.artUri ?? '' } : null);
  const showState = (state: PlaybackState) => {
    const stopped = state.processingState === 'idle' && !state.playing;
    session.setPlaybackState(stopped ? 'none' : state.playing ? 'playing' : 'paused');
    const duration = handler.mediaItem.value?.duration;
    if (typeof duration === 'number' && duration > 0) {
      session.setPositionState({
        duration: duration / 1000,
        position: Math.min(duration, state.updatePosition) / 1000,
        playbackRate: state.speed,
      });
    }
  };
  const stops = [
    handler.mediaItem.listen((item) => {
      showItem(item);
      showState(handler.playbackState.value);
    }),
    handler.playbackState.listen(showState),
  ];
  session.setActionHandler('play', () => run('play===>', () => handler.play()));
  session.setActionHandler('pause', () => run('pause===>', () => handler.pause()));
  session.setActionHandler('previoustrack', () => run('skipToPrevious===>', () => handler.skipToPrevious()));
  session.setActionHandler('nexttrack', () => run('skipToNext===>', () => handler.skipToNext()));
  session.setActionHandler('seekbackward', () => run('rewind===>', () => handler.rewind()));
  session.setActionHandler('seekforward', () => run('fastForward===>', () => handler.fastForward()));
  session.setActionHandler('seekto', ({ seekTime }) => {
    if (typeof seekTime === 'number') run('seek===>', () => handler.seek(Math.round(seekTime * 1000)));
  });
  session.setActionHandler('stop', () => run('stop===>', () => handler.stop()));
  showItem(handler.mediaItem.value);
  return () => {
    for (const stop of stops) stop();
  };
}

let lastConfig: AudioServiceConfig | null = null;

/** The configuration the service was started with. */
export function audioServiceConfig(): AudioServiceConfig | null {
  return lastConfig;
}

/** Starts the service with the handler `builder` makes, and answers that handler. */
export async function startAudioService<H extends BaseAudioHandler>(
  builder: () => H,
  config: AudioServiceConfig,
): Promise<H> {
  lastConfig = config;
  const handler = builder();
  handler.fastForwardIntervalMs = config.fastForwardIntervalMs;
  handler.rewindIntervalMs = config.rewindIntervalMs;
  connectMediaSession(handler, await getMediaSession());
  return handler;
}
