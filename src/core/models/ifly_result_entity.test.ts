/*
 * Checks how a raw engine score becomes the displayed score, and how an engine reply becomes an
 * entity with its joined texts. The first group builds entities directly with an empty word list,
 * so that only the overall score matters. The second goes through fromJson, which must throw on a
 * malformed reply instead of returning a half-read entity.
 */
import { describe, expect, it } from 'vitest';
import { IflyResultEntity, IflyWordEntity } from './ifly_result_entity';

const score = (overall: number | string) => new IflyResultEntity(overall, [], '/r.aac').getScore();

describe('getScore', () => {
  // 80 gives 0.8 + 0.12 * sin(0.8 * 3.14159), about 0.8705, which is cut to 87. 99.9 lifts to
  // about 99.94 and still scores 99, because the fraction is dropped and not rounded.
  it.each([
    [50, 61],
    [80, 87],
    [90, 93],
    [10, 13],
    [99.9, 99],
    [99.99, 99],
    [1, 1],
    [100, 100],
    [120, 100],
    ['75', 83],
    [75, 83],
    [' 50 ', 61],
    ['100', 100],
  ])('raw %j scores %d', (raw, expected) => {
    expect(score(raw)).toBe(expected);
  });

  it.each([0, -5, '0'])('silence (raw %j) scores low at random', (raw) => {
    const entity = new IflyResultEntity(raw, [], '/r.aac');
    expect(entity.getScore(() => 0)).toBe(0);
    // The draw is floor(0.999999 * 20) = 19, the top of the range for a random source that stays
    // below 1.
    expect(entity.getScore(() => 0.999999)).toBe(19);
    const seen = new Set(Array.from({ length: 200 }, () => entity.getScore()));
    for (const value of seen) expect(value >= 0 && value <= 19 && Number.isInteger(value)).toBe(true);
    // Catches a constant result; 200 draws from 20 values practically cannot all agree.
    expect(seen.size).toBeGreaterThan(1);
  });

  it('a raw score that is no number fails', () => {
    expect(() => score('loud')).toThrow();
    // Number('') would be 0 and pass as silence, so getScore turns blank text into NaN first and
    // throws.
    expect(() => score('')).toThrow();
  });
});

describe('from the engine result', () => {
  const result = {
    errId: 0,
    result: {
      overall: 83.5,
      words: [
        { word: 'Mimi', scores: { overall: 90 } },
        { word: 'has', scores: { overall: 85.5 } },
        { word: 'a', scores: { overall: 'null' } },
        { word: 'kite', scores: { overall: '70' } },
        { scores: {} },
      ],
    },
  };

  it('keeps the words, their scores and the recording', () => {
    const entity = IflyResultEntity.fromJson(result, '/ifly_record/s1.aac');
    expect(entity).toMatchObject({ overall: 83.5, wordCount: '5', filePath: '/ifly_record/s1.aac' });
    expect(entity.words[4]).toEqual(new IflyWordEntity(null, 0));
  });

  it('writes words and scores so that each score stays with its word', () => {
    const entity = IflyResultEntity.fromJson(result, '/r.aac');
    expect(entity.wordsPosition).toBe('Mimi[分级]has[分级]a[分级]kite[分级]null');
    // The third word's score is the text "null", which is written as 0; the fifth word has no
    // score and already holds 0.
    expect(entity.wordsContent).toBe('90,85.5,0,70,0');
    expect(entity.wordsContent.split(',')).toHaveLength(entity.wordsPosition.split('[分级]').length);
  });

  it('three words scored 90, 85.5 and 70', () => {
    const entity = IflyResultEntity.fromJson(
      {
        result: {
          overall: 80,
          words: [
            { word: 'one', scores: { overall: 90 } },
            { word: 'two', scores: { overall: 85.5 } },
            { word: 'three', scores: { overall: 70 } },
          ],
        },
      },
      '/r.aac',
    );
    expect(entity.wordsPosition).toBe('one[分级]two[分级]three');
    expect(entity.wordsContent).toBe('90,85.5,70');
  });

  it.each([
    ['no words', { result: { overall: 0 } }],
    ['an empty word list', { result: { words: [] } }],
  ])('%s: empty texts and a count of 0', (_name, json) => {
    const entity = IflyResultEntity.fromJson(json, '/r.aac');
    expect([entity.wordsPosition, entity.wordsContent, entity.wordCount, entity.overall]).toEqual(['', '', '0', 0]);
  });

  // The first case carries a usable score of 50, yet its nonzero errId stops the parse before that
  // is read.
  it.each([
    ['an engine error', { errId: 40092, result: { overall: 50 } }],
    ['no result', { errId: 0 }],
    ['words that are no list', { result: { words: 'Mimi' } }],
    ['a score of another type', { result: { overall: true } }],
  ])('%s fails', (_name, json) => {
    expect(() => IflyResultEntity.fromJson(json, '/r.aac')).toThrow();
  });
});
