// Sign-in, the SMS-code endpoints and the child's profile of the main server.
import type { StandInUser } from './db.ts';
import type { ReceivedRequest } from './request.ts';
import type { Envelope, StandIn } from './server.ts';

/** The user object of a sign-in or registration reply (the app keeps it as the stored profile). */
export function loginObject(user: StandInUser, token: string): Record<string, unknown> {
  // Needs a session's token, so callers sign the user in first. The role type is a constant, not a
  // value of the account.
  return {
    id: user.id,
    token,
    avar: user.avar,
    username: user.username,
    realname: user.realname,
    evaluate: user.evaluate,
    createDate: user.createDate,
    roletype: '11',
    perfectFlag: user.perfectFlag,
  };
}

/** A new account's password: the last six digits of its number, as the registration page tells the user. */
export function initialPassword(mobile: string): string {
  // 13933334444 gives "334444".
  return mobile.slice(-6);
}

/**
 * Eleven digits, the first a 1 and the second from 3 to 9, so 12012345678 fails.
 */
const phonePattern = /^1[3456789]\d{9}$/;
/**
 * Six to sixteen characters that are not all `_`, `#` or `@`: "______" fails, "_____a" passes.
 */
const passwordPattern = /^(?!^[_#@]+$).{6,16}$/;

/**
 * Whatever is not a JSON object, such as an array or null, becomes an empty object, so reading a
 * field yields undefined instead of throwing.
 */
function jsonBody(request: ReceivedRequest): Record<string, unknown> {
  const json = request.json;
  return request.bodyKind === 'json' && typeof json === 'object' && json !== null && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : {};
}

/**
 * A phone number sent as a JSON number is accepted as its digits; other types become an empty
 * string.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? `${value}` : '';
}

/**
 * Only undefined leaves `obj` out; null is sent as a value.
 */
const ok = (obj?: unknown): Envelope => (obj === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', obj });
const refuse = (msg: string): Envelope => ({ code: 1, msg });

export function registerProtocol(standIn: StandIn): void {
  const { db } = standIn;

  standIn.onKx('/base/userLogin', (request) => {
    if (request.bodyKind !== 'json') return refuse('请求格式错误');
    const body = jsonBody(request);
    const user = db.checkPassword(text(body.username), text(body.password));
    if (!user) return refuse('账号或密码错误');
    const session = db.signIn(user.id);
    return ok(loginObject(user, session.token));
  });

  standIn.onKx('/base/getValidCode', (request) => {
    const { mobile, roletype } = request.fields;
    // The `mobile!` uses further down rely on this test, which an absent number fails as an empty
    // string.
    if (!phonePattern.test(mobile ?? '')) return refuse('手机号格式错误');
    if (roletype !== '11' && roletype !== '13') return refuse('参数错误');
    // Role type 11 registers and needs a free number; 13 resets a password and needs a taken one.
    const registered = db.findUser(mobile!) !== null;
    if (roletype === '11' && registered) return refuse('该手机号已注册');
    if (roletype === '13' && !registered) return refuse('该手机号未注册');
    const code = db.issueSmsCode(mobile!, roletype, standIn.smsCode);
    // With random codes the log is how the code reaches the developer; a fixed code is never printed.
    if (standIn.smsCode === null) standIn.say(`SMS code for ${mobile}: ${code}`);
    return ok();
  });

  standIn.onKx('/base/checkedCode', (request) => {
    const { mobile, validcode, roletype } = request.fields;
    // Only checks: the code stays valid for the registration or reset that follows.
    if (!db.checkSmsCode(mobile ?? '', roletype ?? '', validcode ?? '')) return refuse('验证码错误');
    return ok();
  });

  // Registration with an SMS code signs the new account in at once.
  standIn.onKx('/base/validLogin', (request) => {
    const { mobile, validcode } = request.fields;
    // Looks for a registration code whatever role type the form names, so a reset code cannot open
    // an account.
    if (!db.checkSmsCode(mobile ?? '', '11', validcode ?? '')) return refuse('验证码错误');
    if (db.findUser(mobile!)) return refuse('该手机号已注册');
    db.spendSmsCode(mobile!, '11');
    const user = db.createUser(mobile!, initialPassword(mobile!));
    return ok(loginObject(user, db.signIn(user.id).token));
  });

  standIn.onKx('/base/forgetPassWord', (request) => {
    const { userName, passWord, code } = request.fields;
    if (!db.checkSmsCode(userName ?? '', '13', code ?? '')) return refuse('验证码错误');
    const user = db.findUser(userName!);
    if (!user) return refuse('该手机号未注册');
    // Tested before the code is spent, so a badly formed password can be corrected and sent again
    // with the same code.
    if (!passwordPattern.test(passWord ?? '')) return refuse('密码格式错误');
    db.spendSmsCode(userName!, '13');
    db.setPassword(user.id, passWord!);
    // Tokens handed out under the old password stop working, and the user has to sign in again.
    db.endSessions(user.id);
    return ok();
  });

  standIn.onKx(
    '/base/updateUser',
    (request, _server, { user }) => {
      const { id, sex, birthday, realname } = request.fields;
      // Compared as text, because turning the field into a number could make two different large
      // ids equal.
      if (!user || id !== `${user.id}`) return refuse('无权修改该用户');
      if (!realname?.trim()) return refuse('请输入宝贝昵称');
      if (sex !== '男' && sex !== '女') return refuse('性别错误');
      if (!isPastDay(birthday ?? '')) return refuse('生日格式错误');
      db.updateProfile(user.id, { realname: realname.trim(), sex: sex === '男' ? 1 : 2, birthday: birthday! });
      // The argument is the `obj`, so the reply carries this word both there and in `msg`.
      return ok('成功');
    },
    { auth: 'required' },
  );
}

/** A real calendar day written "yyyy-MM-dd", not after today. */
export function isPastDay(text: string, now = new Date()): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  // `Date` rolls impossible days over: 2019-02-30 becomes March 2, so the month no longer matches
  // and the text is refused.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return false;
  // Today at local midnight, the same form as `date`, so a birthday today compares as equal and
  // passes.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return date.getTime() <= today.getTime();
}
