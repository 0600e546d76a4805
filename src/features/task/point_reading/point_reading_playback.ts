// Point reading's playback and cursor: what plays on arrival at a sentence, the listening controls, and the sentence
// the page shows.
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';
import { log } from '../../../runtime/log';
import { showBottomToast } from '../../../utils/toast_util';
import type { PointReadingHost } from './point_reading_host';
import { rowText } from './point_reading_records';

export const autoRecordDelayMs = 500;

export function textOf(value: string | null | undefined): string {
  return value ?? '';
}

/** A finished work's stored score of a sentence; a score that is no number counts as 0. */
export function storedScore(sentence: TaskDetailEntity): number {
  try {
    return sentence.cplScore;
  } catch (error) {
    log('score===>', error);
    return 0;
  }
}

export class ReadingPlayback {
  /** The clip file the main player holds; null once it holds anything else. */
  _clipPath: string | null = null;

  constructor(private readonly host: PointReadingHost) {}

  /** Loads the current sentence's file into the player ahead of its playing. */
  async _loadClip(): Promise<void> {
    const host = this.host;
    const path = await host.manager.audioPath();
    if (host.isClosed || path === null) return;
    if (await host.player.setAudioPath(path)) this._clipPath = path;
  }

  _showSentence(): void {
    const { manager, state } = this.host;
    const sentence = manager.playingAudio;
    state.update({
      taskIndex: manager.taskIndex,
      words: sentence.words,
      translation: textOf(sentence.translator),
      sentence: textOf(sentence.originalText),
      location: this._location(),
    });
  }

  /** A book's only sentence is its last: reaching it ends the reading. */
  private _location(): TaskAuidoLocation {
    const { manager } = this.host;
    const index = manager.taskIndex;
    if (index === manager.total) return TaskAuidoLocation.last;
    return index === 1 ? TaskAuidoLocation.first : TaskAuidoLocation.normal;
  }

  async _appointTaskAudio(page: number, sentence: number): Promise<void> {
    const host = this.host;
    const manager = host.manager;
    manager.appointPage(sentence, page);
    host.state.update({ pageIndex: page, audioIndex: sentence });
    this._showSentence();
    if (!host.checkStatus) await host._singleResultAndScore();
    else if (host.evaluation) host.state.update({ score: storedScore(manager.playingAudio) });
  }

  /** Plays the current sentence on arrival: the child's recording, the recording of auto mode, or the clip. */
  async _replay(): Promise<void> {
    const host = this.host;
    if (host.isClosed) return;
    const player = host.player;
    const sentence = host.manager.playingAudio;
    if (host.checkStatus) {
      this._clipPath = null;
      if ((await player.setCloudUrl(sentence.resource)) && !host.isClosed) {
        host.state.update({ playType: TaskPlayAudioType.record });
        await player.replay();
      }
      return;
    }
    if (host.state.autoReading) {
      host._later(autoRecordDelayMs, () => host.startRecording());
      return;
    }
    await player.pauseAll();
    const path = await host.manager.audioPath();
    if (host.isClosed) return;
    // the page's file already in the player plays at once, without being looked up again
    const loaded = path !== null && path === this._clipPath ? true : await player.setAudioPath(path);
    if (loaded && !host.isClosed) {
      this._clipPath = path;
      host.state.update({ playType: TaskPlayAudioType.task });
      await player.seekToPlay(host.manager.start, host.manager.end);
      if (!host.isClosed) void this._preloadAround();
    }
  }

  /** The files of the sentences a swipe reaches next wait loaded beside the one playing. */
  private async _preloadAround(): Promise<void> {
    const host = this.host;
    for (const { path, startMs } of await host.manager.audioAround()) {
      if (host.isClosed) return;
      await host.player.preloadAudioPath(path, startMs);
    }
  }

  /** The book's own audio of the sentence: in a finished work its original clip, else the arrival's playing. */
  async _replayOrigin(): Promise<void> {
    const host = this.host;
    if (!host.checkStatus) return host._replay();
    const player = host.player;
    this._clipPath = null;
    const path = await host.manager.yAudioPath();
    if (host.isClosed) return;
    if ((await player.setAudioPath(path)) && !host.isClosed) {
      host.state.update({ playType: TaskPlayAudioType.task });
      await player.seekToPlay(host.manager.start, host.manager.end);
    }
  }

  /**
   * The arrival's clip when its file is loaded already or read ahead: it starts within the tap, before the page
   * draws the move. False where the arrival plays something else or the file has to be loaded (`_replay` does).
   */
  _playLoadedClip(aroundAfterMs = 0): boolean {
    const host = this.host;
    if (host.isClosed || host.checkStatus || host.state.autoReading) return false;
    const path = host.manager.mappedAudioPath;
    if (path === null || !host.player.playLoadedClip(path, host.manager.start, host.manager.end)) return false;
    this._clipPath = path;
    host.state.update({ playType: TaskPlayAudioType.task });
    if (aroundAfterMs > 0) host._later(aroundAfterMs, () => this._preloadAround());
    else void this._preloadAround();
    return true;
  }

  /** The speaker beside the sentence. */
  async playTargetAudio(): Promise<void> {
    const host = this.host;
    if (host.state.autoReading) {
      host.stopRecording();
      host.state.update({ autoReading: false });
    } else if (host.state.isRecording) {
      return;
    }
    if (this._playLoadedClip()) return;
    await this._replayOrigin();
  }

  /** The playback control: the child's recording of the sentence. */
  async playRecordedAudio(): Promise<void> {
    const host = this.host;
    const player = host.player;
    await player.pauseAll();
    if (host.checkStatus) {
      this._clipPath = null;
      if ((await player.setCloudUrl(host.manager.playingAudio.resource)) && !host.isClosed) {
        host.state.update({ playType: TaskPlayAudioType.record });
        await player.replay();
      }
      return;
    }
    host.state.update({ autoReading: false });
    const rows = await host._singleResultOr();
    if (rows.length === 0) {
      showBottomToast('您还未朗读作品');
      return;
    }
    if ((await player.setAudioPath(rowText(rows[0], 'filePath'), { completed: true })) && !host.isClosed) {
      host.state.update({ playType: TaskPlayAudioType.record });
      await player.replay(true);
    }
  }

  /** A word's pronunciation from the word sheet. */
  async playPronunciation(url: string): Promise<void> {
    const host = this.host;
    const player = host.player;
    await player.pauseAll();
    this._clipPath = null;
    if ((await player.setCloudUrl(url)) && !host.isClosed) {
      host.state.update({ playType: TaskPlayAudioType.none });
      await player.replay();
    }
  }
}
