import { dateForTimestamp } from '../../utils/moment_util';
import { asMap, readInt, readList, readText } from './json_reader';

/** A user who joined a public plan. */
export class JoinPlanUser {
  constructor(readonly cover: string) {}

  static fromJson(json: unknown): JoinPlanUser {
    const map = asMap(json, 'plan user');
    readText(map, 'name', null);
    return new JoinPlanUser(readText(map, 'cover', ''));
  }
}

/** The fields every plan record shares. */
export abstract class BasePlan {
  id: number | null = null;
  planId: number | null = null;
  name = '';
  planCode = '';
  descrip = '';
  cover = '';
  age = '';
  level = '';
  tag = 0;
  day = 0;
  addCount = 0;
}

/** A plan of the public square (or a review record of a published plan). */
export class PublicPlanEntity extends BasePlan {
  status: number | null = null;
  checkId: number | null = null;
  mark: string | null = null;
  userName: string | null = null;
  userCover: string | null = null;
  joinCount: number | null = null;
  userList: JoinPlanUser[] | null = null;
  mtimeText = '';

  /** Long descriptions get an expand control. */
  get showMoreText(): boolean {
    return this.descrip.length >= 38;
  }

  /** One plan of "/book/publicPlanList". */
  static fromJson(json: unknown): PublicPlanEntity {
    const map = asMap(json, 'public plan');
    const plan = new PublicPlanEntity();
    plan.id = readInt(map, 'id', -1);
    plan.planId = plan.id;
    plan.name = readText(map, 'name', '我的计划');
    plan.planCode = readText(map, 'code', '');
    plan.age = readText(map, 'age', '');
    plan.level = readText(map, 'level', '');
    plan.tag = readInt(map, 'tag', 0);
    plan.day = readInt(map, 'day', 0);
    plan.addCount = readInt(map, 'addCount', 0);
    plan.cover = readText(map, 'cover', '');
    plan.descrip = readText(map, 'descrip', '');
    plan.joinCount = readInt(map, 'joinCount', 0);
    plan.userList = readList(map, 'list', JoinPlanUser.fromJson);
    return plan;
  }

  /** One review record of "/book/examinePlanList": a plan submitted for the square. */
  static fromCheckJson(json: unknown): PublicPlanEntity {
    const map = asMap(json, 'review record');
    const plan = new PublicPlanEntity();
    plan.checkId = readInt(map, 'id', -1);
    plan.planId = readInt(map, 'planId', -1);
    plan.planCode = readText(map, 'planCode', '');
    plan.tag = readInt(map, 'tag', 0);
    plan.day = readInt(map, 'day', 0);
    plan.addCount = readInt(map, 'addCount', 0);
    plan.status = readInt(map, 'status', -1);
    plan.name = readText(map, 'name', '我的计划');
    plan.age = readText(map, 'age', '');
    plan.level = readText(map, 'level', '');
    plan.cover = readText(map, 'cover', '');
    plan.descrip = readText(map, 'descrip', '');
    plan.mark = readText(map, 'mark', '');
    plan.mtimeText = dateForTimestamp(readInt(map, 'mtime', 0), 'yyyy-MM-dd HH:mm');
    plan.userName = readText(map, 'userName', '未设置昵称');
    plan.userCover = readText(map, 'userCover', null);
    return plan;
  }
}

const tagBadges: Readonly<Record<number, string>> = {
  1: 'ic_official',
  2: 'ic_popular',
  3: 'ic_hot',
  4: 'ic_must_read',
};

/** The badge of a plan's tag; every other tag, 0 included, shows the expand badge. */
export function planTagBadge(tag: number): string {
  return `z/a-3/3-2-pln/${tagBadges[tag] ?? 'ic_expand'}.png`;
}
