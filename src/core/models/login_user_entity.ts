import { dateForTimestamp } from '../../utils/moment_util';
import { asMap, readAny, readIdText, readInt, readText } from './json_reader';

/** The signed-in user as the sign-in or registration reply gives it; the same map is stored as the profile. */
export class LoginUserEntity {
  id = '';
  token: string | null = null;
  avar: string | null = null;
  username: string | null = null;
  realname: string | null = null;
  evaluate = false;
  roletype: string | null = null;
  /** 0 while the child's profile is still to be filled in. */
  perfectFlag = -1;
  /** Account creation, ms since the epoch. */
  createDate = -1;

  static fromJson(json: unknown): LoginUserEntity {
    const map = asMap(json, 'user');
    const entity = new LoginUserEntity();
    entity.id = readIdText(map, 'id', '');
    entity.token = readIdText(map, 'token', null);
    entity.avar = readText(map, 'avar', null);
    entity.username = readText(map, 'username', null);
    entity.realname = readText(map, 'realname', null);
    const evaluate = readAny(map, 'evaluate');
    // Only the number 1 switches scoring on; a text "1" does not.
    entity.evaluate = evaluate === 1 || evaluate === 1n;
    entity.roletype = readIdText(map, 'roletype', null);
    entity.perfectFlag = readInt(map, 'perfectFlag', -1);
    entity.createDate = readInt(map, 'createDate', -1);
    return entity;
  }

  /** The creation day as "yyyy-MM-dd"; "xxx" when unknown. */
  get registerDate(): string {
    if (this.createDate < 0) return 'xxx';
    return dateForTimestamp(this.createDate, 'yyyy-MM-dd');
  }
}
