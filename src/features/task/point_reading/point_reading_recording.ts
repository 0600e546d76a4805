// Point reading's recording and scoring: a recording of the current sentence, the engine's score, the stored rows
// and what follows a stored result.
import { JovPathManager } from '../../../core/download/jov_path_manager';
import { IflyResultEntity } from '../../../core/models/ifly_result_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { TaskAuidoLocation, TaskPlayAudioType } from '../../../core/models/task_enums';
import { getMicrophonePermission } from '../../../core/services/permission_util';
import type { SqliteManager } from '../../../core/services/sqlite_manager';
import type { SqlRow } from '../../../platform/sqlite';
import { log } from '../../../runtime/log';
import type { OnRecordListener } from '../../../speech/listener/on_record_listener';
import { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import { JovHud } from '../../../utils/jov_hud';
import { convertToJson } from '../../../utils/string_util';
import { showBottomToast } from '../../../utils/toast_util';
import { engineErrorText, unreadableScoreText } from '../sentence/sentence_score';
import type { PointReadingHost } from './point_reading_host';
import {
  engineRow,
  minRecordMs,
  plainRow,
  type RecordTarget,
  recordSettingFor,
  rowNumber,
  rowText,
} from './point_reading_records';

export const advanceDelayMs = 800;
export const playbackDelayMs = 100;
/** The score a sentence must pass to move on (on the last sentence, to reach). */
export const passScore = 80;

function errIdOf(document: Record<string, unknown>): number | null {
  const errId = document.errId;
  if (errId === undefined || errId === null) return 0;
  return typeof errId === 'number' ? errId : null;
}

export async function deleteRecordingFile(path: string): Promise<void> {
  try {
    await JovPathManager.deleteFile(path);
  } catch (error) {
    log('删除文件===>', error);
  }
}

export class ReadingRecording {
  /** The recording under way, from its start until its row is stored or it fails. */
  _attempt: RecordTarget | null = null;

  constructor(private readonly host: PointReadingHost) {}

  /** The stored rows of the current sentence. */
  async _singleResultOr(): Promise<SqlRow[]> {
    const host = this.host;
    if (!host._sqlite) return [];
    return host._sqlite.query(host.userId, host._chapterId, host.manager.playingAudio.id);
  }

  /** Whether the current sentence has a stored row; its score goes into `score` when it has one. */
  async _singleResultAndScore(): Promise<boolean> {
    const host = this.host;
    const sentence = host.manager.playingAudio;
    const rows = await host._singleResultOr();
    const found = rows.length > 0;
    // an answer for a sentence already left behind shows nothing
    if (host.isClosed || host.manager.playingAudio !== sentence) return found;
    host.state.update(found ? { hasResult: true, score: rowNumber(rows[0], 'score') } : { hasResult: false });
    return found;
  }

  /** The stored rows of the whole book. */
  async _groupResult(): Promise<SqlRow[]> {
    const host = this.host;
    if (!host._sqlite) return [];
    return host._sqlite.queryTask(host.userId, host._chapterId);
  }

  async _countResults(): Promise<void> {
    const host = this.host;
    if (!host._sqlite) return;
    const rows = await host._groupResult();
    host.state.update({ resultCount: rows.length });
  }

  /** Whether a recording, or the scoring of one, is under way. */
  get isRecordingBusy(): boolean {
    return this._attempt !== null || this.host.engineRecording || this.host.state.isRecording;
  }

  /** What a recording started now is of: the current page and sentence, and the file it records into. */
  private _targetFor(path: string): RecordTarget {
    const host = this.host;
    const manager = host.manager;
    return {
      userId: host.userId,
      chapterId: host._chapterId,
      pageId: manager.currentImageId,
      sentence: manager.playingAudio,
      taskIndex: manager.taskIndex,
      pageIndex: manager.pageIndex,
      path,
    };
  }

  private _isCurrent(target: RecordTarget): boolean {
    const { manager } = this.host;
    return manager.playingAudio === target.sentence && manager.taskIndex === target.taskIndex;
  }

  /** Records the current sentence (the record control, auto mode). */
  startRecording(): void {
    void this._startRecording().catch((error: unknown) => log('录音===>', error));
  }

  private async _startRecording(): Promise<void> {
    const host = this.host;
    if (host.checkStatus || host.engineRecording || this._attempt || host.isClosed || !host.isReady) return;
    await host.player.pauseAll();
    if (host.evaluation) {
      const folder = JovPathManager.recordFilePath(host._chapterId);
      const name = JovPathManager.recordFileName();
      const target = this._targetFor(`${folder}/${name}`);
      const setting = recordSettingFor(folder, name, target.sentence);
      // held from here, so that a second tap while the permission is asked starts nothing
      this._attempt = target;
      if (!(await getMicrophonePermission())) {
        this._attempt = null;
        showBottomToast('您还没有录音授权');
        return;
      }
      if (host.isClosed) return;
      this._prepareRecord(target);
      const bridge = host._stPlugin ?? STKouyuBridge.instance;
      try {
        log('开始录音===>', await bridge.start(setting, this._recordListener(target)));
      } catch (error) {
        log('开始录音===>', error);
        this._endAttempt(target);
      }
      return;
    }
    const recorder = host._audioRecorder;
    const target = this._targetFor(JovPathManager.recordPath(host._chapterId));
    this._attempt = target;
    if (!recorder || !(await recorder.startRecord(target.path))) {
      this._attempt = null;
      showBottomToast('录音初始化失败');
      return;
    }
    if (host.isClosed) return;
    this._prepareRecord(target);
  }

  /** The recording state starts; the sentence's stored result stays until the new one is stored. */
  _prepareRecord(target: RecordTarget): void {
    this._attempt = target;
    this.host.state.update({ isRecording: true });
  }

  /** The attempt is over, stored or not: the recording state goes. */
  private _endAttempt(target: RecordTarget): void {
    if (this._attempt !== target) return;
    this._attempt = null;
    this.host.engineRecording = false;
    this.host.state.update({ isRecording: false });
  }

  private _recordListener(target: RecordTarget): OnRecordListener {
    const host = this.host;
    const live = () => !host.isClosed && this._attempt === target;
    return {
      onStart: () => {
        if (live()) host.engineRecording = true;
      },
      onStartRecordFail: (message) => {
        if (!live()) return;
        showBottomToast(`开启录音失败：${message}`);
        this._endAttempt(target);
        void deleteRecordingFile(target.path);
      },
      onRecording: () => {
        if (!live()) return;
        const { isPlaying, playType } = host.state;
        if (!isPlaying || playType !== TaskPlayAudioType.task) return;
        // the book's audio would be recorded with the child: the attempt is dropped without a score
        void (host._stPlugin ?? STKouyuBridge.instance).cancel().catch((error: unknown) => log('取消录音===>', error));
        this._endAttempt(target);
        void deleteRecordingFile(target.path);
      },
      onTick: (millis) => log('录音剩余===>', millis),
      onRecordEnd: () => {
        if (live()) JovHud.startLoading();
      },
      onScore: (result) => {
        if (live()) void this._onScore(target, result).catch((error: unknown) => log('测评结果===>', error));
      },
    };
  }

  /** Ends the recording (the record control, auto mode switched off, the speaker in auto mode). */
  stopRecording(): void {
    const host = this.host;
    host.state.update({ isRecording: false });
    const target = this._attempt;
    if (!target) return;
    if (host.evaluation) {
      // the score follows through the listener
      void (host._stPlugin ?? STKouyuBridge.instance).stop().catch((error: unknown) => log('结束录音===>', error));
      return;
    }
    void this._stopPlainRecording(target).catch((error: unknown) => log('结束录音===>', error));
  }

  private async _stopPlainRecording(target: RecordTarget): Promise<void> {
    const recorder = this.host._audioRecorder;
    if (!recorder?.isRecording) return;
    await recorder.stopRecord();
    if (recorder.recordDuration >= minRecordMs) {
      await this._saveReadedData(target);
      return;
    }
    showBottomToast('朗读时间过短');
    this._endAttempt(target);
    await deleteRecordingFile(target.path);
  }

  private async _onScore(target: RecordTarget, text: string): Promise<void> {
    this.host.engineRecording = false;
    let document: unknown = null;
    try {
      document = convertToJson(text);
    } catch (error) {
      log('测评结果===>', error);
    }
    const map = isJsonMap(document) ? document : null;
    const errId = map ? errIdOf(map) : null;
    if (map && errId === 0 && map.result !== undefined && map.result !== null) {
      let result: IflyResultEntity;
      let score: number;
      try {
        result = IflyResultEntity.fromJson(map, target.path);
        score = result.getScore();
      } catch (error) {
        log('测评解析===>', error);
        this._iseErrorResult(unreadableScoreText, target);
        return;
      }
      await this._handleIseResult(result, score, target);
      return;
    }
    this._iseErrorResult(errId === 0 ? '测评失败' : engineErrorText(errId ?? -1), target);
  }

  /** A failed scoring: the HUD closes, the message shows, and only this attempt's file goes. */
  _iseErrorResult(message: string, target: RecordTarget): void {
    JovHud.dismiss();
    showBottomToast(message);
    this._endAttempt(target);
    void deleteRecordingFile(target.path);
  }

  async _handleIseResult(result: IflyResultEntity, score: number, target: RecordTarget): Promise<void> {
    const host = this.host;
    if (!(await JovPathManager.isExistFile(target.path))) {
      JovHud.dismiss();
      showBottomToast('测评系统繁忙，请重试朗读');
      this._endAttempt(target);
      return;
    }
    let id: number;
    try {
      id = await this._insert(engineRow(target, result, score));
    } catch (error) {
      log('数据库===>', error);
      this._iseErrorResult(unreadableScoreText, target);
      return;
    }
    JovHud.dismiss();
    if (!(await this._stored(id, target))) return;
    const current = this._isCurrent(target);
    if (current) host.state.update({ hasResult: true, score });
    await this._countResults();
    if (current && !host.isClosed) host.advanceAfterResult(score);
  }

  /** Stores a recording without evaluation; it plays back 100 ms later. */
  async _saveReadedData(target: RecordTarget): Promise<void> {
    const host = this.host;
    let id = 0;
    try {
      id = await this._insert(plainRow(target));
    } catch (error) {
      log('数据库===>', error);
    }
    if (!(await this._stored(id, target))) return;
    const current = this._isCurrent(target);
    if (current) host.state.update({ hasResult: true, score: 0 });
    await this._countResults();
    if (current) host._later(playbackDelayMs, () => (this._isCurrent(target) ? host.playRecordedAudio() : undefined));
  }

  private async _insert(row: Parameters<SqliteManager['insert']>[0]): Promise<number> {
    const host = this.host;
    if (!host._sqlite || host.isClosed) return 0;
    return host._sqlite.insert(row);
  }

  /**
   * After the insertion of the new row `id`: a row that was not stored drops its file; a stored one replaces the
   * sentence's older rows and their files.
   */
  private async _stored(id: number, target: RecordTarget): Promise<boolean> {
    const host = this.host;
    if (id < 1) {
      showBottomToast('数据未保存，请重新朗读习题');
      this._endAttempt(target);
      await deleteRecordingFile(target.path);
      return false;
    }
    this._endAttempt(target);
    const sqlite = host._sqlite;
    if (!sqlite || host.isClosed) return false;
    try {
      const older = (await sqlite.query(target.userId, target.chapterId, target.sentence.id)).filter(
        (row) => rowNumber(row, 'id') !== id,
      );
      await sqlite.deleteIds(older.map((row) => rowNumber(row, 'id')));
      for (const row of older) {
        const path = rowText(row, 'filePath');
        if (path !== target.path) await deleteRecordingFile(path);
      }
    } catch (error) {
      log('数据库===>', error);
    }
    return !host.isClosed;
  }

  /** What follows a stored score of the current sentence. */
  advanceAfterResult(score: number): void {
    const host = this.host;
    const { location, autoReading } = host.state;
    if (location === TaskAuidoLocation.last) {
      if (score < passScore) host._later(advanceDelayMs, () => host._replay());
      return;
    }
    if (autoReading) void host.switchToNext();
    else if (score > passScore) host._later(advanceDelayMs, () => host.switchToNext());
    else host._later(advanceDelayMs, () => host._replay());
  }

  /** The page closes: a recording under way is cancelled, and a score awaited under the loading HUD no longer comes. */
  close(): void {
    const host = this.host;
    if (host.evaluation && (host.state.isRecording || this._attempt)) {
      void host._stPlugin?.cancel().catch(() => {});
      if (this._attempt && JovHud.kind === 'loading') JovHud.dismiss();
    }
    this._attempt = null;
  }
}
