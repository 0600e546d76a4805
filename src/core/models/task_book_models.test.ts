/*
 * Tests how a reading book is turned into pages, sentences and word tokens, first on hand-written
 * input and then on a book fetched from a local server. JovTaskBookEntity and finishedWorkPages
 * take the decrypting function as an argument, so most cases pass a simple fake. Only the last
 * group uses the real configuration store, which needs the settings and registry prepared in
 * beforeAll.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn } from '../../../devserver/app.ts';
import { encryptForApp } from '../../../devserver/content_crypto.ts';
import type { StandIn } from '../../../devserver/server.ts';
import { generateKeys } from '../../../scripts/dev_keys.ts';
import { installFakePlatform } from '../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../test_support/platform/preferences_fake';
import { setLogSink } from '../../runtime/log';
import { put, resetRegistry } from '../../runtime/registry';
import { DownloadAPI } from '../apis/download_api';
import { HttpUtil } from '../services/http_util';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from '../store/jov_config_store';
import { overrideSettings, resetSettings } from '../values/settings';
import { finishedWorkPages, JovTaskBookEntity } from './jov_task_book_entity';
import { TaskDetailEntity } from './task_detail_entity';

/**
 * The store is looked up when the function is called, not when this file loads, because it is
 * registered only in beforeAll.
 */
const storeDecrypt = (text: string) => JovConfigStore.to.decryptData(text);

/**
 * One key set serves both the server and the app settings, so what the server encrypts can be
 * decrypted here.
 */
const keys = generateKeys();
/**
 * Throws when called, so a passing case that uses it also proves that nothing was decrypted.
 */
const decrypt = (text: string) => {
  throw new Error(`not encrypted here: ${text}`);
};

/**
 * Writes the tokens as one text with each separator in brackets, so "don't" reads as don[']t:
 * word, separator, word.
 */
function tokens(text: string | undefined): string {
  return TaskDetailEntity.fromJson({ originalText: text })
    .words.map((word) => (word.isSeparator ? `[${word.text}]` : word.text))
    .join('');
}

describe('sentence tokens', () => {
  // The last column counts word tokens only. Anything but ASCII letters and digits separates, so
  // "café" is the word "caf" plus a separator, and each Chinese character is a separator of its
  // own. Separators are never merged: two trailing spaces give two tokens.
  it.each([
    ['Hello, world!', 'Hello[,][ ]world[!]', 2],
    ["don't", "don[']t", 2],
    ['café', 'caf[é]', 1],
    ['a', 'a', 1],
    ['?', '[?]', 0],
    ['', '', 0],
    [undefined, '', 0],
    ['Up, up goes the kite!', 'Up[,][ ]up[ ]goes[ ]the[ ]kite[!]', 5],
    ['3 apples  ', '3[ ]apples[ ][ ]', 2],
    ['小猫 cat', '[小][猫][ ]cat', 1],
  ])('%j gives %s', (text, expected, count) => {
    expect(tokens(text)).toBe(expected);
    expect(TaskDetailEntity.fromJson({ originalText: text }).wordCount).toBe(count);
  });
});

describe('sentence clip times and evaluation text', () => {
  // The units differ: the start is in microseconds, the end in milliseconds. "00:01.520" gives
  // 1,520,000, and "00:03.5" gives 3500 because .5 is half a second. In the last row 1:02:03.250
  // is 3723.25 seconds in both units.
  it.each([
    [{}, 0, 0],
    [{ startTime: '', endTime: '' }, 0, 0],
    [{ startTime: '00:01.520', endTime: '00:03.5' }, 1_520_000, 3500],
    [{ startTime: '1:02:03.250', endTime: '1:02:03.250' }, 3_723_250_000, 3_723_250],
  ])('%j', (json, start, end) => {
    const sentence = TaskDetailEntity.fromJson(json);
    expect(sentence.startDuration).toBe(start);
    expect(sentence.endMilliseconds).toBe(end);
  });

  it('prepares the English text for the engine at construction', () => {
    expect(TaskDetailEntity.fromJson({ originalText: '小猫 Mimi has a kite.' }).evaluationText).not.toContain('小');
    expect(TaskDetailEntity.fromJson({}).evaluationText).toBe('');
  });

  it('fails on a clip time that is no time', () => {
    // Clip times are converted in the constructor, so fromJson itself throws.
    expect(() => TaskDetailEntity.fromJson({ endTime: 'soon' })).toThrow();
  });
});

describe('cplScore', () => {
  // Scores are cut toward zero, not rounded: 87.9 gives 87 and -3.7 gives -3. The row "-0.5"
  // guards against a negative zero, which toBe tells apart from 0.
  it.each([
    [87.9, 87],
    [92, 92],
    ['92', 92],
    ['87.5', 87],
    [' 60.99 ', 60],
    ['-0.5', 0],
    [-3.7, -3],
    [undefined, 0],
    [null, 0],
  ])('%j gives %d', (score, expected) => {
    expect(TaskDetailEntity.fromJson({ cplCombinedScore: score }).cplScore).toBe(expected);
  });

  it('a text that is no number fails', () => {
    // Here the parse succeeds, since any text is accepted as a score; the error comes only when
    // cplScore is read.
    expect(() => TaskDetailEntity.fromJson({ cplCombinedScore: 'good' }).cplScore).toThrow();
  });

  it('a score of another JSON type fails the parse', () => {
    expect(() => TaskDetailEntity.fromJson({ cplCombinedScore: true })).toThrow('cplCombinedScore');
  });
});

describe('JovTaskBookEntity', () => {
  it('a book without contents has no pages but keeps its flags', () => {
    const book = JovTaskBookEntity.fromJson({ canEvaluation: 1, exerciseCount: 6 }, decrypt);
    expect(book).toMatchObject({ pages: [], canEvaluation: 1, exerciseCount: 6, cartoon: false });
  });

  it('defaults', () => {
    expect(JovTaskBookEntity.fromJson({}, decrypt)).toMatchObject({
      canEvaluation: 0,
      exerciseCount: 0,
      cartoon: false,
    });
  });

  // Each row breaks at a later stage: the contents are no list, no JSON, hold a page that is no
  // object, or a page with a bad sentence list. One bad page rejects the book, so no partial book
  // is returned.
  it.each([
    ['contents that decrypt to an object', '{"id":"p1"}'],
    ['contents that decrypt to no JSON', 'pages'],
    ['a page that is no object', '["p1"]'],
    ['a page whose sentences are no list', '[{"smallHomeworks":{}}]'],
  ])('%s fail the whole book', (_name, plain) => {
    expect(() => JovTaskBookEntity.fromJson({ contents: 'x' }, () => plain)).toThrow();
  });

  it('contents that are no text fail', () => {
    // The message must name the key; the fake's own error would not, so the type check has to come
    // before decryption.
    expect(() => JovTaskBookEntity.fromJson({ contents: 12 }, decrypt)).toThrow('contents');
  });
});

describe('finished work pages', () => {
  const pages = [
    {
      cover: 'http://x/p1.svg',
      teachingContentId: 't1',
      smallHomeworks: [{ id: 's1', yresource: 'http://x/y1.mp3', yresourceId: 'y1', cplCombinedScore: '91.5' }],
    },
  ];

  // The first row fails if the payload is decrypted, as its fake throws. The second fails if it is
  // not, as "secret" is no JSON.
  it.each([
    ['plain text from the second server', false, JSON.stringify(pages), decrypt],
    ['encrypted from the main server', true, 'secret', () => JSON.stringify(pages)],
  ])('%s', (_name, encrypted, payload, open) => {
    const [page] = finishedWorkPages(payload, { encrypted }, open);
    expect(page.teachingContentId).toBe('t1');
    expect(page.smallHomeworks[0].cplScore).toBe(91);
  });

  it('no payload is no pages', () => {
    // Even with encrypted set, a missing payload must return before the decrypting function is
    // reached.
    expect(finishedWorkPages(undefined, { encrypted: true }, decrypt)).toEqual([]);
  });
});

describe('a book from the stand-in', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    // The server has to be running first, because its origin becomes part of the mainServer
    // setting.
    standIn = await createStandIn({ quiet: true, keys }).start();
    overrideSettings({ mainServer: `${standIn.origin}/kx`, aesKey: keys.aesKey, aesIv: keys.aesIv });
    HttpUtil.resetInstance();
    resetRegistry();
    setLogSink(() => {});
    installFakePlatform(new FakePreferences({}));
    put(await new StorageService().init());
    put(new JovConfigStore());
  });

  afterAll(async () => {
    await standIn.stop();
    resetSettings();
    resetRegistry();
    setLogSink(null);
  });

  it('decrypts with the configuration store and parses pages, sentences and clip times', async () => {
    // The API reports through a callback, so it is wrapped in a promise the test can await.
    const body = await new Promise<unknown>((done) =>
      DownloadAPI.previewBookData({ typeCode: 'pointreading', chapterId: 'b1001' }, (code, data) => {
        expect(code).toBe(0);
        done(data);
      }),
    );
    const book = JovTaskBookEntity.fromJson((body as { obj: unknown }).obj, storeDecrypt);
    expect(book.canEvaluation).toBe(1);
    expect(book.pages).toHaveLength(5);
    // The book's own exercise count has to equal the number of sentences summed over its pages.
    expect(book.exerciseCount).toBe(book.pages.reduce((count, page) => count + page.smallHomeworks.length, 0));
    const [first, second] = book.pages;
    expect(first.cover).toBe(`${standIn.origin}/oss/books-info/books/b1001/p1.svg`);
    expect(first.fileSources[0].resourceAddress).toBe(`${standIn.origin}/oss/books-info/books/b1001/p1.mp3`);
    expect(first.smallHomeworks[0]).toMatchObject({
      originalText: 'Mimi has a red kite.',
      translator: '咪咪有一只红色的风筝。',
    });
    // The shared resourceId is what ties a sentence to its page's audio.
    expect(first.smallHomeworks[0].resourceId).toBe(first.fileSources[0].resourceId);
    expect(first.smallHomeworks[0].wordCount).toBe(5);
    const [one, two] = second.smallHomeworks;
    expect(one.startDuration).toBe(0);
    expect(one.endMilliseconds).toBeGreaterThan(500);
    // Dividing by 1000 brings the microsecond start to the milliseconds of the end, so the second
    // clip must begin after the first one ends.
    expect(two.startDuration / 1000).toBeGreaterThan(one.endMilliseconds);
  });

  it('the same contents under another key do not decrypt', () => {
    const other = generateKeys();
    // The plain text "[]" would be a valid empty page list, so the failure comes from the
    // differing key and not from the contents.
    expect(() => JovTaskBookEntity.fromJson({ contents: encryptForApp(other, '[]') }, storeDecrypt)).toThrow();
  });
});
