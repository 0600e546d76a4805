import { isJsonMap } from '../../core/models/json_reader';
import type { RefreshResult } from '../../kit/jov_refresh';

export type Reply = { code: number; data: unknown };

/** Calls an API function and answers its callback's code and data. */
export function ask(call: (callback: (code: number, data: unknown) => void) => unknown): Promise<Reply> {
  return new Promise((resolve) => {
    call((code, data) => resolve({ code, data }));
  });
}

/** The server's message of a failed reply, else `fallback`. */
export function failureText(data: unknown, fallback = '请求失败'): string {
  return typeof data === 'string' && data !== '' ? data : fallback;
}

/** The reply's "obj" as a list of `T`; null without "obj"; throws on a list it cannot read. */
export function readObjList<T>(data: unknown, item: (json: unknown) => T): T[] | null {
  const obj = isJsonMap(data) ? data.obj : undefined;
  if (obj === undefined || obj === null) return null;
  if (!Array.isArray(obj)) throw new Error('obj is not a list');
  return obj.map(item);
}

/** A paged reply's answer to its list's indicators: a full page lets more be loaded. */
export function pageResult(count: number, pageSize: number): RefreshResult {
  return count >= pageSize ? 'success' : 'noMore';
}
