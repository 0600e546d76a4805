import { asMap, readAny, readInt, readList, readText } from '../../../core/models/json_reader';

/** One finished work of a day in the works list. */
export class FinishedWorkEntity {
  constructor(
    /** The task-student id: the key of the work detail. */
    readonly id: number,
    readonly taskRelaseId: number,
    readonly cover: string | null,
    readonly taskTitle: string | null,
    /** Any JSON value; a number as a rule. */
    readonly combinedScore: unknown,
    readonly complateReleaseTime: number,
    readonly chapterId: string | null,
  ) {}

  static fromJson(json: unknown): FinishedWorkEntity {
    const map = asMap(json, 'work');
    const score = readAny(map, 'combinedScore');
    return new FinishedWorkEntity(
      readInt(map, 'id', 0),
      readInt(map, 'taskRelaseId', 0),
      readText(map, 'cover', null),
      readText(map, 'taskTitle', null),
      score === undefined ? 0 : score,
      readInt(map, 'complateReleaseTime', 0),
      readText(map, 'chapterId', null),
    );
  }

  /** The score as the badge shows it. */
  get scoreText(): string {
    const score = this.combinedScore;
    if (typeof score === 'string') return score;
    if (typeof score === 'number' || typeof score === 'bigint' || typeof score === 'boolean') return `${score}`;
    return JSON.stringify(score);
  }
}

/** One day entry of a works page. */
export class WorkListEntity {
  /** `ctime` split at "-" ("2024-05-07" → 2024, 05, 07); empty without a "-". */
  readonly dateParts: string[];

  constructor(
    readonly ctime: string | null,
    readonly list: FinishedWorkEntity[],
  ) {
    this.dateParts = ctime?.includes('-') ? ctime.split('-') : [];
  }

  static fromJson(json: unknown): WorkListEntity {
    const map = asMap(json, 'day');
    return new WorkListEntity(readText(map, 'ctime', null), readList(map, 'list', FinishedWorkEntity.fromJson));
  }
}

/** One day column of the screen. */
export class WorkOfDayData {
  constructor(
    readonly ctime: string,
    readonly month: string,
    readonly day: string,
    readonly workList: FinishedWorkEntity[],
  ) {}

  static of(entry: WorkListEntity): WorkOfDayData {
    return new WorkOfDayData(entry.ctime ?? '', entry.dateParts[1] ?? '', entry.dateParts[2] ?? '', [...entry.list]);
  }
}

/** One year of the screen: its label and its days. */
export class WorkOfYearData {
  constructor(
    readonly index: number,
    readonly year: string,
    readonly dayList: WorkOfDayData[],
  ) {}
}

/**
 * Adds one page of day entries to the year groups, in the order received. Only the last year group is compared: a
 * day already in it takes the entry's works (a day split over two pages is one column again), another day of the
 * same year is appended to it, and any other year starts a new group.
 */
export function groupWorkDays(yearList: WorkOfYearData[], entries: readonly WorkListEntity[]): void {
  let currentYear = yearList.at(-1)?.year ?? '';
  for (const entry of entries) {
    const date = entry.ctime ?? '';
    const year = entry.dateParts[0] ?? '';
    const last = yearList.at(-1);
    if (last && year === currentYear) {
      const day = last.dayList.find((item) => item.ctime === date);
      if (day) day.workList.push(...entry.list);
      else last.dayList.push(WorkOfDayData.of(entry));
    } else {
      yearList.push(new WorkOfYearData((last?.index ?? -1) + 1, year, [WorkOfDayData.of(entry)]));
      currentYear = year;
    }
  }
}

/** The works of a page: a page is twenty works, whatever number of days it spans. */
export function workCount(entries: readonly WorkListEntity[]): number {
  return entries.reduce((count, entry) => count + entry.list.length, 0);
}
