import { asMap, readIdText, readInt, readList, readText } from '../../../core/models/json_reader';

/** One book of a plan day, or of the add-books catalogue. */
export class PlanBookEntity {
  constructor(
    /** The book's entry in the plan. */
    readonly id: number,
    /** The picture book itself: what is opened for reading. */
    readonly chapterId: string | null,
    readonly name: string | null,
    readonly cover: string | null,
    readonly typeId: string,
    /** 0: not yet read on its day; anything else counts as read. */
    readonly status: number,
    readonly planId: number,
    /** The plan day already holding the book in the add-books catalogue; -1: not in the plan. */
    readonly dId: number,
    readonly gameFlag: number,
  ) {}

  static fromJson(json: unknown): PlanBookEntity {
    const map = asMap(json, 'plan book');
    return new PlanBookEntity(
      readInt(map, 'id', -1),
      readIdText(map, 'chapterId', null),
      readText(map, 'name', null),
      readText(map, 'cover', null),
      readIdText(map, 'typeId', ''),
      readInt(map, 'status', -1),
      readInt(map, 'planId', -1),
      readInt(map, 'dId', -1),
      readInt(map, 'gameFlag', -1),
    );
  }
}

/** One calendar day of the month view with its books. */
export class PlanDayInfo {
  /** The day, as a local date-time. */
  readonly pubDate: Date;

  constructor(
    readonly list: PlanBookEntity[],
    pubDateMs: number,
  ) {
    this.pubDate = new Date(pubDateMs);
  }

  /** The day's books that were read, in order. */
  getNewBooks(): PlanBookEntity[] {
    return this.list.filter((book) => book.status !== 0);
  }

  static fromJson(json: unknown): PlanDayInfo {
    const map = asMap(json, 'plan day');
    readInt(map, 'status', null);
    return new PlanDayInfo(readList(map, 'list', PlanBookEntity.fromJson), readInt(map, 'pubDate', 0));
  }
}
