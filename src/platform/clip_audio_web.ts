import { EventStream, type ProcessingState } from './audio_player';
import type { ClipAudio, ClipPlayerState } from './clip_audio';
import { mimeOf } from './file_types';
import { getFiles } from './files';
import { soundAssetUrl } from './sound_assets';

/** One audio element; device files play from blob URLs made when they are loaded. */
export class WebClipAudio implements ClipAudio {
  readonly stateStream = new EventStream<ClipPlayerState>();
  readonly errorStream = new EventStream<Error>();
  private readonly element: HTMLAudioElement;
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private source: string | null = null;
  private blobUrl: string | null = null;
  private pendingSeekMs: number | null = null;
  private preloading: { done: () => void; fail: (error: Error) => void } | null = null;
  private released = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = 'auto';
    element.addEventListener('loadstart', () => this.source && this.setState('loading'));
    element.addEventListener('waiting', () => this.source && this._state !== 'completed' && this.setState('buffering'));
    element.addEventListener('loadedmetadata', () => {
      if (this.pendingSeekMs !== null) element.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    });
    for (const type of ['canplay', 'playing', 'seeked']) {
      element.addEventListener(type, () => {
        if (this.source === null) return;
        if (type === 'canplay') this.settlePreload(null);
        if (this._state !== 'completed' && this._state !== 'idle') this.setState('ready');
      });
    }
    element.addEventListener('ended', () => this.source && this.setState('completed'));
    element.addEventListener('error', () => {
      if (this.source === null) return;
      const failure = element.error;
      const error = new Error(failure ? `audio error ${failure.code}: ${failure.message}` : 'audio error');
      this._state = 'idle';
      if (this.preloading) this.settlePreload(error);
      else this.errorStream.add(error);
    });
  }

  /** The element itself, for tests that look at what the browser plays. */
  get audioElement(): HTMLAudioElement {
    return this.element;
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._state;
  }

  get position(): number {
    return this.element.currentTime * 1000;
  }

  async setUrl(url: string, options: { preload?: boolean } = {}): Promise<void> {
    this.attach(url, null);
    if (!options.preload) return;
    await new Promise<void>((done, fail) => {
      this.preloading = { done, fail };
    });
  }

  async setFilePath(path: string): Promise<void> {
    const bytes = await getFiles().readFile(path);
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
    this.attach(url, url);
  }

  async setAsset(path: string): Promise<void> {
    const url = soundAssetUrl(path);
    if (url === null) throw new Error(`no sound asset ${path}`);
    this.attach(url, null);
  }

  async play(): Promise<void> {
    if (this.source === null || this.released) return;
    if (this._state === 'idle') {
      this.element.load();
      this.setState('loading', false);
    } else if (this._state === 'completed') {
      this.element.currentTime = 0;
      this.setState('ready', false);
    }
    this._playing = true;
    this.emit();
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source interrupted this start: not a failure of the audio.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!this._playing) return;
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    if (!this._playing) return;
    this._playing = false;
    this.emit();
  }

  async stop(): Promise<void> {
    this.element.pause();
    const changed = this._playing || this._state !== 'idle';
    this._playing = false;
    this._state = 'idle';
    this.settlePreload(new Error('stopped'));
    if (changed) this.emit();
  }

  async seek(positionMs: number): Promise<void> {
    const at = Math.max(0, positionMs);
    if (this.element.readyState === 0) this.pendingSeekMs = at;
    else this.element.currentTime = at / 1000;
    if (this._state === 'completed') this.setState('ready');
  }

  async setSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    this.released = true;
    this.element.pause();
    this.source = null;
    this.settlePreload(new Error('released'));
    this.element.removeAttribute('src');
    this.element.load();
    this.revoke();
    this.stateStream.close();
    this.errorStream.close();
  }

  private attach(url: string, blobUrl: string | null): void {
    this.settlePreload(new Error('replaced'));
    this.revoke();
    this.blobUrl = blobUrl;
    this.source = url;
    this.pendingSeekMs = null;
    this._state = 'loading';
    this.element.src = url;
    this.element.load();
    this.emit();
  }

  private revoke(): void {
    if (this.blobUrl !== null) URL.revokeObjectURL(this.blobUrl);
    this.blobUrl = null;
  }

  private settlePreload(error: Error | null): void {
    const pending = this.preloading;
    this.preloading = null;
    if (!pending) return;
    if (error) pending.fail(error);
    else pending.done();
  }

  private setState(state: ProcessingState, emit = true): void {
    if (this._state === state) return;
    this._state = state;
    if (emit) this.emit();
  }

  private emit(): void {
    this.stateStream.add({ playing: this._playing, processingState: this._state });
  }
}
