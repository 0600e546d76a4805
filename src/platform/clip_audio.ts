// A player for one short source at a time: a network address, a device file or an app asset.
import { EventStream, type ProcessingState } from './event_stream';

export type { ProcessingState } from './audio_player';

/** What the player reports on each change: whether it is asked to play, and how far the source is. */
export interface ClipPlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

/**
 * As a native player does: `play` sets `playing` at once; at the end of the source the state becomes completed
 * while `playing` stays true, until a pause or stop.
 */
export interface ClipAudio {
  readonly stateStream: EventStream<ClipPlayerState>;
  readonly errorStream: EventStream<Error>;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Position in milliseconds, kept current while playing. */
  readonly position: number;
  /** Loads a network source; with `preload` the answer waits until it can play (and fails when it cannot). */
  setUrl(url: string, options?: { preload?: boolean }): Promise<void>;
  /** Loads a file of the app's folders; fails when the file cannot be read. */
  setFilePath(path: string): Promise<void>;
  /**
   * Reads a file of the app's folders ahead, so that a later `setFilePath` of it starts without loading; it waits at
   * `positionMs`, where its first play is likely to start.
   */
  preloadFile(path: string, positionMs?: number): Promise<void>;
  /** Whether a file read ahead waits loaded, so that `setFilePath` of it takes effect before it answers. */
  hasReadAhead(path: string): boolean;
  /** Loads an asset of the app ("z/a-1/a_1_gold.mp3"). */
  setAsset(path: string): Promise<void>;
  play(): Promise<void>;
  /**
   * Settles once the source is heard after the last `play` (at once where the platform does not tell), or once it
   * will not be: paused, failed or replaced.
   */
  sounding(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and lets the source go idle; a later play loads it again. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /**
   * Until the next load, a pause short of the source's end takes it back to `positionMs`, so that the next play from
   * there starts without seeking (null: it waits where it paused).
   */
  rewindOnPause(positionMs: number | null): void;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

export { EventStream };

let factory: (() => ClipAudio) | null = null;

/** A new clip player of the platform, as the composition root set it up. */
export async function createClipAudio(): Promise<ClipAudio> {
  if (!factory) throw new Error('clip audio is not set up');
  return factory();
}

export function setClipAudioFactory(next: (() => ClipAudio) | null): void {
  factory = next;
}

type ReadAhead = (path: string, positionMs?: number) => Promise<void>;

let readAhead: ReadAhead | null = null;

/**
 * Reads a device file ahead for the next clip player that loads it, waiting at `positionMs`; answers once it can play
 * (or cannot be read), or after a short while at most. Nothing where the platform has no use for it.
 */
export function readClipAhead(path: string, positionMs = 0): Promise<void> {
  return readAhead ? readAhead(path, positionMs) : Promise.resolve();
}

export function setClipReadAhead(next: ReadAhead | null): void {
  readAhead = next;
}

/** The process's audio session as the players last configured it. */
export interface AudioSessionConfiguration {
  category: 'playAndRecord' | 'playback' | 'record';
  options: readonly ('allowBluetooth' | 'defaultToSpeaker')[];
  mode: 'spokenAudio' | 'default';
  routeSharing: 'default';
  androidContentType: 'music' | 'speech';
  androidUsage: 'media';
  androidFocusGain: 'gain';
  pauseWhenDucked: boolean;
}

/** The browser has no session to set; the configuration is kept so that players see what was asked. */
export class AudioSession {
  configuration: AudioSessionConfiguration | null = null;

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configuration = configuration;
  }
}

let session = new AudioSession();

export function audioSession(): AudioSession {
  return session;
}

/** Tests start from a session nobody has configured. */
export function resetAudioSession(): void {
  session = new AudioSession();
}

export function sessionFor(contentType: 'music' | 'speech'): AudioSessionConfiguration {
  return {
    category: 'playAndRecord',
    options: ['allowBluetooth', 'defaultToSpeaker'],
    mode: 'spokenAudio',
    routeSharing: 'default',
    androidContentType: contentType,
    androidUsage: 'media',
    androidFocusGain: 'gain',
    pauseWhenDucked: true,
  };
}
