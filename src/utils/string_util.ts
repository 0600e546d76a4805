import { stringify } from 'lossless-json';
import { containsChinese } from './security';

/** The no-break space. */
export const nbspCode = '\u00a0';

const chineseCharacters = /[\u4e00-\u9fff]/g;

export function removeChinese(text: string): string {
  return text.replace(chineseCharacters, '');
}

const toSpace = ['\u2003', nbspCode, '_', '\u2013', '-', '/'];
const sentenceRemovals = ['@', '#', '%', '&', '*', '{', '}', '（', '）', '[', ']', '(', ')'];
const wordRemovals = [
  '\u2003',
  nbspCode,
  nbspCode + nbspCode,
  '!',
  '！',
  '?',
  '？',
  ';',
  '；',
  ':',
  '：',
  ',',
  '，',
  '_',
  '[',
  ']',
  '(',
  ')',
  '\u2013',
];
const joinedAnimals = 'birdchickducklingpuppykittenlambpiglet';

/** A text prepared for the speech engine: no Chinese, no separators the engine cannot read. */
export function handleIseText(text: string | null | undefined): string {
  if (text == null) return '';
  let result = containsChinese(text) ? removeChinese(text) : text;
  result = result.replaceAll('\u0410', 'A');
  for (const from of toSpace) result = result.replaceAll(from, ' ');
  // A sentence keeps its punctuation; a single word loses it.
  const removals = result.includes(' ') ? sentenceRemovals : wordRemovals;
  for (const from of removals) result = result.replaceAll(from, '');
  if (result.length === 2 && /^[A-Z]$/.test(result[0]) && result[1] === result[0].toLowerCase()) {
    result = result[0];
  }
  if (result === joinedAnimals) return 'bird,chick,duckling,puppy,kitten,lamb,piglet';
  return result;
}

/** A short count: the number below 1000, else tens of thousands with one decimal and "w". */
export function numberProcessing(count: number): string {
  if (count < 1000) return String(count);
  return `${(count / 10000).toFixed(1)}w`;
}

/** Four random decimal digits; may start with 0. */
export function getRandomNums(): string {
  let result = '';
  for (let i = 0; i < 4; i++) result += String(Math.floor(Math.random() * 10));
  return result;
}

/** The last part of a path. */
export function baseName(path: string): string {
  const parts = path.split('/').filter((part) => part !== '');
  return parts.length > 0 ? parts[parts.length - 1] : '';
}

/** JSON text of the exercise list sent with a finished book, from its reading-record rows. */
export function convertUploadData(rows: ReadonlyArray<Readonly<Record<string, unknown>>>, folder: string): string {
  const list = rows.map((row) => {
    const filePath = row.filePath;
    if (typeof filePath !== 'string') throw new TypeError('reading record without a text "filePath"');
    const value = (key: string) => row[key] ?? null;
    return {
      fileName: `/${folder}${baseName(filePath)}`,
      exerciseId: value('audioId'),
      teachingContentId: value('imageId'),
      combinedScore: value('score'),
      contentDesc: value('content'),
      wordCount: value('wordCount'),
      startTime: value('startTime'),
      endTime: value('endTime'),
      sort: value('index'),
    };
  });
  // Integers read back beyond 2^53 arrive as bigints; they are written exactly.
  return stringify(list) ?? '[]';
}

/** The decoded JSON value of a text; an empty map when there is no text. Throws on text that is not JSON. */
export function convertToJson(text: string | null | undefined): unknown {
  if (text == null) return {};
  return JSON.parse(text);
}

/** The address when it is an http(s) URL, else "": pictures from a reply are loaded from the web only. */
export function webAddress(url: string | null | undefined): string {
  if (!url) return '';
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? url : '';
  } catch {
    return '';
  }
}
