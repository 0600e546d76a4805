import { action, makeObservable, observableShallow } from 'mobx';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { asMap, isJsonMap, readInt } from '../../../core/models/json_reader';
import { log } from '../../../runtime/log';
import { StudyStatic } from '../models/study_models';
import { ReadingStatisticsState } from './reading_statistics_state';

/** The "obj" of a successful reply, or null for a failure or a reply without one. */
function replyObj(code: number, data: unknown): unknown {
  if (code !== 0 || !isJsonMap(data)) return null;
  return data.obj ?? null;
}

/** Reading time as hours and minutes ("01:05"); from 101 hours on, the hours alone. */
export function calculateStudyDate(ms: number): string {
  const s = Math.trunc(ms / 1000);
  const h = Math.trunc(s / 3600);
  const m = Math.trunc(s / 60) % 60;
  const r = s % 60;
  if (h > 100) return `${h}`;
  const hours = h === 0 ? '00:' : h < 10 ? `0${h}:` : `${h}:`;
  // a started minute counts as one
  const minutes = m === 0 ? (r !== 0 ? '01' : '00') : m < 10 ? `0${m}` : `${m}`;
  return hours + minutes;
}

/** The four tile values; all zeros while the total time has not arrived. */
export function studyTileValues(state: ReadingStatisticsState): [string, string, string, string] {
  if (state.readCountTime === -1) return ['00:00', '0', '0', '0'];
  return [
    calculateStudyDate(state.readCountTime),
    `${state.sentenceCount}`,
    `${state.wordCount}`,
    `${state.chapterCount}`,
  ];
}

/** The child's reading totals and recent reading days, loaded once when the study circle opens. */
export class ReadingStatisticsController extends JovBaseController {
  readonly state = new ReadingStatisticsState();
  studyList: StudyStatic[] = [];

  constructor() {
    super();
    makeObservable<ReadingStatisticsController, '_applyTotals' | '_applyDays' | '_zeroTotals'>(this, {
      studyList: observableShallow,
      _applyTotals: action,
      _applyDays: action,
      _zeroTotals: action,
    });
  }

  override onReady(): void {
    if (!this.isLogin) {
      this._zeroTotals();
      return;
    }
    // both go out at once
    void this._requestStudyData();
    void this._requestStudyListData();
  }

  _requestStudyData(): Promise<void> {
    return StudyAPI.getTotalStudyData((code, data) => this._applyTotals(replyObj(code, data)));
  }

  _requestStudyListData(): Promise<void> {
    return StudyAPI.getStudyDataList((code, data) => this._applyDays(replyObj(code, data)));
  }

  private _zeroTotals(): void {
    const { state } = this;
    state.readCountTime = 0;
    state.sentenceCount = 0;
    state.wordCount = 0;
    state.chapterCount = 0;
  }

  private _applyTotals(obj: unknown): void {
    if (obj === null || this.isClosed) return;
    try {
      const map = asMap(obj, 'study totals');
      const totals = [
        readInt(map, 'readCountTime', 0),
        readInt(map, 'sentence', 0),
        readInt(map, 'word', 0),
        readInt(map, 'chapter', 0),
      ];
      const { state } = this;
      [state.readCountTime, state.sentenceCount, state.wordCount, state.chapterCount] = totals;
    } catch (error) {
      log('message===>', error);
    }
  }

  private _applyDays(obj: unknown): void {
    if (obj === null || this.isClosed) return;
    try {
      if (!Array.isArray(obj)) throw new Error('study days are not a list');
      this.studyList.push(...obj.map(StudyStatic.fromJson));
    } catch (error) {
      log('message===>', error);
    }
  }

  override onClose(): void {
    this.studyList.splice(0);
  }
}
