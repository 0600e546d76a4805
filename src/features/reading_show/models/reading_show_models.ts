/*
 * Turns untyped JSON into immutable models of a reading-show work, one for feed items and one for
 * the detail. Feed items are lenient about absent keys and take defaults, whereas the detail
 * throws JsonFormatError when a required key is absent. Both check the outer value with asMap and
 * read typed values through the json_reader helpers. A change to a detail yields a new object
 * through its with method.
 */
import { asMap, JsonFormatError, type JsonMap, readInt, readText } from '../../../core/models/json_reader';

/** One work of the reading-show feed. */
export class ReadingShowEntity {
  /**
   * The arguments are positional and many share the type number, so swapping two of them here or
   * in fromJson compiles without an error.
   */
  constructor(
    /** The show id: the detail's route parameter. */
    readonly id: number,
    readonly taskStudentId: number,
    readonly taskTitle: string | null,
    readonly cover: string | null,
    readonly commentLevel: string | null,
    readonly realname: string | null,
    readonly avar: string | null,
    readonly age: number,
    readonly likeId: number,
    readonly comCount: number,
    readonly likeCount: number,
    readonly watchCount: number,
    readonly complateReleaseTime: number,
  ) {}

  /**
   * Absent ids become -1 and absent counts 0, while absent texts stay null; {} is therefore a
   * valid item with id -1.
   */
  static fromJson(json: unknown): ReadingShowEntity {
    const map = asMap(json, 'show item');
    return new ReadingShowEntity(
      readInt(map, 'id', -1),
      readInt(map, 'taskStudentId', -1),
      readText(map, 'taskTitle', null),
      readText(map, 'cover', null),
      readText(map, 'commentLevel', null),
      readText(map, 'realname', null),
      readText(map, 'avar', null),
      readInt(map, 'age', 0),
      readInt(map, 'likeId', -1),
      readInt(map, 'comCount', 0),
      readInt(map, 'likeCount', 0),
      readInt(map, 'watchCount', 0),
      readInt(map, 'complateReleaseTime', 0),
    );
  }
}

/**
 * The null fallback marks an absent key, so a present 0 passes and only null is refused. The raw
 * value goes into the error.
 */
function requiredInt(map: JsonMap, key: string): number {
  const value = readInt(map, key, null);
  if (value === null) throw new JsonFormatError(key, 'an integer', map[key]);
  return value;
}

function requiredText(map: JsonMap, key: string): string {
  const value = readText(map, key, null);
  if (value === null) throw new JsonFormatError(key, 'a text', map[key]);
  return value;
}

/**
 * Named input for the constructor and, as a Partial, for with; ReadingShow implements it, so a new
 * field has to be added in both.
 */
export interface ReadingShowFields {
  id: number;
  taskStudentId: number;
  userId: string;
  avar: string;
  age: number | null;
  realname: string | null;
  cover: string | null;
  watchCount: number | null;
  comCount: number | null;
  likeCount: number;
  /** Absent: the user has not scored the work. */
  commentLevel: string | null;
  complateReleaseTime: number;
  taskTitle: string;
  readNo: number | null;
  /** Absent: the user has not liked the work. */
  likeId: number | null;
}

/** The reading-show detail of one work; `id` 0 means no work is loaded. */
export class ReadingShow implements ReadingShowFields {
  readonly id: number;
  readonly taskStudentId: number;
  readonly userId: string;
  readonly avar: string;
  readonly age: number | null;
  readonly realname: string | null;
  readonly cover: string | null;
  readonly watchCount: number | null;
  readonly comCount: number | null;
  readonly likeCount: number;
  readonly commentLevel: string | null;
  readonly complateReleaseTime: number;
  readonly taskTitle: string;
  readonly readNo: number | null;
  readonly likeId: number | null;

  /**
   * Copies field by field, so other keys of the given object do not reach the model.
   */
  constructor(fields: ReadingShowFields) {
    this.id = fields.id;
    this.taskStudentId = fields.taskStudentId;
    this.userId = fields.userId;
    this.avar = fields.avar;
    this.age = fields.age;
    this.realname = fields.realname;
    this.cover = fields.cover;
    this.watchCount = fields.watchCount;
    this.comCount = fields.comCount;
    this.likeCount = fields.likeCount;
    this.commentLevel = fields.commentLevel;
    this.complateReleaseTime = fields.complateReleaseTime;
    this.taskTitle = fields.taskTitle;
    this.readNo = fields.readNo;
    this.likeId = fields.likeId;
  }

  /** Before the reply: nothing loaded. */
  static empty(): ReadingShow {
    // The id 0 differs from the -1 that ReadingShowEntity uses for an absent id.
    return new ReadingShow({
      id: 0,
      taskStudentId: 0,
      userId: '',
      avar: '',
      age: null,
      realname: null,
      cover: null,
      watchCount: null,
      comCount: null,
      likeCount: 0,
      commentLevel: null,
      complateReleaseTime: 0,
      taskTitle: '',
      readNo: null,
      likeId: null,
    });
  }

  /** Fails on a missing or mistyped required key ("id", "taskStudentId", "userId", "complateReleaseTime", "taskTitle"). */
  static fromJson(json: unknown): ReadingShow {
    const map = asMap(json, 'reading show');
    // Read without requiredInt because the id is kept as text and may be a bigint; a string such
    // as "10001" is refused.
    const rawUserId = map.userId;
    // 64-bit ids arrive as bigints from the lossless reply parser
    if (typeof rawUserId !== 'bigint' && !(typeof rawUserId === 'number' && Number.isInteger(rawUserId)))
      throw new JsonFormatError('userId', 'an integer', rawUserId);
    // A bigint prints its digits without the n suffix: 9007199254740993n becomes 9007199254740993.
    const userId = `${rawUserId}`;
    return new ReadingShow({
      id: requiredInt(map, 'id'),
      taskStudentId: requiredInt(map, 'taskStudentId'),
      userId,
      avar: readText(map, 'avar', ''),
      age: readInt(map, 'age', null),
      realname: readText(map, 'realname', null),
      cover: readText(map, 'cover', null),
      watchCount: readInt(map, 'watchCount', null),
      comCount: readInt(map, 'comCount', null),
      likeCount: readInt(map, 'likeCount', 0),
      commentLevel: readText(map, 'commentLevel', null),
      complateReleaseTime: requiredInt(map, 'complateReleaseTime'),
      taskTitle: requiredText(map, 'taskTitle'),
      readNo: readInt(map, 'readNo', null),
      likeId: readInt(map, 'likeId', null),
    });
  }

  /**
   * The later spread wins, so omitted keys keep their value and an explicit null clears one:
   * with({ likeId: null }) removes the like id and leaves the rest.
   */
  with(change: Partial<ReadingShowFields>): ReadingShow {
    return new ReadingShow({ ...this, ...change });
  }
}
