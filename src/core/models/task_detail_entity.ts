import { getDuration, getMilliseconds } from '../../utils/moment_util';
import { handleIseText } from '../../utils/string_util';
import { asMap, JsonFormatError, readAny, readIdText, readText } from './json_reader';

/** One token of a sentence: a word, or a single separator character. */
export class TaskWordEntity {
  constructor(
    readonly text: string,
    readonly isSeparator: boolean,
  ) {}
}

const wordCharacter = /^[A-Za-z0-9]$/;

/** Splits a sentence into words and the single characters between them (everything but ASCII letters and digits). */
export function splitWords(text: string | null | undefined): TaskWordEntity[] {
  const tokens: TaskWordEntity[] = [];
  if (!text) return tokens;
  let pending = '';
  for (let index = 0; index < text.length; index++) {
    const character = text[index];
    if (!wordCharacter.test(character)) {
      if (pending) tokens.push(new TaskWordEntity(pending, false));
      tokens.push(new TaskWordEntity(character, true));
      pending = '';
    } else {
      pending += character;
      if (index === text.length - 1) tokens.push(new TaskWordEntity(pending, false));
    }
  }
  return tokens;
}

const decimalText = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/;

function readScore(json: Record<string, unknown>, key: string): string | number {
  const value = readAny(json, key);
  if (value === undefined) return 0;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonFormatError(key, 'a score', value);
}

/** One sentence (an exercise) of a page. */
export class TaskDetailEntity {
  /** `originalText` prepared for the speech engine. */
  readonly evaluationText: string;
  /** Clip start, in microseconds. */
  readonly startDuration: number;
  /** Clip end, in milliseconds. */
  readonly endMilliseconds: number;
  readonly words: TaskWordEntity[];
  private cachedWordCount: number | null = null;

  constructor(
    readonly id: string | null,
    readonly resource: string | null,
    readonly resourceId: string | null,
    readonly originalText: string | null,
    readonly translator: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    readonly contentDesc: string | null,
    readonly yresource: string | null,
    readonly yresourceId: string | null,
    /** The sentence's score in a finished work: a text or a number. */
    readonly cplCombinedScore: string | number,
  ) {
    this.evaluationText = handleIseText(originalText);
    this.startDuration = getDuration(startTime);
    this.endMilliseconds = getMilliseconds(endTime);
    this.words = splitWords(originalText);
  }

  static fromJson(json: unknown): TaskDetailEntity {
    const map = asMap(json, 'sentence');
    return new TaskDetailEntity(
      readIdText(map, 'id', null),
      readText(map, 'resource', null),
      readIdText(map, 'resourceId', null),
      readText(map, 'originalText', null),
      readText(map, 'translator', null),
      readText(map, 'startTime', null),
      readText(map, 'endTime', null),
      readText(map, 'contentDesc', null),
      readText(map, 'yresource', null),
      readIdText(map, 'yresourceId', null),
      readScore(map, 'cplCombinedScore'),
    );
  }

  /** The number of word tokens. */
  get wordCount(): number {
    this.cachedWordCount ??= this.words.filter((word) => !word.isSeparator).length;
    return this.cachedWordCount;
  }

  /** The score as a whole number; a decimal text is truncated like a real. Throws on a text that is no number. */
  get cplScore(): number {
    const score = this.cplCombinedScore;
    if (typeof score === 'number') return Math.trunc(score) || 0;
    if (!decimalText.test(score)) throw new SyntaxError(`not a score: "${score}"`);
    return Math.trunc(Number(score)) || 0;
  }
}
