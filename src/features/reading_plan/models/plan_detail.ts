import { asMap, readInt, readList, readText } from '../../../core/models/json_reader';
import { PlanBookEntity } from '../../../core/models/plan_book_entity';
import { BasePlan } from '../../../core/models/public_plan_entity';
import { dateForTimestamp } from '../../../utils/moment_util';

/** One of the user's plans as its owner sees it. */
export class PlanDetail extends BasePlan {
  override tag = -1;
  /** 0 not started, 1 running, 2 finished; -1 unknown. */
  status = -1;
  /** Books read so far. */
  read = 0;
  /** The start day in milliseconds; 0 when not set. */
  startDate = 0;
  startDateText = '';

  static fromJson(json: unknown): PlanDetail {
    const map = asMap(json, 'plan');
    const plan = new PlanDetail();
    plan.id = readInt(map, 'id', -1);
    plan.planCode = readText(map, 'code', '');
    plan.name = readText(map, 'name', '');
    plan.cover = readText(map, 'cover', '');
    plan.descrip = readText(map, 'descrip', '');
    plan.age = readText(map, 'age', '');
    plan.level = readText(map, 'level', '');
    plan.day = readInt(map, 'day', 0);
    plan.tag = readInt(map, 'tag', -1);
    plan.status = readInt(map, 'status', -1);
    plan.read = readInt(map, 'read', 0);
    plan.addCount = readInt(map, 'addCount', 0);
    plan.startDate = readInt(map, 'startDate', 0);
    plan.startDateText = dateForTimestamp(plan.startDate, 'yyyy.MM.dd');
    return plan;
  }
}

/** The review state of one of the user's plans. */
export class ReviewEntity {
  constructor(
    /** -1 never submitted, 0 under review, 1 approved, 2 rejected. */
    readonly status: number,
    /** The reason of a rejection. */
    readonly mark: string | null,
    /** Sent again when the plan is submitted anew. */
    readonly examineId: number,
  ) {}

  static fromJson(json: unknown): ReviewEntity {
    const map = asMap(json, 'review state');
    return new ReviewEntity(readInt(map, 'status', -1), readText(map, 'mark', null), readInt(map, 'examineId', -1));
  }
}

/** An item of the lists of the plans the user joined or created. */
export class PlanMenuEntity {
  constructor(
    readonly id: number,
    readonly name: string,
    /** Number of books. */
    readonly count: number,
    readonly age: string,
    readonly level: string,
    /** Number of days. */
    readonly day: number,
    readonly cover: string | null,
    readonly status: number,
    readonly startDateText: string,
    readonly list: PlanBookEntity[],
  ) {}

  static fromJson(json: unknown): PlanMenuEntity {
    const map = asMap(json, 'plan item');
    return new PlanMenuEntity(
      readInt(map, 'id', -1),
      readText(map, 'name', ''),
      readInt(map, 'count', 0),
      readText(map, 'age', ''),
      readText(map, 'level', ''),
      readInt(map, 'day', 0),
      readText(map, 'cover', null),
      readInt(map, 'status', 0),
      dateForTimestamp(readInt(map, 'startDate', 0), 'yyyy.MM.dd'),
      readList(map, 'list', PlanBookEntity.fromJson),
    );
  }
}

/** A row of the book order panel: a day's header or one of its books. */
export class PlanSortEntity {
  constructor(
    readonly isHeader: boolean,
    /** The row's day in the loaded day list. */
    readonly dayIndex: number,
    /** The row's place in the flattened list. */
    readonly rowIndex: number,
    /** The book's place in its day; 0 on a header. */
    readonly bookIndex: number,
    readonly book: PlanBookEntity | null,
  ) {}
}
