import { dateForDateTime, dateForTimestamp, dateForTimestamp1 } from '../../utils/moment_util';
import { asMap, JsonFormatError, readIdText, readInt, readList, readText } from './json_reader';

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

/** The clock the day records compare with; tests pass a fixed one. */
export type PlanClock = () => Date;
const systemClock: PlanClock = () => new Date();

/** The calendar date `days` after `date`'s, as "yyyy-MM-dd" (calendar days, so summer time changes nothing). */
function calendarDayText(date: Date, days: number): string {
  const day = new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
  return dateForDateTime(day, 'yyyy-MM-dd');
}

/** A day of a plan, as the review-day dialog offers it. */
export class PlanDayEntity {
  /** "yyyy-MM-dd" of the local date; "" for 0. */
  readonly dateText: string;
  /** Now is before the day's moment: a day at local midnight is in the future from the day before on, not on it. */
  readonly isFuture: boolean;

  constructor(
    /** The day's date in milliseconds. */
    readonly day: number,
    readonly id: number,
    private readonly _clock: PlanClock = systemClock,
  ) {
    this.dateText = dateForTimestamp1(day);
    this.isFuture = _clock().getTime() < day;
  }

  /** "MM-dd", followed by "（明天）" or "（后天）" for the next two calendar days after today. */
  getDayName(): string {
    const name = dateForTimestamp(this.day, 'MM-dd');
    const today = this._clock();
    if (this.dateText === calendarDayText(today, 1)) return `${name}（明天）`;
    if (this.dateText === calendarDayText(today, 2)) return `${name}（后天）`;
    return name;
  }

  static fromJson(json: unknown, clock: PlanClock = systemClock): PlanDayEntity {
    const map = asMap(json, 'plan day');
    return new PlanDayEntity(readInt(map, 'day', 0), readInt(map, 'id', -1), clock);
  }
}

/** A day of a plan with its books; its number in the plan is its place in the list. */
export class PlanDetailMenu {
  constructor(
    readonly id: number,
    readonly cList: PlanBookEntity[],
  ) {}

  static fromJson(json: unknown): PlanDetailMenu {
    const map = asMap(json, 'plan day');
    return new PlanDetailMenu(...planDayFields(map));
  }
}

function planDayFields(map: Record<string, unknown>): [number, PlanBookEntity[]] {
  return [readInt(map, 'id', -1), readList(map, 'cList', PlanBookEntity.fromJson)];
}

/** A plan day of the removal view, with its selection. */
export class PlanDeleteMenu extends PlanDetailMenu {
  isAllSelected = false;
  /** Ids of the selected books, in the order they were selected. */
  selectedIds: number[] = [];

  static override fromJson(json: unknown): PlanDeleteMenu {
    const map = asMap(json, 'plan day');
    return new PlanDeleteMenu(...planDayFields(map));
  }
}

/** A first-level series of the add-books catalogue. */
export class BookSeries {
  constructor(
    readonly id: string,
    readonly title: string | null,
  ) {}

  static fromJson(json: unknown): BookSeries {
    const map = asMap(json, 'series');
    const id = readText(map, 'id', null);
    if (id === null) throw new JsonFormatError('id', 'a text', map.id);
    return new BookSeries(id, readText(map, 'title', null));
  }
}

/** A second-level category of a series. */
export class BookSecondSeries {
  constructor(
    readonly id: string,
    readonly name: string | null,
  ) {}

  static fromJson(json: unknown): BookSecondSeries {
    const map = asMap(json, 'category');
    return new BookSecondSeries(readText(map, 'id', ''), readText(map, 'name', null));
  }
}
