// The queue player behind the background playlist: one playing entry at a time, loop and shuffle over the queue.
// Its events reach listeners after the current step, in the order they happened, as a platform player's would.

import { EventStream, type ProcessingState } from './event_stream';

export { EventStream, type ProcessingState };
/**
 * 'one' matters when an entry ends by itself; seekToNext and seekToPrevious still move to a
 * neighbour. 'all' joins the two ends of the queue in both directions.
 */
export type LoopMode = 'off' | 'one' | 'all';

/** One queue entry: an audio address and the object it stands for. */
export interface AudioSource {
  readonly uri: string;
  /**
   * Carried along unread by the player.
   */
  readonly tag: unknown;
}

export function uriAudioSource(uri: string, tag: unknown): AudioSource {
  return { uri, tag };
}

/**
 * Sent when the list has already changed. For a removal, `index` is the place the entry had
 * before.
 */
export type PlaylistChange =
  { kind: 'insert'; index: number; count: number } | { kind: 'remove'; index: number } | { kind: 'clear' };

/** The player's queue of sources. Changes take effect at once, in call order; the answers settle afterwards. */
export class ConcatenatingAudioSource {
  /**
   * To be changed through the methods below: a direct edit would notify nobody and leave the
   * player's index and shuffle order behind.
   */
  readonly children: AudioSource[] = [];
  private observer: ((change: PlaylistChange) => void) | null = null;

  /** The player that plays this list follows its changes. */
  attach(observer: ((change: PlaylistChange) => void) | null): void {
    // There is room for one observer: attaching another replaces the first, and null detaches it.
    this.observer = observer;
  }

  get length(): number {
    return this.children.length;
  }

  add(source: AudioSource): Promise<void> {
    return this.insertAll(this.children.length, [source]);
  }

  addAll(sources: readonly AudioSource[]): Promise<void> {
    return this.insertAll(this.children.length, sources);
  }

  insert(index: number, source: AudioSource): Promise<void> {
    return this.insertAll(index, [source]);
  }

  removeAt(index: number): Promise<void> {
    // Rejects before anything is changed or announced.
    if (index < 0 || index >= this.children.length) return Promise.reject(new RangeError(`no entry ${index}`));
    this.children.splice(index, 1);
    this.observer?.({ kind: 'remove', index });
    return Promise.resolve();
  }

  clear(): Promise<void> {
    // Emptied in place, because the player's `sequence` hands out this same array.
    this.children.length = 0;
    this.observer?.({ kind: 'clear' });
    return Promise.resolve();
  }

  /**
   * Common path of add, addAll and insert. An index equal to the length appends: with 3 entries 0
   * to 3 are accepted and 4 is refused. An empty batch succeeds without a notice, so the player
   * neither reshuffles nor emits for it.
   */
  private insertAll(index: number, sources: readonly AudioSource[]): Promise<void> {
    if (index < 0 || index > this.children.length) return Promise.reject(new RangeError(`no place ${index}`));
    if (sources.length === 0) return Promise.resolve();
    this.children.splice(index, 0, ...sources);
    this.observer?.({ kind: 'insert', index, count: sources.length });
    return Promise.resolve();
  }
}

/**
 * A snapshot of the player. Position reports from the engine do not produce one; they go to
 * positionStream alone.
 */
export interface PlaybackEvent {
  processingState: ProcessingState;
  /** Position when the event happened, ms. */
  updatePosition: number;
  bufferedPosition: number;
  /** Length of the current entry, ms; null until known. */
  duration: number | null;
  currentIndex: number | null;
}

export interface SequenceState {
  sequence: readonly AudioSource[];
  /**
   * Places in `sequence`, filled even while shuffle is off.
   */
  shuffleIndices: readonly number[];
  shuffleModeEnabled: boolean;
  currentIndex: number | null;
  loopMode: LoopMode;
  /** The entries in play order: shuffled while shuffle is on. */
  effectiveSequence: readonly AudioSource[];
}

/** What plays one address: an audio element in the browser, a clock in tests. */
export interface AudioEngine {
  setListener(listener: AudioEngineListener): void;
  /** Starts loading `uri`, to play from `positionMs`. */
  load(uri: string, positionMs: number): void;
  /** Drops the loaded address. */
  unload(): void;
  /**
   * A rejection is handled by the player like a failed load.
   */
  play(): Promise<void>;
  pause(): void;
  seek(positionMs: number): void;
  readonly positionMs: number;
  readonly bufferedMs: number;
  dispose(): void;
}

/**
 * The engine's way back to the player. Reports of ready, duration and ended are ignored while
 * nothing is loaded, so late ones for a dropped entry do no harm then.
 */
export interface AudioEngineListener {
  loading(): void;
  buffering(): void;
  ready(): void;
  duration(ms: number | null): void;
  position(ms: number): void;
  ended(): void;
  error(error: Error): void;
}

/**
 * Must stay below 1, as Math.random does: an answer of 1 would give makeShuffle a place past the
 * one it is filling.
 */
export type RandomSource = () => number;

/** A queue player over one engine: entries in order or shuffled, loop off, one or all. */
export class QueuePlayer {
  readonly playbackEventStream = new EventStream<PlaybackEvent>();
  readonly playbackErrorStream = new EventStream<Error>();
  readonly currentIndexStream = new EventStream<number | null>();
  readonly durationStream = new EventStream<number | null>();
  readonly positionStream = new EventStream<number>();
  readonly sequenceStateStream = new EventStream<SequenceState>();
  readonly playingStream = new EventStream<boolean>();

  private source: ConcatenatingAudioSource | null = null;
  /**
   * A place in the list, not in play order; null while there is no source or it is empty.
   */
  private _currentIndex: number | null = null;
  /**
   * Holds each place of the list once. It is redrawn at every change of the list, so the current
   * entry can be found in it.
   */
  private _shuffleIndices: number[] = [];
  private _shuffleModeEnabled = false;
  private _loopMode: LoopMode = 'off';
  /**
   * Tells that playback is wanted, not that sound is heard: it stays true while an entry loads and
   * after the queue has completed.
   */
  private _playing = false;
  private _processingState: ProcessingState = 'idle';
  private _duration: number | null = null;
  /** The address the engine holds, when loaded. */
  private loadedUri: string | null = null;
  private disposed = false;
  readonly speed = 1;

  constructor(
    private readonly engine: AudioEngine,
    private readonly random: RandomSource = Math.random,
  ) {
    engine.setListener({
      loading: () => this.setProcessing('loading'),
      buffering: () => this.setProcessing('buffering'),
      ready: () => this.onReady(),
      duration: (ms) => this.onDuration(ms),
      position: (ms) => this.positionStream.add(ms),
      ended: () => this.onEnded(),
      error: (error) => this.onError(error),
    });
  }

  get playing(): boolean {
    return this._playing;
  }

  get processingState(): ProcessingState {
    return this._processingState;
  }

  get currentIndex(): number | null {
    return this._currentIndex;
  }

  get duration(): number | null {
    return this._duration;
  }

  get position(): number {
    // Zero while nothing is loaded, without asking the engine.
    return this.loadedUri === null ? 0 : this.engine.positionMs;
  }

  get bufferedPosition(): number {
    return this.loadedUri === null ? 0 : this.engine.bufferedMs;
  }

  get shuffleModeEnabled(): boolean {
    return this._shuffleModeEnabled;
  }

  get shuffleIndices(): readonly number[] {
    return this._shuffleIndices;
  }

  get loopMode(): LoopMode {
    return this._loopMode;
  }

  get sequence(): readonly AudioSource[] {
    // The list's own array and not a copy; emitSequence copies it before listeners get it.
    return this.source?.children ?? [];
  }

  /** Positions in play order. */
  get effectiveIndices(): readonly number[] {
    return this._shuffleModeEnabled ? this._shuffleIndices : this.sequence.map((_, i) => i);
  }

  /** Plays `source` from its first entry; its later changes are followed. */
  setAudioSource(source: ConcatenatingAudioSource): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('player released'));
    // Detach first: later changes of the old list must not move this player's index, and if the
    // same list is set again, detaching afterwards would cut the new connection.
    this.source?.attach(null);
    this.source = source;
    source.attach((change) => this.onPlaylistChange(change));
    // Drops the old entry without loading a new one; the first play or seek does that.
    this.unload();
    this._currentIndex = source.length > 0 ? 0 : null;
    this._shuffleIndices = this.makeShuffle(source.length);
    this.emitSequence();
    this.emitEvent();
    return Promise.resolve();
  }

  /** Answers at once; the entry loads and starts when it can. */
  play(): Promise<void> {
    if (this.disposed || this._currentIndex === null) return Promise.resolve();
    // The last entry is still loaded at this point. seekTo rewinds it and puts the state back to
    // 'ready', which the check further down needs to start an engine that was paused after
    // completion.
    if (this._processingState === 'completed') {
      this.seekTo(0, this._currentIndex);
    }
    if (!this._playing) {
      this._playing = true;
      this.playingStream.add(true);
    }
    // Nothing is loaded at first, after stop and after an error. An entry that is loaded but not
    // ready is left alone here: onReady starts it, now that `_playing` is set.
    if (this.loadedUri === null) this.loadCurrent(0);
    else if (this._processingState === 'ready') this.startEngine();
    this.emitEvent();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    if (this.disposed || !this._playing) return Promise.resolve();
    // Works during loading too: onReady then finds the flag unset and does not start the engine.
    this._playing = false;
    this.playingStream.add(false);
    this.engine.pause();
    this.emitEvent();
    return Promise.resolve();
  }

  /** Releases the loaded entry; index and queue stay, a later play loads it again. */
  stop(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (this._playing) {
      this._playing = false;
      this.playingStream.add(false);
    }
    // Unlike pause, this gives up the position, so the next play begins the entry at 0.
    this.unload();
    this.emitEvent();
    return Promise.resolve();
  }

  /** Moves to `positionMs` of entry `index` (the current entry when absent). */
  seek(positionMs: number, options: { index?: number } = {}): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const index = options.index ?? this._currentIndex;
    // An index outside the list is ignored, not clamped, whereas a negative position counts as 0.
    if (index === null || index < 0 || index >= this.sequence.length) return Promise.resolve();
    this.seekTo(Math.max(0, positionMs), index);
    return Promise.resolve();
  }

  seekToNext(): Promise<void> {
    // Null at the end of the play order unless the loop mode is 'all'; the call then changes
    // nothing.
    const next = this.relativeIndex(1);
    if (next !== null) this.seekTo(0, next);
    return Promise.resolve();
  }

  seekToPrevious(): Promise<void> {
    const previous = this.relativeIndex(-1);
    if (previous !== null) this.seekTo(0, previous);
    return Promise.resolve();
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    if (this._loopMode !== mode) {
      this._loopMode = mode;
      this.emitSequence();
    }
    return Promise.resolve();
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this._shuffleModeEnabled !== enabled) {
      // Uses the order already held and draws no new one. The current entry plays on; what changes
      // is which entry follows it.
      this._shuffleModeEnabled = enabled;
      this.emitSequence();
    }
    return Promise.resolve();
  }

  /** A new shuffle order; the current entry comes first in it, so play goes on from there. */
  shuffle(): Promise<void> {
    this._shuffleIndices = this.makeShuffle(this.sequence.length, this._currentIndex);
    this.emitSequence();
    return Promise.resolve();
  }

  /** Releases the engine for good. */
  dispose(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this._playing = false;
    // May still send a null length on durationStream, so the streams are closed after it.
    this.unload();
    this.engine.dispose();
    this.source?.attach(null);
    this.disposed = true;
    for (const stream of [
      this.playbackEventStream,
      this.playbackErrorStream,
      this.currentIndexStream,
      this.durationStream,
      this.positionStream,
      this.sequenceStateStream,
      this.playingStream,
    ]) {
      stream.close();
    }
    return Promise.resolve();
  }

  /**
   * A Fisher-Yates shuffle: from the last place down, each is swapped with a random one at or
   * before it. `first` is then moved to the front and the others keep their order. With draws of
   * 0.5, three entries become 0, 2, 1, and with `first` = 1 the result is 1, 0, 2.
   */
  private makeShuffle(length: number, first: number | null = null): number[] {
    const order = Array.from({ length }, (_, i) => i);
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    if (first !== null && first < length) {
      order.splice(order.indexOf(first), 1);
      order.unshift(first);
    }
    return order;
  }

  /**
   * Steps through the play order, not the list. In the order 1, 0, 2 with entry 0 current, +1
   * gives 2 and -1 gives 1.
   */
  private relativeIndex(step: 1 | -1): number | null {
    if (this._currentIndex === null) return null;
    const order = this.effectiveIndices;
    const place = order.indexOf(this._currentIndex);
    if (place < 0) return null;
    let next = place + step;
    if (next < 0 || next >= order.length) {
      if (this._loopMode !== 'all') return null;
      // The length is added because % keeps the sign: with 3 entries -1 becomes 2, and 3 becomes
      // 0.
      next = (next + order.length) % order.length;
    }
    return order[next];
  }

  /**
   * Needs an index inside the list. An entry that is current and loaded is just moved within the
   * engine; any other becomes current and is loaded from `positionMs`. In that second case onReady
   * starts it if `_playing` is set, so a paused player loads without sounding.
   */
  private seekTo(positionMs: number, index: number): void {
    const uri = this.sequence[index].uri;
    if (index === this._currentIndex && this.loadedUri === uri && this._processingState !== 'idle') {
      // Changed without an event, since the one at the end of this branch reports the state
      // together with the new position.
      if (this._processingState === 'completed') this.setProcessing('ready', false);
      this.engine.seek(positionMs);
      this.positionStream.add(positionMs);
      if (this._playing) this.startEngine();
      // Sent although the index is unchanged, so each repeat under loop 'one' appears on this
      // stream.
      this.currentIndexStream.add(index);
      this.emitEvent();
      return;
    }
    this._currentIndex = index;
    this.currentIndexStream.add(index);
    this.loadCurrent(positionMs);
  }

  private loadCurrent(positionMs: number): void {
    if (this._currentIndex === null) return;
    this.unload();
    const uri = this.sequence[this._currentIndex].uri;
    // Set before engine.load, because a report made during that call would be ignored while no
    // address is held.
    this.loadedUri = uri;
    // Assigned directly so that the single event below carries it; setProcessing would send one of
    // its own.
    this._processingState = 'loading';
    this.positionStream.add(positionMs);
    this.emitEvent();
    this.engine.load(uri, positionMs);
  }

  /**
   * Leaves the index and `_playing` alone and sends no playback event; callers that need one emit
   * it after setting their own fields.
   */
  private unload(): void {
    if (this.loadedUri !== null) this.engine.unload();
    this.loadedUri = null;
    this._processingState = 'idle';
    if (this._duration !== null) {
      this._duration = null;
      this.durationStream.add(null);
    }
  }

  /**
   * Not awaited. A refused start, such as a browser blocking autoplay, goes to onError, which
   * unloads the entry and clears `_playing`.
   */
  private startEngine(): void {
    this.engine
      .play()
      .catch((error: unknown) => this.onError(error instanceof Error ? error : new Error(String(error))));
  }

  private onReady(): void {
    if (this.loadedUri === null) return;
    // Taken before the state changes. A repeated 'ready' does nothing, while one that follows
    // loading or buffering starts the engine if playback is wanted.
    const wasReady = this._processingState === 'ready';
    this.setProcessing('ready', !wasReady);
    if (this._playing && !wasReady) this.startEngine();
  }

  private onDuration(ms: number | null): void {
    // A length that arrives with nothing loaded belongs to no entry, and a repeated one is no
    // news.
    if (this.loadedUri === null || ms === this._duration) return;
    this._duration = ms;
    this.durationStream.add(ms);
    this.emitEvent();
  }

  /**
   * With 3 entries in list order, the end of entry 2 leads to entry 0 under 'all', to entry 2
   * again under 'one' and to 'completed' under 'off'.
   */
  private onEnded(): void {
    if (this.loadedUri === null || this._currentIndex === null) return;
    if (this._loopMode === 'one') {
      this.seekTo(0, this._currentIndex);
      return;
    }
    // A lone entry under 'all' gets itself back, (1 + 1) % 1 = 0, and is rewound instead of loaded
    // again.
    const next = this.relativeIndex(1);
    if (next !== null) {
      this.seekTo(0, next);
      return;
    }
    // Playing stays set: the queue played to its end.
    this.setProcessing('completed');
  }

  /**
   * Does not skip to the next entry: the index stays, so a later play loads the same address
   * again. The error is sent last, when the state is already 'idle' and `playing` false.
   */
  private onError(error: Error): void {
    if (this.disposed) return;
    this.unload();
    if (this._playing) {
      this._playing = false;
      this.playingStream.add(false);
    }
    this.emitEvent();
    this.playbackErrorStream.add(error);
  }

  /**
   * Keeps the index on the same entry while the list moves around it. `length` is already the new
   * length, whereas `before` is the old index. From index 1, one entry inserted at 0 gives 2, one
   * inserted at 2 leaves 1, and removing entry 0 gives 0.
   */
  private onPlaylistChange(change: PlaylistChange): void {
    const length = this.sequence.length;
    const before = this._currentIndex;
    if (change.kind === 'clear') {
      this.unload();
      this._currentIndex = null;
    } else if (change.kind === 'insert') {
      // The first entry of a formerly empty list becomes current but is not loaded here.
      if (before === null) this._currentIndex = 0;
      else if (change.index <= before) this._currentIndex = before + change.count;
    } else if (before !== null) {
      if (change.index < before) this._currentIndex = before - 1;
      else if (change.index === before) {
        this.unload();
        // The entry that moved up takes over the index. When the last was removed the index steps
        // back: from 2 of 3 entries, min(2, 1) gives 1.
        this._currentIndex = length === 0 ? null : Math.min(before, length - 1);
      }
    }
    // The old order's places no longer match the list, so a new order is drawn even while shuffle
    // is off.
    this._shuffleIndices = this.makeShuffle(length);
    this.emitSequence();
    this.emitEvent();
  }

  private setProcessing(state: ProcessingState, emit = true): void {
    if (this._processingState === state) return;
    this._processingState = state;
    if (emit) this.emitEvent();
  }

  private emitEvent(): void {
    this.playbackEventStream.add({
      processingState: this._processingState,
      updatePosition: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this._duration,
      currentIndex: this._currentIndex,
    });
  }

  private emitSequence(): void {
    // Copied because delivery comes later: changes made to the list meanwhile must not show in an
    // event already sent.
    const sequence = [...this.sequence];
    this.sequenceStateStream.add({
      sequence,
      shuffleIndices: [...this._shuffleIndices],
      shuffleModeEnabled: this._shuffleModeEnabled,
      currentIndex: this._currentIndex,
      loopMode: this._loopMode,
      effectiveSequence: this.effectiveIndices.map((i) => sequence[i]),
    });
  }
}

let factory: (() => QueuePlayer) | null = null;

/** A new player for the background playlist: the browser's audio element unless a test set another. */
export async function createAudioPlayer(): Promise<QueuePlayer> {
  if (factory) return factory();
  // Loaded on demand, so the browser engine's code stays out when a factory is set.
  const { WebAudioEngine } = await import('./audio_player_web');
  return new QueuePlayer(new WebAudioEngine());
}

/**
 * Null brings the browser's engine back; players already made keep the engine they have.
 */
export function setAudioPlayerFactory(next: (() => QueuePlayer) | null): void {
  factory = next;
}
