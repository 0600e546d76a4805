export { isReviewing, isTablet } from './app_flags';

const phonePattern = /^1[3456789]\d{9}$/;
const passwordPattern = /^(?!^[_#@]+$).{6,16}$/;
const chinesePattern = /[\u4e00-\u9fff]/;

/** A mainland mobile number: eleven digits, the first 1, the second 3 to 9. */
export function isPhoneValidate(text: string): boolean {
  if (text.length > 16 || text.length < 9) return false;
  return phonePattern.test(text);
}

/** 6 to 16 characters other than line breaks, not made only of "_", "#" and "@". */
export function isPasswordValidate(text: string): boolean {
  return passwordPattern.test(text);
}

export function containsChinese(text: string): boolean {
  return chinesePattern.test(text);
}

export function hasMatch(text: string, pattern: string | RegExp): boolean {
  const source = typeof pattern === 'string' ? pattern : pattern.source;
  return new RegExp(source).test(text);
}
