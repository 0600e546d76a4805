import { asMap, readInt, readText } from '../../../core/models/json_reader';

/** One ranked child. */
export class RankUser {
  integralAmount = 0;
  realname = '';
  /** The avatar's address. */
  cover = '';

  static fromJson(json: unknown): RankUser {
    const map = asMap(json, 'rankUser');
    const user = new RankUser();
    user.integralAmount = readInt(map, 'integralAmount', 0);
    user.realname = readText(map, 'realname', '');
    user.cover = readText(map, 'cover', '');
    return user;
  }
}

/** One received ranking: the children in rank order and when it arrived ("yyyy-MM-dd HH:mm"). */
export class RankData {
  constructor(
    readonly users: readonly RankUser[] = [],
    readonly updateTime: string | null = null,
  ) {}
}
