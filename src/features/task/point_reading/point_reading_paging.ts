// Point reading's paging: moving between sentences (and with them between pages), swipes, and the paged view's page.
import { action, makeObservable, observable } from 'mobx';
import type { PointReadingHost } from './point_reading_host';
import type { ReadingPlayback } from './point_reading_playback';

/** A drag shorter than this moves nothing; one longer than `pauseDrag` pauses the audio. */
export const moveDrag = 50;
export const pauseDrag = 30;
export const pageSlideMs = 250;
/** The longest a move waits for its clip to be heard before it is drawn anyway. */
export const moveDrawWaitMs = 150;

/** What a move waiting for its clip holds back: whether its step changed the page, and the player's last state. */
interface HeldMove {
  paged: boolean;
  playing: boolean | null;
}

/** The page of the paged view; the view slides to it over `animateMs`. */
export class ReadingPageController {
  page = 0;
  animateMs = 0;
  /** Whether the pages beside the shown one draw their pictures too; a move shows them. */
  besideShown = false;

  constructor() {
    makeObservable(this, {
      page: observable,
      animateMs: observable,
      besideShown: observable,
      animateToPage: action,
      showBeside: action,
    });
  }

  animateToPage(page: number, ms: number): void {
    this.besideShown = true;
    this.animateMs = ms;
    this.page = page;
  }

  showBeside(): void {
    this.besideShown = true;
  }
}

export class ReadingPaging {
  /** A move waiting for its clip. */
  private _heldMove: HeldMove | null = null;

  constructor(
    private readonly host: PointReadingHost,
    private readonly playback: ReadingPlayback,
  ) {}

  async _move(step: () => void): Promise<void> {
    const host = this.host;
    if (host.isClosed || !host.isReady) return;
    if (!host.checkStatus && host._isRecording()) return;
    // The browser reports the clip's start only once it has shown the frame that follows the swipe, and a move drawn
    // in that frame holds the report back: the move (a new page's slide and the clip's playing look with it) is drawn
    // once the clip is heard, or after `moveDrawWaitMs`.
    const held: HeldMove = { paged: false, playing: null };
    this._heldMove = held;
    let started = false;
    try {
      step();
      started = this.playback._playLoadedClip();
      if (started) await this._clipHeard();
    } finally {
      if (this._heldMove === held) this._heldMove = null;
    }
    if (host.isClosed) return;
    // to where the cursor is now: a later move still waiting shows it once it is drawn
    if (held.paged) this._slideTo(host.manager.pageIndex);
    if (held.playing !== null) this._showPlaying(held.playing);
    // its stored result is looked up while the clip plays
    const appointed = host._appointTaskAudio(host.manager.pageIndex, host.manager.sentenceIndex);
    await Promise.all([appointed, started ? null : host._replay()]);
  }

  /** The pages slide to `page`; during a move's wait for its clip, once the move is drawn. */
  _slideTo(page: number): void {
    if (this._heldMove) this._heldMove.paged = true;
    else this.host.pageController?.animateToPage(page, pageSlideMs);
  }

  /** Whether the player plays, as the sentence shows it; during a move's wait for its clip, once the move is drawn. */
  _showPlaying(playing: boolean): void {
    if (this._heldMove) this._heldMove.playing = playing;
    else this.host.state.update({ isPlaying: playing });
  }

  /** Settles once the clip that a move started is heard, or after `moveDrawWaitMs`. */
  private _clipHeard(): Promise<void> {
    return new Promise((done) => {
      const timer = setTimeout(done, moveDrawWaitMs);
      void this.host.player.clipSounding().then(() => {
        clearTimeout(timer);
        done();
      });
    });
  }

  scrollBegin(offset: number): void {
    const host = this.host;
    if (!host.checkStatus && host._isRecording()) return;
    host.dragStartX = offset;
  }

  scrollUpdateLocation(offset: number): void {
    const host = this.host;
    if (!host.checkStatus && host._isRecording()) return;
    host.dragCurrentX = offset;
  }

  /** A swipe moves one sentence: left to the next, right to the previous. */
  scrollDidEnd(): void {
    const host = this.host;
    if (!host.checkStatus && host._isRecording()) return;
    const distance = host.dragStartX - host.dragCurrentX;
    if (Math.abs(distance) > pauseDrag && host.dragCurrentX !== 0) void host._audioPlayer?.pauseAll();
    if (Math.abs(distance) < moveDrag || host.dragCurrentX === 0) {
      host.dragCurrentX = 0;
      return;
    }
    host.dragCurrentX = 0;
    void (distance > 0 ? host.switchToNext() : host.switchToLast());
  }
}
