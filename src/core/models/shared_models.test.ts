/*
 * Checks the parsing of several small models: a pushed book, an audio item with its sources, a
 * lyric line, a finished task, the daily sentence and a dictionary word. Plain objects go through
 * each fromJson, and the results show which defaults apply, which ids become texts and which wrong
 * types throw. The audio item is the one model here whose methods change it, so its cases depend
 * on the order of calls.
 */
import { describe, expect, it } from 'vitest';
import { AiAutoPushBook } from './ai_auto_push_book';
import { CBWordEntity } from './cb_word_entity';
import { DuzedOongEntity, VadevLyricEntity } from './duzed_oong_entity';
import { JovFinishedTaskEntity } from './jov_finished_task_entity';
import { SentenceEntity } from './sentence_entity';

describe('AiAutoPushBook', () => {
  it('reads a pushed book of "/user/selectHomeUser"', () => {
    const book = AiAutoPushBook.fromJson({
      chapterId: 'b1003',
      dayChaterName: 'Counting Apples',
      dayChapterCover: 'http://x/covers/b1003.svg',
      typeId: 'pointreading',
      pId: 12345678901234567890n,
      pubDate: 1766361600000,
      gameFlag: 1,
    });
    // The JSON key dayChapterCover ends up in the field cover, and the bigint pId becomes a text
    // with every digit kept.
    expect(book).toMatchObject({
      chapterId: 'b1003',
      dayChaterName: 'Counting Apples',
      cover: 'http://x/covers/b1003.svg',
      typeId: 'pointreading',
      pId: '12345678901234567890',
      pubDate: 1766361600000,
      gameFlag: 1,
    });
  });

  it('gives -1 for a missing game flag from JSON, but none when built in code', () => {
    expect(AiAutoPushBook.fromJson({}).gameFlag).toBe(-1);
    expect(AiAutoPushBook.fromJson({ gameFlag: null }).gameFlag).toBe(-1);
    // An absent flag has two forms: -1 after parsing, null when the constructor gets no options.
    // Code that tests the flag has to allow for both.
    expect(new AiAutoPushBook('b1', 'A', 7, 'pointreading').gameFlag).toBeNull();
    // A given 0 is kept and not treated as absent; the numeric third argument 7 becomes the text
    // "7".
    expect(new AiAutoPushBook('b1', 'A', 7, 'pointreading', { gameFlag: 0 })).toMatchObject({ gameFlag: 0, pId: '7' });
  });

  it.each([
    ['dayChaterName', 12],
    ['typeId', 3],
    ['gameFlag', '1'],
    ['dayChapterCover', false],
  ])('fails when "%s" has another type', (key, value) => {
    // toThrow with a text looks for it inside the error message, so the error has to name the
    // offending key as well as be thrown.
    expect(() => AiAutoPushBook.fromJson({ [key]: value })).toThrow(key);
  });
});

describe('DuzedOongEntity', () => {
  // Shared input only: each test parses it again, because sourceIndex changes on the parsed item.
  // The third source has no address on purpose.
  const threeSources = {
    id: 9,
    title: 'Twinkle',
    grindContentInfoList: [
      { id: 'a', resource: 'http://x/a.mp3' },
      { id: 'b', resource: 'http://x/b.mp3' },
      { id: 'c' },
    ],
  };

  it('reads an item with its sources and defaults', () => {
    const item = DuzedOongEntity.fromJson(threeSources);
    expect(item).toMatchObject({ id: '9', title: 'Twinkle', cover: null, collectId: 0, sourceIndex: 0 });
    expect(item.grindContentInfoList.map((source) => source.resource)).toEqual([
      'http://x/a.mp3',
      'http://x/b.mp3',
      null,
    ]);
  });

  it('steps through three sources and runs past the end', () => {
    const item = DuzedOongEntity.fromJson(threeSources);
    // Starting from 2 shows that getResource goes back to the first source and sets the index to
    // 0.
    item.sourceIndex = 2;
    expect(item.getResource()).toBe('http://x/a.mp3');
    expect(item.sourceIndex).toBe(0);
    // Each canNext call also moves the index: 0 to 1 and 1 to 2 give true, 2 to 3 gives false. The
    // index therefore ends at 3, one past the last source, and the calls can't be repeated as a
    // harmless query.
    expect([item.canNext(), item.canNext(), item.canNext()]).toEqual([true, true, false]);
    expect(item.sourceIndex).toBe(3);
  });

  // Columns: input, address, result of canNext, and the index after both calls. With exactly one
  // source the index stays 0, while with none it ends at 1 although canNext gives false. A source
  // without an address reads as an empty text but still counts as a source to step to.
  it.each([
    ['no sources', {}, '', false, 1],
    ['one source', { grindContentInfoList: [{ resource: 'http://x/a.mp3' }] }, 'http://x/a.mp3', false, 0],
    ['a source without address', { grindContentInfoList: [{ id: 'a' }, { id: 'b' }] }, '', true, 1],
  ])('%s', (_name, json, resource, next, index) => {
    const item = DuzedOongEntity.fromJson(json);
    expect(item.getResource()).toBe(resource);
    expect(item.canNext()).toBe(next);
    expect(item.sourceIndex).toBe(index);
  });

  it.each([
    ['descrip', 5],
    ['collectId', '3'],
    ['grindContentInfoList', {}],
  ])('fails when "%s" has another type', (key, value) => {
    expect(() => DuzedOongEntity.fromJson({ [key]: value })).toThrow(key);
  });

  it('a lyric line keeps its text and checks its times', () => {
    expect(VadevLyricEntity.fromJson({ id: '1', originalText: 'Hello', startTime: '00:01' }).originalText).toBe(
      'Hello',
    );
    // The start time has to be a text such as "00:01"; a bare number fails the whole line.
    expect(() => VadevLyricEntity.fromJson({ originalText: 'Hello', startTime: 1 })).toThrow('startTime');
  });
});

describe('JovFinishedTaskEntity', () => {
  it('defaults', () => {
    expect(JovFinishedTaskEntity.fromJson({})).toMatchObject({
      id: null,
      chapterId: null,
      releaseId: null,
      typeCode: null,
      isevaluate: 0,
      comCount: 0,
    });
  });

  it('keeps big ids exact', () => {
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; passing through
    // one would turn the final 3 into a 2.
    const work = JovFinishedTaskEntity.fromJson({
      id: 9007199254740993n,
      releaseId: 4,
      isevaluate: 1,
      typeCode: 'dubbing',
    });
    expect(work).toMatchObject({ id: '9007199254740993', releaseId: '4', isevaluate: 1, typeCode: 'dubbing' });
  });
});

describe('SentenceEntity', () => {
  it('reads the daily sentence; its level is always 1', () => {
    const sentence = SentenceEntity.fromJson({
      sid: '4021',
      content: 'Every day is a new day.',
      note: '每天都是新的一天。',
      tts: 'http://x/t.mp3',
      dateline: '2026-12-22',
      fenxiang_img: 'http://x/s.jpg',
    });
    expect(sentence).toMatchObject({
      content: 'Every day is a new day.',
      fenxiangImg: 'http://x/s.jpg',
      picture2: null,
    });
    // The level is a constant of the class, not a value read from the reply.
    expect(sentence.level).toBe('1');
    expect(() => SentenceEntity.fromJson({ note: 3 })).toThrow('note');
  });
});

describe('CBWordEntity.translates', () => {
  const parts = [{ part: 'n.', means: ['猫'] }];
  // Only the first symbol counts: the second one's empty parts change nothing in the first row.
  // Unlike the models above, wrongly shaped data gives an empty list here and does not throw.
  it.each([
    ["the first symbol's parts", { symbols: [{ parts }, { parts: [] }] }, parts],
    ['no symbols', { symbols: [] }, []],
    ['a first symbol without parts', { symbols: [{ ph_en: 'kæt' }] }, []],
    ['parts that are no list', { symbols: [{ parts: 'n.' }] }, []],
    ['symbols that are no list', { symbols: {} }, []],
    ['baesInfo that is a text', 'cat', []],
    ['no baesInfo', undefined, []],
  ])('%s', (_name, baesInfo, expected) => {
    // For the undefined row the key is left out entirely, so the case covers a reply that has no
    // baesInfo at all.
    const word = CBWordEntity.fromJson(baesInfo === undefined ? {} : { baesInfo });
    expect(word.translates).toEqual(expected);
    expect(word.word).toBe('');
  });
});
