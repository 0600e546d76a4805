/*
 * Pins the exact output of the string helpers, mostly through tables of input and expected result.
 * The upload tests share one sample row and compare the JSON as text where key order or digits
 * matter, and as decoded values where the content is enough. The failure cases separate helpers
 * that throw on bad input from the one that answers with an empty string.
 */
import { describe, expect, it } from 'vitest';
import {
  convertToJson,
  convertUploadData,
  getRandomNums,
  handleIseText,
  nbspCode,
  numberProcessing,
  removeChinese,
  webAddress,
} from './string_util';

describe('handleIseText', () => {
  // The order of steps decides many of these rows. Separators become spaces first, and a space in
  // the result then selects the sentence removals over the word removals, so "Wow!" loses its mark
  // and "Wow, look at that!" keeps it. Removals do not close up spaces: dropping "&" from "cat) &
  // #1" leaves two. The Cyrillic letter is replaced before the pair check, which is why it can
  // reduce to a single "A".
  it.each([
    ['absent', undefined, ''],
    ['null', null, ''],
    ['Chinese removed from a sentence', '我喜欢 I like apples.', ' I like apples.'],
    ['hyphenated word split', 'well-known', 'well known'],
    ['slash and underscore split', 'yes/no_maybe', 'yes no maybe'],
    ['en dash split', 'one–two', 'one two'],
    ['no-break and em spaces become spaces', `a${nbspCode}b\u2003c`, 'a b c'],
    ['exclamation removed from a word', 'Wow!', 'Wow'],
    ['exclamation kept in a sentence', 'Wow, look at that!', 'Wow, look at that!'],
    ['word loses its punctuation', 'Hi,:;?！？；：，[x]', 'Hix'],
    ['sentence loses brackets and symbols', 'Tom (the cat) & #1 [pet] {big} （好）@50%*', 'Tom the cat  1 pet big 50'],
    ['sentence keeps its full stop and apostrophe', "It's Tom's hat.", "It's Tom's hat."],
    ['Bb becomes B', 'Bb', 'B'],
    ['Zz becomes Z', 'Zz', 'Z'],
    ['Ab stays', 'Ab', 'Ab'],
    ['bb stays', 'bb', 'bb'],
    ['Cyrillic A becomes Latin', '\u0410pple', 'Apple'],
    ['Cyrillic A pair reduced', '\u0410a', 'A'],
    ['joined animals split', 'birdchickducklingpuppykittenlambpiglet', 'bird,chick,duckling,puppy,kitten,lamb,piglet'],
    ['joined animals with a hyphen stay joined by a space', 'bird-chick', 'bird chick'],
    ['empty stays empty', '', ''],
  ])('%s', (_name, input, expected) => {
    expect(handleIseText(input)).toBe(expected);
  });
});

it.each([
  ['你好 world', ' world'],
  ['一\u9fff\u3400', '\u3400'],
  ['plain', 'plain'],
])('removeChinese(%j) is %j', (input, expected) => {
  expect(removeChinese(input)).toBe(expected);
});

describe('numberProcessing', () => {
  // From 1000 on, the count is divided by 10000 and rounded to one decimal: 1550 is 0.155 and
  // gives 0.2w, while 99999 is 9.9999 and rounds up to 10.0w, keeping its decimal.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '0.1w'],
    [1049, '0.1w'],
    [1550, '0.2w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [123456, '12.3w'],
  ])('%i gives %s', (count, expected) => {
    expect(numberProcessing(count)).toBe(expected);
  });
});

it('getRandomNums gives four decimal digits, leading zeros included', () => {
  const seen = new Set<string>();
  // The 1600 digits drawn make it practically impossible for one of the ten to be absent by
  // chance.
  for (let i = 0; i < 400; i++) {
    const digits = getRandomNums();
    expect(digits).toMatch(/^\d{4}$/);
    for (const digit of digits) seen.add(digit);
  }
  expect(seen.size).toBe(10);
});

describe('convertUploadData', () => {
  // Holds more columns than are uploaded: id, sentence and position, for example, must not show up
  // in the output.
  const row = {
    id: 7,
    keyId: 'k',
    userId: 'u1',
    taskId: 't1',
    imageId: 'img-3',
    audioId: 'a-9',
    startTime: '00:01.5',
    endTime: '00:03.0',
    sentence: 'I like apples.',
    filePath: '/data/qev_record/t1/a-9.aac',
    content: '90,80,70',
    position: 'I[分级]like[分级]apples',
    index: 2,
    score: 88,
    wordCount: 3,
    pageIndex: 1,
  };

  // Comparing the raw text also fixes the key order and the lack of spaces. The file name is a
  // slash, the folder and the last part of the path, so the folder has to bring its own trailing
  // slash.
  it('writes each row with the upload keys, in order, compact', () => {
    const text = convertUploadData([row, { ...row, audioId: 'a-10', filePath: 'b.aac', index: 3 }], 'task/qev/u1/');
    expect(text).toBe(
      '[{"fileName":"/task/qev/u1/a-9.aac","exerciseId":"a-9","teachingContentId":"img-3","combinedScore":88,' +
        '"contentDesc":"90,80,70","wordCount":3,"startTime":"00:01.5","endTime":"00:03.0","sort":2},' +
        '{"fileName":"/task/qev/u1/b.aac","exerciseId":"a-10","teachingContentId":"img-3","combinedScore":88,' +
        '"contentDesc":"90,80,70","wordCount":3,"startTime":"00:01.5","endTime":"00:03.0","sort":3}]',
    );
  });

  // A column left undefined would be dropped from the JSON together with its key; null keeps the
  // key in place.
  it('keeps missing columns as null and an empty list as []', () => {
    expect(JSON.parse(convertUploadData([{ filePath: 'x/y.aac' }], 'f/'))).toEqual([
      {
        fileName: '/f/y.aac',
        exerciseId: null,
        teachingContentId: null,
        combinedScore: null,
        contentDesc: null,
        wordCount: null,
        startTime: null,
        endTime: null,
        sort: null,
      },
    ]);
    expect(convertUploadData([], 'f/')).toBe('[]');
  });

  // 9007199254740993 is 2^53 + 1, which a number cannot hold. The check is on the text because
  // JSON.parse would round it to 9007199254740992.
  it('writes big integers read back from the database exactly', () => {
    const text = convertUploadData([{ ...row, score: 90, index: 9007199254740993n }], 'f/');
    expect(text).toContain('"sort":9007199254740993}');
  });

  // The bad row follows a good one, so the whole call fails and no partial list is returned.
  it.each([[{}], [{ filePath: null }], [{ filePath: 5 }]])('refuses a row without a text path: %j', (bad) => {
    expect(() => convertUploadData([row, bad], 'f/')).toThrow();
  });
});

describe('convertToJson', () => {
  it.each([
    [undefined, {}],
    [null, {}],
    ['{"a":[1,"b"]}', { a: [1, 'b'] }],
    ['[1,2]', [1, 2]],
    ['3', 3],
  ])('%j decodes to %j', (text, expected) => {
    expect(convertToJson(text)).toEqual(expected);
  });

  // An empty string counts as text and goes to the parser, unlike null and undefined, which give
  // an empty map.
  it.each([[''], ['{a:1}'], ['nope']])('%j is not JSON and fails', (text) => {
    expect(() => convertToJson(text)).toThrow(SyntaxError);
  });
});

describe('webAddress', () => {
  it.each([
    ['http://oss.example/covers/b1.svg', 'http://oss.example/covers/b1.svg'],
    ['HTTPS://oss.example/a.png', 'HTTPS://oss.example/a.png'],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['file:///etc/passwd', ''],
    ['/oss/covers/b1.svg', ''],
    ['', ''],
    [null, ''],
  ])('%s gives "%s"', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});
