/*
 * Pins down the pure helpers that turn a recorded sentence into an engine setting, a row key and a
 * submit request, and that read the submit reply. Rows built by one factory go through
 * `submitParams`, so the averaging and the upload list are checked together with the request's
 * shape. No database, player or network is involved.
 */
import { describe, expect, it } from 'vitest';
import { TaskDetailEntity } from '../../../core/models/task_detail_entity';
import { coreTypeFor, readSubmitReply, recordKeyId, recordSettingFor, submitParams } from './point_reading_records';

/**
 * A null score also empties `content`, giving a row that was stored but carries no number.
 */
const row = (index: number, score: number | null) => ({
  id: index,
  audioId: `s${index}`,
  imageId: 'p1',
  filePath: `/files/ifly_record/b1/TS_${index}.aac`,
  content: score === null ? '' : `${score}`,
  score,
  wordCount: 4,
  startTime: '00:00.000',
  endTime: '00:01.000',
  index,
});

describe('the record setting', () => {
  // 180 is the last count still scored as a sentence, so the pair catches a `<=` turned into `<`.
  it.each([
    [180, 'sent.eval'],
    [181, 'para.eval'],
  ])('a sentence of %i words is scored as "%s"', (words, coreType) => {
    expect(coreTypeFor(words)).toBe(coreType);
    const sentence = TaskDetailEntity.fromJson({ id: 's1', originalText: Array(words).fill('go').join(' ') });
    expect(recordSettingFor('/f', 'TS_1.aac', sentence).toMap()).toMatchObject({
      recordFilePath: '/f',
      recordName: 'TS_1.aac',
      request: { coreType },
    });
  });

  it('keys a row by the MD5 of chapter, sentence and user', () => {
    expect(recordKeyId('b1', 's1', 'u1')).toBe('26d3bb1a37c0a548b3d9bf302be561b1');
    // A chapter id outside ASCII fixes the UTF-8 encoding of the hashed text; another encoding
    // would change the key.
    expect(recordKeyId('课1', 's1', 'u1')).toBe('c64d97362777f10d9bc0a08f5d75f9f3');
  });
});

describe('the submit request', () => {
  const base = { chapterId: 'b1', folder: 'task/qev/2026/u1/1226/' };

  it('sends its fields in order with the mean score cut to a whole number', () => {
    const params = submitParams({
      ...base,
      aiPush: false,
      planId: null,
      evaluation: true,
      rows: [row(1, 90), row(2, 85), row(3, 70)],
    });
    // Key order is compared separately because `toMatchObject` ignores it.
    expect(Object.keys(params)).toEqual(['chapterId', 'type', 'planId', 'combinedScore', 'exerciseList']);
    // (90 + 85 + 70) / 3 is 81.67, cut to 81 where rounding would give 82.
    expect(params).toMatchObject({ chapterId: 'b1', type: 0, planId: '', combinedScore: 81 });
    const exercises = JSON.parse(params.exerciseList as string);
    // Only the file's own name survives from `filePath`; the device folder gives way to the upload
    // folder behind a leading slash.
    expect(exercises.map((item: { fileName: string; sort: number }) => [item.fileName, item.sort])).toEqual([
      ['/task/qev/2026/u1/1226/TS_1.aac', 1],
      ['/task/qev/2026/u1/1226/TS_2.aac', 2],
      ['/task/qev/2026/u1/1226/TS_3.aac', 3],
    ]);
  });

  // A row without a score counts as 0 but still divides: (90 + 0) / 2 = 45.
  it.each([
    ['the daily pushed book of a plan', true, '12', true, [row(1, 90)], { type: 1, planId: '12', combinedScore: 90 }],
    ['a book without evaluation', false, null, false, [row(1, 0)], { type: 0, planId: '', combinedScore: 0 }],
    ['no rows', false, null, true, [], { combinedScore: 0, exerciseList: '[]' }],
    ['a row without a score', false, null, true, [row(1, 90), row(2, null)], { combinedScore: 45 }],
  ])('%s', (_name, aiPush, planId, evaluation, rows, expected) => {
    expect(submitParams({ ...base, aiPush, planId, evaluation, rows })).toMatchObject(expected);
  });
});

describe('the submit reply', () => {
  // `&&&1` splits into an empty id and `1`, so it fails despite the coin flag; `555` alone has no
  // second piece, hence no coins. With a nonzero code the data itself is the message.
  it.each([
    ['"555&&&1"', 0, { code: 0, obj: '555&&&1' }, { kind: 'submitted', taskStudentId: '555', coins: true }],
    ['"555&&&0"', 0, { code: 0, obj: '555&&&0' }, { kind: 'submitted', taskStudentId: '555', coins: false }],
    ['"555" alone', 0, { code: 0, obj: '555' }, { kind: 'submitted', taskStudentId: '555', coins: false }],
    ['"&&&1"', 0, { code: 0, obj: '&&&1' }, { kind: 'failed', message: '作品提交失败' }],
    ['no "obj"', 0, { code: 0, msg: '成功' }, { kind: 'failed', message: '作品提交失败' }],
    ['a failure with its message', 1, '作品已提交过', { kind: 'failed', message: '作品已提交过' }],
    ['a failure without one', -1, '', { kind: 'failed', message: '作品提交失败' }],
  ])('%s', (_name, code, data, outcome) => {
    expect(readSubmitReply(code, data)).toEqual(outcome);
  });
});
