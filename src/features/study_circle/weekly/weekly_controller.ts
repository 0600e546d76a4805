/*
 * Loads the weekly report and plays the audio of its records. The player is created in onInit,
 * before onReady requests the report and initialises the player. A tap sets the row indexes, loads
 * the address and starts playback, while the playing flags change through the player's own events.
 * Closing reverses this: the player is released first and the records are dropped afterwards.
 */
import { action, makeObservable } from 'mobx';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap, readText } from '../../../core/models/json_reader';
import { showContactUsDialog } from '../../../kit/dialog/share_dialogs';
import { log } from '../../../runtime/log';
import { JovHud } from '../../../utils/jov_hud';
import { WeeklyRecordEntity } from '../models/study_models';
import { createWeeklyAudio, type WeeklyAudio, type WeeklyAudioKind } from './weekly_audio';
import { WeeklyState } from './weekly_state';

/**
 * On failure the data may be the server's message; anything but a non-empty string gives the
 * general text.
 */
function failureText(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '请求失败';
}

/** Last week's report: the week's totals, the correction records and their two kinds of audio. */
export class WeeklyController extends JovBaseController {
  readonly state = new WeeklyState();
  _audioPlayer: WeeklyAudio | null = null;
  /** What was started last: 1 a segment, 2 a recording, 0 nothing. */
  _audioType = 0;
  /** The teacher's WeChat id, once fetched. */
  wxText = '';

  constructor() {
    super();
    makeObservable<WeeklyController, '_applyReport'>(this, {
      _applyReport: action,
      onState: action,
      onCompleted: action,
      playTaskAuido: action,
      playRecordAudio: action,
    });
  }

  override onInit(): void {
    this._audioPlayer = createWeeklyAudio({
      onState: (kind, playing) => this.onState(kind, playing),
      onCompleted: (kind) => this.onCompleted(kind),
    });
  }

  override onReady(): void {
    JovHud.showLoading('加载中');
    this.requestWeeklyData();
    this._audioPlayer?.initPlayer().catch((error: unknown) => log('message===>', error));
  }

  requestWeeklyData(): void {
    StudyAPI.getWeeklyData((code, data) => this._applyReport(code, data));
  }

  private _applyReport(code: number, data: unknown): void {
    // Runs before the closed check, so the loading box goes away even when the screen was left
    // during the request.
    JovHud.dismiss();
    if (this.isClosed) return;
    if (code !== 0) {
      JovHud.showError(failureText(data));
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) return;
    // The whole list is converted before state is touched, so one unreadable record shows the
    // error box and adds nothing.
    let records: WeeklyRecordEntity[];
    try {
      if (!Array.isArray(obj)) throw new Error('weekly records are not a list');
      records = obj.map(WeeklyRecordEntity.fromJson);
    } catch (error) {
      log('message===>', error);
      JovHud.showError('请求失败');
      return;
    }
    const { state } = this;
    state.recordList.push(...records);
    // The week's totals are taken from the first record. An empty list leaves them as they were.
    const first = records[0];
    if (first) {
      state.readNum = first.readNum;
      state.readDay = first.readDay;
      state.avgScore = first.avgScore;
    }
  }

  // Each player reports for itself: its own flag follows it, whatever was tapped last.
  onState(kind: WeeklyAudioKind, playing: boolean): void {
    if (kind === 'reference') this.state.isPlayingReference = playing;
    else this.state.isPlayingRecord = playing;
  }

  onCompleted(kind: WeeklyAudioKind): void {
    if (kind === 'reference') this.state.isPlayingReference = false;
    else this.state.isPlayingRecord = false;
    // Resets the type only if the kind that ended was started last. When a segment (1) is followed
    // by a recording (2), the segment's end leaves 2 in place and the recording's end sets 0.
    if (this._audioType === (kind === 'reference' ? 1 : 2)) this._audioType = 0;
  }

  async playTaskAuido(index: number): Promise<void> {
    const record = this.state.recordList[index];
    const player = this._audioPlayer;
    if (!record || !player) return;
    // All state is set before the first await, because a MobX action covers an async method just
    // up to that point. playingIndex is the row tapped last for either kind, while referenceIndex
    // stays with the segment when a recording starts elsewhere.
    this._audioType = 1;
    this.state.playingIndex = index;
    this.state.referenceIndex = index;
    // An absent or unloadable address gives false, and nothing is played.
    if (await player.setCloudUrl(record.resourceAddress, 'reference')) {
      await player.seekToPlay(record.startPosition, record.endPosition);
    }
  }

  async playRecordAudio(index: number): Promise<void> {
    const record = this.state.recordList[index];
    const player = this._audioPlayer;
    if (!record || !player) return;
    this._audioType = 2;
    this.state.playingIndex = index;
    this.state.recordIndex = index;
    // The recording is played whole, so no positions are passed, unlike a segment.
    if (await player.setCloudUrl(record.complateTaskAddress, 'record')) await player.replay();
  }

  onTapCustomerService(): void {
    // A fetched id is reused without another request; an empty one counts as not fetched, so the
    // next tap asks again.
    if (this.wxText !== '') {
      void showContactUsDialog(this.wxText);
      return;
    }
    JovHud.showLoading('加载中');
    StudyAPI.getTeacherInfo({ flag: 1 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data));
        return;
      }
      const obj = isJsonMap(data) ? data.obj : undefined;
      if (!isJsonMap(obj)) return;
      try {
        this.wxText = readText(obj, 'wx_text', '');
      } catch (error) {
        log('message===>', error);
      }
      // Also reached when the id is missing or unreadable; the dialog then gets the empty text.
      void showContactUsDialog(this.wxText);
    });
  }

  override onClose(): void {
    const player = this._audioPlayer;
    // Cleared first, so a tap during the release finds no player and returns.
    this._audioPlayer = null;
    // Wrapped in an action where it is used, since it changes state from a promise callback.
    // finally runs it even when disposal fails.
    const drop = () => this.state.recordList.splice(0);
    if (!player) {
      action(drop)();
      return;
    }
    // the players are released before the records go
    player
      .disposed()
      .catch((error: unknown) => log('message===>', error))
      .finally(action(drop));
  }
}
