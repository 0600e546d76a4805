// The weekly report's two players: the main one plays a sentence's segment of the book audio, the second one the
// child's recording. Each reports for itself, so a screen can follow both at once.
import { JovMusicStore } from '../../../core/store/jov_music_store';
import { log } from '../../../runtime/log';
import { findOrNull } from '../../../runtime/registry';
import { showBottomToast } from '../../../utils/toast_util';

export type WeeklyAudioKind = 'reference' | 'record';

export interface WeeklyAudioEvents {
  onState(kind: WeeklyAudioKind, playing: boolean): void;
  /** A segment reached its end, or a recording played to its end. */
  onCompleted(kind: WeeklyAudioKind): void;
}

export interface WeeklyAudio {
  initPlayer(): Promise<void>;
  /** Loads the address into the kind's player; false (after a toast) when it is absent or cannot load. */
  setCloudUrl(url: string | null, kind: WeeklyAudioKind): Promise<boolean>;
  /** Main player: plays from `startMs` and pauses at the first check at or after `endMs`. */
  seekToPlay(startMs: number, endMs: number): Promise<void>;
  /** Second player: from the start to the end. */
  replay(): Promise<void>;
  disposed(): Promise<void>;
}

const clipWatchMs = 18;

/** Two audio elements with the 18 ms end watch. */
class ElementWeeklyAudio implements WeeklyAudio {
  private readonly players: Record<WeeklyAudioKind, HTMLAudioElement> = { reference: new Audio(), record: new Audio() };
  private readonly loaded: Record<WeeklyAudioKind, string | null> = { reference: null, record: null };
  private clipTimer: ReturnType<typeof setInterval> | null = null;
  private readonly detach: (() => void)[] = [];

  constructor(private readonly events: WeeklyAudioEvents) {
    for (const kind of ['reference', 'record'] as const) {
      const element = this.players[kind];
      element.preload = 'auto';
      const on = (type: string, handler: () => void) => {
        element.addEventListener(type, handler);
        this.detach.push(() => element.removeEventListener(type, handler));
      };
      on('playing', () => events.onState(kind, true));
      on('pause', () => events.onState(kind, false));
      on('ended', () => {
        events.onState(kind, false);
        events.onCompleted(kind);
      });
      on('error', () => {
        if (this.loaded[kind] === null) return;
        showBottomToast('音频播放错误');
        events.onState(kind, false);
      });
    }
  }

  async initPlayer(): Promise<void> {
    const music = findOrNull(JovMusicStore);
    if (music?.isPlaying) await music.pause();
  }

  async setCloudUrl(url: string | null, kind: WeeklyAudioKind): Promise<boolean> {
    if (!url) {
      showBottomToast('音频资源有误');
      return false;
    }
    if (this.loaded[kind] === url) return true;
    const element = this.players[kind];
    element.pause();
    this.loaded[kind] = null;
    element.src = url;
    try {
      await new Promise<void>((resolve, reject) => {
        const done = () => {
          element.removeEventListener('canplay', done);
          element.removeEventListener('error', fail);
          resolve();
        };
        const fail = () => {
          element.removeEventListener('canplay', done);
          element.removeEventListener('error', fail);
          reject(element.error ?? new Error('audio error'));
        };
        element.addEventListener('canplay', done);
        element.addEventListener('error', fail);
        element.load();
      });
    } catch (error) {
      log('Error loading audio source: ', error);
      showBottomToast('音频加载失败');
      return false;
    }
    this.loaded[kind] = url;
    return true;
  }

  async seekToPlay(startMs: number, endMs: number): Promise<void> {
    this.cancelClipTimer();
    const element = this.players.reference;
    this.clipTimer = setInterval(() => {
      if (Math.trunc(element.currentTime * 1000) < endMs) return;
      this.cancelClipTimer();
      element.pause();
      this.events.onCompleted('reference');
    }, clipWatchMs);
    element.currentTime = startMs / 1000;
    await element.play();
  }

  async replay(): Promise<void> {
    const element = this.players.record;
    element.pause();
    element.currentTime = 0;
    await element.play();
  }

  async disposed(): Promise<void> {
    this.cancelClipTimer();
    for (const stop of this.detach.splice(0)) stop();
    for (const element of Object.values(this.players)) {
      element.pause();
      element.removeAttribute('src');
      element.load();
    }
  }

  private cancelClipTimer(): void {
    if (this.clipTimer !== null) clearInterval(this.clipTimer);
    this.clipTimer = null;
  }
}

let factory: (events: WeeklyAudioEvents) => WeeklyAudio = (events) => new ElementWeeklyAudio(events);

export function createWeeklyAudio(events: WeeklyAudioEvents): WeeklyAudio {
  return factory(events);
}

/** Tests hand in their own players; null restores the audio elements. */
export function setWeeklyAudioFactory(next: ((events: WeeklyAudioEvents) => WeeklyAudio) | null): void {
  factory = next ?? ((events) => new ElementWeeklyAudio(events));
}
