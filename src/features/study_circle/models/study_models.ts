import { asMap, readInt, readList, readText } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { getMilliseconds } from '../../../utils/moment_util';

/** One reading day of the statistics table. */
export class StudyStatic {
  constructor(
    readonly id: number | null,
    readonly userId: number | null,
    /** Milliseconds of reading that day. */
    readonly readCountTime: number | null,
    /** The day as a millisecond timestamp. */
    readonly useDay: number | null,
    readonly word: number | null,
    readonly sentence: number | null,
    readonly chapter: number | null,
  ) {}

  static fromJson(json: unknown): StudyStatic {
    const map = asMap(json, 'study day');
    return new StudyStatic(
      readInt(map, 'id', null),
      readInt(map, 'userId', null),
      readInt(map, 'readCountTime', null),
      readInt(map, 'useDay', null),
      readInt(map, 'word', null),
      readInt(map, 'sentence', null),
      readInt(map, 'chapter', null),
    );
  }
}

/** One correction record of the weekly report; every record carries the week's totals. */
export class WeeklyRecordEntity {
  constructor(
    readonly readNum: number,
    readonly readDay: number,
    readonly avgScore: number,
    readonly originalText: string | null,
    readonly startTime: string | null,
    readonly endTime: string | null,
    /** The book audio that holds the sentence. */
    readonly resourceAddress: string | null,
    /** The child's recording of the sentence. */
    readonly complateTaskAddress: string | null,
  ) {}

  static fromJson(json: unknown): WeeklyRecordEntity {
    const map = asMap(json, 'weekly record');
    return new WeeklyRecordEntity(
      readInt(map, 'readNum', 0),
      readInt(map, 'readDay', 0),
      readInt(map, 'avgScore', 0),
      readText(map, 'originalText', null),
      readText(map, 'startTime', null),
      readText(map, 'endTime', null),
      readText(map, 'resourceAddress', null),
      readText(map, 'complateTaskAddress', null),
    );
  }

  /** Milliseconds into the book audio where the sentence starts. */
  get startPosition(): number {
    return getMilliseconds(this.startTime);
  }

  /** Milliseconds into the book audio where the sentence ends; 0 without an end. */
  get endPosition(): number {
    return getMilliseconds(this.endTime);
  }
}

/** One of the user's book collections with its books. */
export class CollectSectionEntity {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly img: string | null,
    readonly collectCount: number,
    readonly list: NormalChapterModel[],
  ) {}

  static fromJson(json: unknown): CollectSectionEntity {
    const map = asMap(json, 'collection');
    return new CollectSectionEntity(
      readInt(map, 'id', -1),
      readText(map, 'name', null),
      readText(map, 'img', null),
      readInt(map, 'collectCount', 0),
      readList(map, 'list', NormalChapterModel.fromJson),
    );
  }
}
