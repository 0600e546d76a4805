import { type AudioEngine, type AudioEngineListener, QueuePlayer } from '../../src/platform/audio_player';

/**
 * An engine on a clock that the test moves: `advance(ms)` plays on. Addresses load at once with the length set in
 * `lengths` (1 s when unset); addresses in `failing` report an error instead, as does the empty address.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly lengths = new Map<string, number>();
  readonly failing = new Set<string>();
  /** Addresses loaded, in order. */
  readonly loads: string[] = [];
  /** While false, a load waits for `finishLoading`. */
  autoLoad = true;
  uri: string | null = null;
  playing = false;
  private ready = false;
  private position = 0;
  private listener: AudioEngineListener | null = null;

  setListener(listener: AudioEngineListener): void {
    this.listener = listener;
  }

  load(uri: string, positionMs: number): void {
    this.uri = uri;
    this.ready = false;
    this.playing = false;
    this.position = positionMs;
    this.loads.push(uri);
    this.listener?.loading();
    if (this.autoLoad) this.finishLoading();
  }

  /** Completes the pending load: the length, then ready (or the error). */
  finishLoading(): void {
    const uri = this.uri;
    if (uri === null || this.ready) return;
    if (uri === '' || this.failing.has(uri)) {
      this.listener?.error(new Error(`cannot load "${uri}"`));
      return;
    }
    this.ready = true;
    this.listener?.duration(this.lengthOf(uri));
    this.listener?.ready();
  }

  /** Reports buffering until the next `finishBuffering`. */
  stall(): void {
    this.listener?.buffering();
  }

  finishBuffering(): void {
    this.listener?.ready();
  }

  unload(): void {
    this.uri = null;
    this.ready = false;
    this.playing = false;
    this.position = 0;
  }

  play(): Promise<void> {
    if (this.ready) this.playing = true;
    return Promise.resolve();
  }

  pause(): void {
    this.playing = false;
  }

  seek(positionMs: number): void {
    this.position = positionMs;
  }

  get positionMs(): number {
    return this.position;
  }

  get bufferedMs(): number {
    return this.uri === null ? 0 : this.lengthOf(this.uri);
  }

  dispose(): void {
    this.unload();
    this.listener = null;
  }

  /** Plays on for `ms`; at the end of the address the player hears of it. */
  advance(ms: number): void {
    if (!this.playing || this.uri === null) return;
    const length = this.lengthOf(this.uri);
    this.position = Math.min(length, this.position + ms);
    this.listener?.position(this.position);
    if (this.position >= length) {
      this.playing = false;
      this.listener?.ended();
    }
  }

  private lengthOf(uri: string): number {
    return this.lengths.get(uri) ?? 1000;
  }
}

/** A player over the fake engine; `random` makes its shuffles repeatable. */
export function createFakeAudioPlayer(random?: () => number): { player: QueuePlayer; engine: FakeAudioEngine } {
  const engine = new FakeAudioEngine();
  return { player: new QueuePlayer(engine, random), engine };
}
