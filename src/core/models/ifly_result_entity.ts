import { asMap, JsonFormatError, type JsonMap, readAny, readInt, readList, readMap, readText } from './json_reader';

/** A raw score as the engine gives it: a number or a text. */
export type RawScore = number | string;

function readRawScore(json: JsonMap, key: string): RawScore {
  const value = readAny(json, key);
  if (value === undefined) return 0;
  if (typeof value === 'number' || typeof value === 'string') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonFormatError(key, 'a score', value);
}

/** One scored word. */
export class IflyWordEntity {
  constructor(
    readonly word: string | null,
    readonly overall: RawScore,
  ) {}

  static fromJson(json: unknown): IflyWordEntity {
    const map = asMap(json, 'word');
    const scores = readMap(map, 'scores');
    return new IflyWordEntity(readText(map, 'word', null), scores ? readRawScore(scores, 'overall') : 0);
  }
}

/** The speech engine's verdict on one recorded sentence. */
export class IflyResultEntity {
  /** The number of scored words, in decimal. */
  readonly wordCount: string;

  constructor(
    readonly overall: RawScore,
    readonly words: IflyWordEntity[],
    /** The recording that was scored. */
    readonly filePath: string,
  ) {
    this.wordCount = `${words.length}`;
  }

  /** From the engine's result JSON; fails when "errId" is not 0 or "result" is missing. */
  static fromJson(json: unknown, filePath: string): IflyResultEntity {
    const map = asMap(json, 'engine result');
    const errId = readInt(map, 'errId', 0);
    if (errId !== 0) throw new Error(`speech engine error ${errId}`);
    const result = readMap(map, 'result');
    if (!result) throw new JsonFormatError('result', 'an object', undefined);
    return new IflyResultEntity(
      readRawScore(result, 'overall'),
      readList(result, 'words', IflyWordEntity.fromJson),
      filePath,
    );
  }

  /** The 0 to 100 score shown to the child: the raw score lifted through the middle; silence scores low at random. */
  getScore(random: () => number = Math.random): number {
    const raw = typeof this.overall === 'number' ? this.overall : Number(this.overall.trim() || Number.NaN);
    if (Number.isNaN(raw)) throw new SyntaxError(`not a score: "${this.overall}"`);
    if (raw <= 0) return Math.floor(random() * 20);
    if (raw >= 100) return 100;
    const ratio = raw / 100;
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the curve is defined with 3.14159 (50 scores 61, not 62)
    const lifted = (ratio + 0.12 * Math.sin(ratio * 3.14159)) * 100;
    return Math.trunc(Math.min(lifted, 100));
  }

  /** The words joined by "[分级]", as the reading records keep them. */
  get wordsPosition(): string {
    return this.words.map((word) => `${word.word}`).join('[分级]');
  }

  /** The words' scores joined by ","; an unscored word keeps its place as 0 so that scores stay with their words. */
  get wordsContent(): string {
    return this.words.map((word) => (word.overall === 'null' ? '0' : `${word.overall}`)).join(',');
  }
}
