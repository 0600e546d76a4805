// The weekly report's two players over the clip player: the main one plays a sentence's segment of the book audio,
// the second one the child's recording. Each reports for itself, so a screen can follow both at once.
import { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import type { ClipAudio, ClipPlayerState } from '../../../platform/clip_audio';

export type WeeklyAudioKind = 'reference' | 'record';

export interface WeeklyAudioEvents {
  onState(kind: WeeklyAudioKind, playing: boolean): void;
  /** A segment reached its end, or a recording played to its end. */
  onCompleted(kind: WeeklyAudioKind): void;
}

export interface WeeklyAudio {
  initPlayer(): Promise<void>;
  /** Loads the address into the kind's player; false (after the clip player's toast) when absent or unloadable. */
  setCloudUrl(url: string | null, kind: WeeklyAudioKind): Promise<boolean>;
  /** Main player: plays from `startMs` and pauses at the first check at or after `endMs`. */
  seekToPlay(startMs: number, endMs: number): Promise<void>;
  /** Second player: from the start to the end. */
  replay(): Promise<void>;
  disposed(): Promise<void>;
}

const sounding = (state: ClipPlayerState) => state.playing && state.processingState !== 'completed';

/**
 * The clip player reports either player's changes under the source loaded last, so each kind is followed on its
 * own player's state instead.
 */
class ClipWeeklyAudio implements WeeklyAudio {
  private readonly clip: JovAudioPlayer;
  private readonly stops: (() => void)[] = [];
  private started: Promise<void> | null = null;

  constructor(private readonly events: WeeklyAudioEvents) {
    this.clip = new JovAudioPlayer({
      hasCompletedPlayer: true,
      onCompleted: () => {
        if (this.clip.completedPlayer?.processingState === 'completed') events.onCompleted('record');
        if (this.clip.player && !this.clip.player.playing) events.onCompleted('reference');
      },
    });
  }

  initPlayer(): Promise<void> {
    this.started ??= this.clip.initPlayer().then(() => {
      this.follow(this.clip.player, 'reference');
      this.follow(this.clip.completedPlayer, 'record');
    });
    return this.started;
  }

  private follow(player: ClipAudio | null, kind: WeeklyAudioKind): void {
    if (!player) return;
    this.stops.push(player.stateStream.listen((state) => this.events.onState(kind, sounding(state))));
  }

  async setCloudUrl(url: string | null, kind: WeeklyAudioKind): Promise<boolean> {
    await this.initPlayer();
    return this.clip.setCloudUrl(url, { completed: kind === 'record' });
  }

  seekToPlay(startMs: number, endMs: number): Promise<void> {
    // the clip player takes the start as a duration in microseconds and the end in milliseconds
    return this.clip.seekToPlay(startMs * 1000, endMs, { needCallBack: true });
  }

  replay(): Promise<void> {
    return this.clip.replay(true);
  }

  async disposed(): Promise<void> {
    for (const stop of this.stops.splice(0)) stop();
    if (this.started) await this.started.catch(() => {});
    await this.clip.disposed();
  }
}

let factory: (events: WeeklyAudioEvents) => WeeklyAudio = (events) => new ClipWeeklyAudio(events);

export function createWeeklyAudio(events: WeeklyAudioEvents): WeeklyAudio {
  return factory(events);
}

/** Tests hand in their own players; null restores the clip player. */
export function setWeeklyAudioFactory(next: ((events: WeeklyAudioEvents) => WeeklyAudio) | null): void {
  factory = next ?? ((events) => new ClipWeeklyAudio(events));
}
