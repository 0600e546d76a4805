// Today's reading time against the three task thresholds. The time is a duration, so it is split with integer
// arithmetic and never through a date, whatever the device's time zone.

export interface ReadingProgress {
  readTime: string;
  /** Tasks reached, 0 to 3. */
  finishCount: number;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The shown time and the tasks finished for `ms` read today; null when nothing was read. */
export function readingProgress(ms: number): ReadingProgress | null {
  if (!(ms > 0)) return null;
  const s = Math.floor(ms / 1000);
  const m = Math.floor(s / 60);
  if (Math.floor(s / 3600) >= 1) {
    return { readTime: `${two(Math.floor(s / 3600))}:${two(m % 60)}:${two(s % 60)}`, finishCount: 3 };
  }
  if (m === 0) return { readTime: `0:${two(s)}`, finishCount: 0 };
  const finishCount = m > 35 ? 3 : m > 25 ? 2 : m > 15 ? 1 : 0;
  return { readTime: `${two(m)}:${two(s % 60)}`, finishCount };
}

/** The cache size as shown: mebibytes with one decimal and "M". */
export function cacheSizeText(bytes: number): string {
  return `${(bytes / 1_048_576).toFixed(1)}M`;
}

export interface PasswordFields {
  oldPassWord: string;
  passWord: string;
  confirmPassWord: string;
}

/** The first problem of a password change, as its toast; null when the change may be sent. */
export function passwordProblem({ oldPassWord, passWord, confirmPassWord }: PasswordFields): string | null {
  if (oldPassWord === '') return '请输入原始密码';
  if (passWord === '') return '请输入新密码';
  if (confirmPassWord === '') return '请输入确认密码';
  if ([...passWord].length < 6) return '密码长度小于六位';
  if (passWord !== confirmPassWord) return '两次密码不一致';
  return null;
}
