import type { TaskResourceEntity } from '../../../core/models/jov_task_book_entity';
import type { JovAudioPlayer } from '../../../core/player/jov_audio_player';
import type { JovResourceManager } from '../../../core/player/jov_resource_manager';
import type { FeskRecorder } from '../../../core/player/recorder';
import type { SqliteManager } from '../../../core/services/sqlite_manager';
import type { SqlRow } from '../../../platform/sqlite';
import type { RouteRecord } from '../../../runtime/navigator';
import type { STKouyuBridge } from '../../../speech/st_kouyu_bridge';
import type { PointReadingState } from './point_reading_state';

/** What the parts of point reading (playback, paging, recording, submission) use of the controller composing them. */
export interface PointReadingHost {
  readonly state: PointReadingState;
  readonly routeArguments: unknown;
  readonly taskList: TaskResourceEntity[];
  readonly resrouces: Record<string, string>;
  readonly count: number;
  readonly evaluation: boolean;
  readonly checkStatus: boolean;
  readonly _chapterId: string;
  readonly aiPush: boolean;
  readonly planId: string | null;
  readonly pageController: { animateToPage(page: number, ms: number): void } | null;
  readonly _audioPlayer: JovAudioPlayer | null;
  readonly _sqlite: SqliteManager | null;
  readonly _stPlugin: STKouyuBridge | null;
  readonly _audioRecorder: FeskRecorder | null;
  readonly _route: RouteRecord | null;
  taskStudentId: string;
  engineRecording: boolean;
  canSubmit: boolean;
  dragStartX: number;
  dragCurrentX: number;
  readonly isReady: boolean;
  readonly isClosed: boolean;
  readonly isRecordingBusy: boolean;
  readonly userId: string;
  /** The cursor; it exists from the opening on. */
  readonly manager: JovResourceManager;
  /** The clip player; it exists from the opening on. */
  readonly player: JovAudioPlayer;
  _isRecording(): boolean;
  _replay(): Promise<void>;
  _appointTaskAudio(page: number, sentence: number): Promise<void>;
  _singleResultOr(): Promise<SqlRow[]>;
  _singleResultAndScore(): Promise<boolean>;
  _groupResult(): Promise<SqlRow[]>;
  switchToNext(): Promise<void>;
  switchToLast(): Promise<void>;
  startRecording(): void;
  stopRecording(): void;
  playRecordedAudio(): Promise<void>;
  advanceAfterResult(score: number): void;
  _submitSuccess(): Promise<void>;
  _clearCachedData(paths: string[]): Promise<void>;
  _jumpOtherPage(taskStudentId: string, delayMs?: number): void;
  /** A delayed step: a plain one-shot timer; one firing after the page closed does nothing. */
  _later(ms: number, step: () => void | Promise<void>): void;
}
