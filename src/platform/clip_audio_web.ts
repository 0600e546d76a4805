import type { ClipAudio, ClipPlayerState } from './clip_audio';
import { EventStream, type ProcessingState } from './event_stream';
import { mimeOf } from './file_types';
import { getFiles } from './files';
import { soundAssetUrl } from './sound_assets';

/** A device file loaded ahead into an element that waits for a player to take it. */
interface Standby {
  path: string;
  element: HTMLAudioElement;
  blobUrl: string;
  /** The player that read it ahead; an entry read for no player yet goes unless taken soon. */
  owner: WebClipAudio | null;
  expiry: ReturnType<typeof setTimeout> | null;
}

/** How many files wait loaded (the sentences before and after the one playing, and the one before that). */
const standbyLimit = 4;
const unclaimedMs = 5000;
const standby: Standby[] = [];

function waiting(path: string): boolean {
  return standby.some((entry) => entry.path === path);
}

function keep(entry: Standby): void {
  standby.push(entry);
  if (entry.owner === null) entry.expiry = setTimeout(() => drop(entry), unclaimedMs);
  while (standby.length > standbyLimit) drop(standby[0]);
}

function take(path: string): Standby | null {
  const index = standby.findIndex((entry) => entry.path === path);
  if (index < 0) return null;
  const [entry] = standby.splice(index, 1);
  if (entry.expiry !== null) clearTimeout(entry.expiry);
  return entry;
}

function drop(entry: Standby): void {
  const index = standby.indexOf(entry);
  if (index >= 0) standby.splice(index, 1);
  if (entry.expiry !== null) clearTimeout(entry.expiry);
  entry.element.pause();
  entry.element.removeAttribute('src');
  entry.element.load();
  URL.revokeObjectURL(entry.blobUrl);
}

async function fileBlobUrl(path: string): Promise<string> {
  const bytes = await getFiles().readFile(path);
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
}

/**
 * Reads a device file into an element of its own and starts its loading, so that the next player to load the file
 * plays it without a read. `owner` is the player asking, when one is.
 */
export function preloadClipFile(path: string, owner: WebClipAudio | null = null, positionMs = 0): Promise<void> {
  const known = standby.find((entry) => entry.path === path);
  if (known) {
    // a file that played before waits where it stopped: it goes back to where it plays next
    const element = known.element;
    if (element.readyState > 0 && Math.abs(element.currentTime * 1000 - positionMs) >= 1)
      element.currentTime = positionMs / 1000;
    return Promise.resolve();
  }
  // a second ask while the file is being read waits for the same read
  const pending = reading.get(path);
  if (pending) return pending;
  const read = readIntoStandby(path, owner, positionMs).finally(() => reading.delete(path));
  reading.set(path, read);
  return read;
}

/** Reads ahead under way, by path. */
const reading = new Map<string, Promise<void>>();

async function readIntoStandby(path: string, owner: WebClipAudio | null, positionMs: number): Promise<void> {
  const blobUrl = await fileBlobUrl(path);
  if (waiting(path) || owner?.isReleased) {
    URL.revokeObjectURL(blobUrl);
    return;
  }
  const element = new Audio();
  element.preload = 'auto';
  if (positionMs > 0) {
    const position = () => {
      element.currentTime = positionMs / 1000;
    };
    element.addEventListener('loadedmetadata', position, { once: true });
  }
  element.src = blobUrl;
  element.load();
  keep({ path, element, blobUrl, owner, expiry: null });
}

/** How long a read-ahead for no player waits for its element to be able to play before it answers anyway. */
export const readAheadWaitMs = 150;

/**
 * A device file read ahead for the next player to load it (see `preloadClipFile`); answers once its element can play,
 * fails, or after `readAheadWaitMs`, so that a caller can hold other work back until the clip is ready.
 */
export async function readClipAheadPlayable(path: string, positionMs = 0): Promise<void> {
  await preloadClipFile(path, null, positionMs);
  const element = standby.find((entry) => entry.path === path)?.element;
  if (!element || element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(settle, readAheadWaitMs);
    function settle() {
      clearTimeout(timer);
      for (const type of ['canplay', 'error']) element!.removeEventListener(type, settle);
      done();
    }
    for (const type of ['canplay', 'error']) element.addEventListener(type, settle);
  });
}

/**
 * Settles at the element's next "playing", or once it will not play: paused again (a pause reported while it plays
 * is an earlier one's) or failed. The player settles it itself when the element stops being its own.
 */
function untilHeard(element: HTMLMediaElement): Heard {
  const types = ['playing', 'pause', 'error'];
  let done = () => {};
  const promise = new Promise<void>((resolve) => (done = resolve));
  const settle = () => {
    for (const type of types) element.removeEventListener(type, listener);
    done();
  };
  const listener = (event: Event) => {
    if (event.type !== 'pause' || element.paused) settle();
  };
  for (const type of types) element.addEventListener(type, listener);
  return { promise, settle };
}

interface Heard {
  promise: Promise<void>;
  /** Settles at once: the element is no longer the player's. */
  settle: () => void;
}

/** One audio element; device files play from blob URLs made when they are loaded. */
export class WebClipAudio implements ClipAudio {
  readonly stateStream = new EventStream<ClipPlayerState>();
  readonly errorStream = new EventStream<Error>();
  private element: HTMLAudioElement;
  private readonly listened = new WeakSet<HTMLAudioElement>();
  private _playing = false;
  private _state: ProcessingState = 'idle';
  private source: string | null = null;
  /** The device file the element holds, null for any other source. */
  private filePath: string | null = null;
  private blobUrl: string | null = null;
  private pendingSeekMs: number | null = null;
  /** Where a pause takes the element back to (`rewindOnPause`). */
  private rewindMs: number | null = null;
  private preloading: { done: () => void; fail: (error: Error) => void } | null = null;
  /** Settles once the element plays after the last `play`, or will not (`sounding`). */
  private heard: Heard | null = null;
  private released = false;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    this.listen(element);
  }

  /** Reports the events of `element` while it is the one playing; a standby element's events are its own. */
  private listen(element: HTMLAudioElement): void {
    if (this.listened.has(element)) return;
    this.listened.add(element);
    element.preload = 'auto';
    const current = () => element === this.element && this.source !== null;
    element.addEventListener('loadstart', () => current() && this.setState('loading'));
    element.addEventListener('waiting', () => current() && this._state !== 'completed' && this.setState('buffering'));
    element.addEventListener('loadedmetadata', () => {
      if (element !== this.element) return;
      if (this.pendingSeekMs !== null) element.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    });
    for (const type of ['canplay', 'playing', 'seeked']) {
      element.addEventListener(type, () => {
        if (!current()) return;
        if (type === 'canplay') this.settlePreload(null);
        if (this._state !== 'completed' && this._state !== 'idle') this.setState('ready');
      });
    }
    element.addEventListener('ended', () => current() && this.setState('completed'));
    // the event comes after the pause: an element playing again by then stays where it is
    element.addEventListener('pause', () => {
      const at = this.rewindMs;
      if (!current() || at === null || !element.paused || element.ended) return;
      if (Math.abs(element.currentTime * 1000 - at) >= 1) element.currentTime = at / 1000;
    });
    element.addEventListener('error', () => {
      if (!current()) return;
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

  get isReleased(): boolean {
    return this.released;
  }

  async setFilePath(path: string): Promise<void> {
    if (this.takeReadAhead(path)) return;
    // a read ahead still under way is waited for rather than made again
    const pending = reading.get(path);
    if (pending) {
      await pending.catch(() => {});
      if (this.takeReadAhead(path)) return;
    }
    const url = await fileBlobUrl(path);
    this.attach(url, url);
    this.filePath = path;
  }

  hasReadAhead(path: string): boolean {
    return !this.released && waiting(path);
  }

  /** Swaps in the element that waits loaded with `path`, within the call; false when none does. */
  private takeReadAhead(path: string): boolean {
    const ready = this.released ? null : take(path);
    if (ready) this.swapIn(ready);
    return ready !== null;
  }

  preloadFile(path: string, positionMs = 0): Promise<void> {
    if (this.released || path === this.filePath) return Promise.resolve();
    return preloadClipFile(path, this, positionMs);
  }

  /** The waiting element becomes the playing one; the file it replaces waits in its place. */
  private swapIn(next: Standby): void {
    const previous = this.element;
    const previousPath = this.filePath;
    const previousUrl = this.blobUrl;
    previous.pause();
    this.settlePreload(new Error('replaced'));
    this.settleHeard();
    this.listen(next.element);
    next.element.playbackRate = previous.playbackRate;
    next.element.defaultPlaybackRate = previous.defaultPlaybackRate;
    this.element = next.element;
    this.blobUrl = next.blobUrl;
    this.source = next.blobUrl;
    this.filePath = next.path;
    this.pendingSeekMs = null;
    this.rewindMs = null;
    this._state = next.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'loading';
    if (previousPath !== null && previousUrl !== null) {
      keep({ path: previousPath, element: previous, blobUrl: previousUrl, owner: this, expiry: null });
    } else {
      previous.removeAttribute('src');
      previous.load();
      if (previousUrl !== null) URL.revokeObjectURL(previousUrl);
    }
    this.emit();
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
    this.settleHeard();
    if (this.element.paused) this.heard = untilHeard(this.element);
    try {
      await this.element.play();
    } catch (error) {
      // A pause or a new source interrupted this start: not a failure of the audio.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!this._playing) return;
      throw error;
    }
  }

  sounding(): Promise<void> {
    return this.heard?.promise ?? Promise.resolve();
  }

  private settleHeard(): void {
    this.heard?.settle();
    this.heard = null;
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
    // an element already there (one read ahead to its start) plays without a seek
    else if (this.element.ended || Math.abs(this.element.currentTime * 1000 - at) >= 1)
      this.element.currentTime = at / 1000;
    if (this._state === 'completed') this.setState('ready');
  }

  rewindOnPause(positionMs: number | null): void {
    this.rewindMs = positionMs === null ? null : Math.max(0, positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    // loading a new source resets the rate to the default one
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    this.released = true;
    this.element.pause();
    this.source = null;
    this.settlePreload(new Error('released'));
    this.settleHeard();
    this.element.removeAttribute('src');
    this.element.load();
    this.revoke();
    for (const entry of standby.filter((waiting) => waiting.owner === this)) drop(entry);
    this.stateStream.close();
    this.errorStream.close();
  }

  private attach(url: string, blobUrl: string | null): void {
    this.settlePreload(new Error('replaced'));
    this.settleHeard();
    this.revoke();
    this.filePath = null;
    this.blobUrl = blobUrl;
    this.source = url;
    this.pendingSeekMs = null;
    this.rewindMs = null;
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
