import { EventStream, type ProcessingState } from '../../src/platform/audio_player';
import type { ClipAudio, ClipPlayerState } from '../../src/platform/clip_audio';

/**
 * A clip player on a clock that the test moves with `advance(ms)`. Sources load at once with the length set in
 * `lengths` (1 s when unset); sources in `failing` fail to load, and `breakPlayback()` reports a playback error.
 */
export class FakeClipAudio implements ClipAudio {
  readonly stateStream = new EventStream<ClipPlayerState>();
  readonly errorStream = new EventStream<Error>();
  readonly lengths = new Map<string, number>();
  readonly failing = new Set<string>();
  /** What was asked of the player, in order ("load x", "play", "pause", "stop", "seek 2000", "speed 1.5"). */
  readonly calls: string[] = [];
  source: string | null = null;
  speed = 1;
  disposed = false;
  /** Where a pause takes the position, as `rewindOnPause` set it. */
  rewindMs: number | null = null;
  /** What `sounding` answers: at once, unless a test holds it back. */
  hearing: Promise<void> = Promise.resolve();
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private _position = 0;

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get position(): number {
    return this._position;
  }

  setUrl(url: string): Promise<void> {
    return this.load(url);
  }

  setFilePath(path: string): Promise<void> {
    return this.load(path);
  }

  /** The files read ahead, in order. */
  readonly preloaded: string[] = [];

  async preloadFile(path: string, _positionMs = 0): Promise<void> {
    this.preloaded.push(path);
  }

  hasReadAhead(path: string): boolean {
    return this.preloaded.includes(path) && this.source !== path;
  }

  setAsset(path: string): Promise<void> {
    return this.load(path);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.source === null) return;
    if (this._state === 'completed') this._position = 0;
    this._state = 'ready';
    this._playing = true;
    this.emit();
  }

  sounding(): Promise<void> {
    return this.hearing;
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.rewindMs !== null && this._state !== 'completed') this._position = this.rewindMs;
    this._playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this._playing = false;
    this._state = 'idle';
    this.emit();
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this._position = positionMs;
    if (this._state === 'completed') {
      this._state = 'ready';
      this.emit();
    }
  }

  rewindOnPause(positionMs: number | null): void {
    this.rewindMs = positionMs;
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
    this.speed = speed;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.stateStream.close();
    this.errorStream.close();
  }

  /** Plays on for `ms`; at the end of the source the state becomes completed with `playing` still set. */
  advance(ms: number): void {
    if (!this._playing || this._state !== 'ready' || this.source === null) return;
    const length = this.lengths.get(this.source) ?? 1000;
    this._position = Math.min(length, this._position + ms);
    if (this._position >= length) {
      this._state = 'completed';
      this.emit();
    }
  }

  breakPlayback(): void {
    this.errorStream.add(new Error('playback broke'));
  }

  private async load(source: string): Promise<void> {
    this.calls.push(`load ${source}`);
    if (this.failing.has(source)) throw new Error(`cannot load ${source}`);
    this.source = source;
    this._position = 0;
    this.rewindMs = null;
    this._state = 'ready';
    this.emit();
  }

  private emit(): void {
    this.stateStream.add({ playing: this._playing, processingState: this._state });
  }
}
