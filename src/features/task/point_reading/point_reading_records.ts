// The rows point reading keeps of each recorded sentence, and the work they make when submitted.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Params } from '../../../core/apis/api_types';
import type { IflyResultEntity } from '../../../core/models/ifly_result_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import type { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import type { ReadingRecordRow } from '../../../core/services/sqlite_manager';
import type { SqlRow } from '../../../platform/sqlite';
import { KYRecordSetting } from '../../../speech/setting/ky_record_setting';
import { convertUploadData } from '../../../utils/string_util';

/** Sentences of up to this many words are scored as sentences, longer ones as paragraphs. */
export const maxSentenceWords = 180;
/** A plain recording shorter than this is refused. */
export const minRecordMs = 550;

export function coreTypeFor(wordCount: number): 'sent.eval' | 'para.eval' {
  return wordCount <= maxSentenceWords ? 'sent.eval' : 'para.eval';
}

/** One scoring attempt of the engine: the recording goes to `folder`/`name`. */
export function recordSettingFor(folder: string, name: string, sentence: TaskDetailEntity): KYRecordSetting {
  return new KYRecordSetting({
    coreProvideType: 'cloud',
    audioType: 'aac',
    recordFilePath: folder,
    recordName: name,
    forceRecord: true,
    ref_length: 500,
    serverTimeout: 10,
    duration: 50000,
    request: { refText: sentence.evaluationText, coreType: coreTypeFor(sentence.wordCount) },
  });
}

/** The lowercase hex MD5 of the chapter, sentence and user ids written one after the other. */
export function recordKeyId(chapterId: string, sentenceId: string, userId: string): string {
  return bytesToHex(md5(utf8ToBytes(`${chapterId}${sentenceId}${userId}`)));
}

/** What a recording is of, fixed when it starts: its row is written for this sentence wherever the child is then. */
export interface RecordTarget {
  userId: string;
  chapterId: string;
  pageId: string;
  sentence: TaskDetailEntity;
  taskIndex: number;
  pageIndex: number;
  path: string;
}

function commonRow(target: RecordTarget): ReadingRecordRow {
  const { sentence } = target;
  return {
    keyId: recordKeyId(target.chapterId, sentence.id ?? '', target.userId),
    userId: target.userId,
    taskId: target.chapterId,
    imageId: target.pageId,
    audioId: sentence.id ?? '',
    startTime: sentence.startTime ?? '',
    endTime: sentence.endTime ?? '',
    sentence: sentence.evaluationText,
    filePath: target.path,
  };
}

export function engineRow(target: RecordTarget, result: IflyResultEntity, score: number): ReadingRecordRow {
  return {
    ...commonRow(target),
    content: result.wordsContent,
    position: result.wordsPosition,
    score,
    index: target.taskIndex,
    wordCount: Number(result.wordCount),
    pageIndex: target.pageIndex,
  };
}

export function plainRow(target: RecordTarget): ReadingRecordRow {
  return {
    ...commonRow(target),
    content: '',
    score: 0,
    index: target.taskIndex,
    wordCount: (target.sentence.originalText ?? '').split(' ').length,
    pageIndex: target.pageIndex,
  };
}

export function rowNumber(row: SqlRow | undefined, key: string): number {
  const value = row?.[key];
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'bigint') return Number(value);
  return 0;
}

export function rowText(row: SqlRow | undefined, key: string): string {
  const value = row?.[key];
  return typeof value === 'string' ? value : '';
}

/** The mean of the rows' scores, cut to a whole number; 0 without evaluation or without rows. */
export function combinedScoreOf(rows: readonly SqlRow[], evaluation: boolean): number {
  if (!evaluation || rows.length === 0) return 0;
  const total = rows.reduce((sum, row) => sum + rowNumber(row, 'score'), 0);
  return Math.trunc(total / rows.length);
}

/** The submit request of a finished book, its fields in the order the backend lists them. */
export function submitParams(work: {
  chapterId: string;
  aiPush: boolean;
  planId: string | null;
  evaluation: boolean;
  rows: readonly SqlRow[];
  folder: string;
}): Params {
  return {
    chapterId: work.chapterId,
    type: work.aiPush ? 1 : 0,
    planId: work.planId ?? '',
    combinedScore: combinedScoreOf(work.rows, work.evaluation),
    exerciseList: convertUploadData(work.rows, work.folder),
  };
}

/** What the submit reply says: the work's id and whether coins were awarded, or that the work was not taken. */
export type SubmitOutcome =
  { kind: 'submitted'; taskStudentId: string; coins: boolean } | { kind: 'failed'; message: string };

export const submitFailedText = '作品提交失败';

export function readSubmitReply(code: number, data: unknown): SubmitOutcome {
  if (code !== 0) {
    return { kind: 'failed', message: typeof data === 'string' && data !== '' ? data : submitFailedText };
  }
  const obj = isJsonMap(data) ? data.obj : null;
  if (typeof obj !== 'string') return { kind: 'failed', message: submitFailedText };
  const pieces = obj.split('&&&');
  const taskStudentId = pieces[0].trim();
  // a reply without a work id names no work to open
  if (taskStudentId === '') return { kind: 'failed', message: submitFailedText };
  return { kind: 'submitted', taskStudentId, coins: pieces.length > 1 && pieces[pieces.length - 1] === '1' };
}
