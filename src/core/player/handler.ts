/*
 * Connects a queue player to the background audio service: commands go to the player, and the
 * player's streams are turned into the published playback state, queue and media item. The
 * constructor hands one playlist to the player and subscribes to its streams; later edits change
 * that same playlist in place. The playlist keeps entries in the order they were added, while the
 * queue is republished in play order whenever the player reports its sequence. Indices are
 * therefore translated through the player's shuffle order in both directions.
 */
import {
  type AudioSource,
  ConcatenatingAudioSource,
  type LoopMode,
  type QueuePlayer,
  uriAudioSource,
} from '../../platform/audio_player';
import {
  BaseAudioHandler,
  type MediaAction,
  MediaControls,
  type MediaItem,
  type RepeatMode,
  type ShuffleMode,
} from '../../platform/audio_service';
import { log } from '../../runtime/log';

/**
 * The player has no group loop here, so 'group' repeats the whole queue just like 'all'.
 */
const loopModes: Record<RepeatMode, LoopMode> = { none: 'off', one: 'one', all: 'all', group: 'all' };
const seekActions: readonly MediaAction[] = ['seek', 'fastForward', 'rewind'];

/** Joins the playlist's queue player to the background audio service. */
export class AudioPlayerHandler extends BaseAudioHandler {
  readonly _player: QueuePlayer;
  /**
   * The player receives this instance once, so it must be edited and not replaced; a new object
   * would be unknown to the player.
   */
  readonly _playlist = new ConcatenatingAudioSource();

  constructor(player: QueuePlayer) {
    super();
    this._player = player;
    this._loadEmptyPlaylist();
    this._notifyPlaybackEvents();
    this._listenForDurationChanges();
    this._listenForCurrentIndexChanges();
    this._listenForSequenceStateChanges();
  }

  override play(): Promise<void> {
    return this._player.play();
  }

  override pause(): Promise<void> {
    return this._player.pause();
  }

  /**
   * The player stops first, then the base handler finishes its own stop. The player is not
   * released and can play again.
   */
  override async stop(): Promise<void> {
    await this._player.stop();
    await super.stop();
  }

  override seek(positionMs: number): Promise<void> {
    return this._player.seek(positionMs);
  }

  override skipToNext(): Promise<void> {
    return this._player.seekToNext();
  }

  override skipToPrevious(): Promise<void> {
    return this._player.seekToPrevious();
  }

  /** `index` counts places in play order. */
  async skipToQueueItem(index: number): Promise<void> {
    // Places outside the published queue are ignored, which also covers an empty queue.
    if (index < 0 || index >= this.queue.value.length) return;
    // With shuffle indices [2, 0, 1], place 0 is playlist entry 2. Without shuffling, place and
    // entry are the same.
    const target = this._player.shuffleModeEnabled ? this._player.shuffleIndices[index] : index;
    if (target === undefined) return;
    // The returned promise does not wait for the seek; the new item is announced later by the
    // index listener.
    void this._player.seek(0, { index: target });
  }

  /** Replaces the whole queue. */
  async addQueueItems(items: readonly MediaItem[]): Promise<void> {
    // Sources are built before the old list is cleared, so an item without a URL throws while
    // playlist and queue are still as they were.
    const sources = items.map((item) => this._createAudioSource(item));
    void this._playlist.clear();
    void this._playlist.addAll(sources);
    // A copy is published, so later changes to the caller's array do not reach the queue.
    this.queue.add([...items]);
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    void this._playlist.add(this._createAudioSource(item));
    this.queue.add([...this.queue.value, item]);
  }

  async insertQueueItem(index: number, item: MediaItem): Promise<void> {
    void this._playlist.insert(index, this._createAudioSource(item));
    const queue = [...this.queue.value];
    queue.splice(index, 0, item);
    this.queue.add(queue);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    // The removal is not awaited; a failure is only logged, and the shortened queue is published
    // straight away.
    void this._playlist.removeAt(index).catch((error: unknown) => log('Error: ', error));
    const queue = [...this.queue.value];
    queue.splice(index, 1);
    this.queue.add(queue);
  }

  async setRepeatMode(mode: RepeatMode): Promise<void> {
    await this._player.setLoopMode(loopModes[mode]);
  }

  async setShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this._player.setShuffleModeEnabled(false);
      return;
    }
    // The new order is drawn before shuffling is switched on, so the mode does not start with an
    // older order. Every mode except 'none' comes here, and each call reshuffles.
    await this._player.shuffle();
    await this._player.setShuffleModeEnabled(true);
  }

  override async customAction(name: string, _extras?: Record<string, unknown>): Promise<void> {
    if (name !== 'dispose') return;
    // This releases the player for good, unlike `stop`. Only the base `stop` follows, because the
    // released player must not be used again.
    await this._player.dispose();
    await super.stop();
  }

  _createAudioSource(item: MediaItem): AudioSource {
    const url = item.extras?.url;
    if (typeof url !== 'string') throw new TypeError(`media item ${item.id} has no "url"`);
    // The item goes along as the source's tag, from which the sequence listener later rebuilds the
    // queue.
    return uriAudioSource(url, item);
  }

  private _loadEmptyPlaylist(): void {
    this._player.setAudioSource(this._playlist).catch((error: unknown) => log('Error: ', error));
  }

  private _notifyPlaybackEvents(): void {
    this._player.playbackEventStream.listen((event) => {
      // Read once, so the middle button and the `playing` flag of one published state cannot
      // disagree.
      const playing = this._player.playing;
      this.playbackState.add({
        ...this.playbackState.value,
        controls: [
          MediaControls.skipToPrevious,
          playing ? MediaControls.pause : MediaControls.play,
          MediaControls.skipToNext,
        ],
        systemActions: seekActions,
        androidCompactActionIndices: [0, 1, 2],
        processingState: event.processingState,
        playing,
        updatePosition: this._player.position,
        bufferedPosition: this._player.bufferedPosition,
        speed: this._player.speed,
        queueIndex: event.currentIndex,
        updateTime: Date.now(),
      });
    });
  }

  /** The queue place of the player's entry `index`: its place in the shuffle order while shuffling. */
  private placeOf(index: number | null): number | null {
    const queue = this.queue.value;
    // Null means there is no usable entry: no current index, an empty queue, or an index the queue
    // does not reach yet.
    if (index === null || queue.length === 0 || index >= queue.length) return null;
    // The inverse of the lookup in `skipToQueueItem`: with [2, 0, 1], entry 0 has place 1. An
    // entry missing from the order gives -1, so callers check for negatives as well as null.
    return this._player.shuffleModeEnabled ? this._player.shuffleIndices.indexOf(index) : index;
  }

  private _listenForDurationChanges(): void {
    this._player.durationStream.listen((duration) => {
      // A length forgotten while the next entry loads is no news for the queue.
      if (duration === null) return;
      const place = this.placeOf(this._player.currentIndex);
      if (place === null || place < 0) return;
      const queue = [...this.queue.value];
      // Array and item are copied so that values already published stay unchanged. The same new
      // item then goes to the queue and to `mediaItem`, which keeps the two equal.
      const item = { ...queue[place], duration };
      queue[place] = item;
      this.queue.add(queue);
      this.mediaItem.add(item);
    });
  }

  private _listenForCurrentIndexChanges(): void {
    this._player.currentIndexStream.listen((index) => {
      const place = this.placeOf(index);
      if (place === null || place < 0) return;
      this.mediaItem.add(this.queue.value[place]);
    });
  }

  private _listenForSequenceStateChanges(): void {
    this._player.sequenceStateStream.listen((state) => {
      const sequence = state.effectiveSequence;
      // An empty sequence, as before anything is added, leaves the published queue alone.
      if (sequence.length === 0) return;
      this.queue.add(sequence.map((source) => source.tag as MediaItem));
    });
  }
}
