import type { CustomLevel } from '../database/custom_level';

/** One book card of the creation centre. */
export class LocalBookBriefInfo {
  constructor(
    readonly bookId: number,
    /** The book's name, or "绘本" when it has none. */
    readonly title: string,
    /** Full path of the first page's picture; empty when there is no page or it has no picture. */
    readonly coverPath: string,
    readonly date: Date,
  ) {}
}

/** One section of the creation centre: a level and its books. */
export class LocalBookCategory {
  constructor(
    readonly level: CustomLevel,
    readonly books: LocalBookBriefInfo[],
  ) {}
}
