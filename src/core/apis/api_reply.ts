import { log } from '../../runtime/log';
import { JovHud } from '../../utils/jov_hud';
import { JovRefreshType, type RefreshResult } from '../models/jov_refresh_type';
import { isJsonMap } from '../models/json_reader';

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

/**
 * The items of a list reply: null when it has no "obj", 'failed' when it failed or cannot be read (the message,
 * or "请求失败", is in the HUD's error box by then).
 */
export function readListReply<T>(
  code: number,
  data: unknown,
  item: (json: unknown) => T,
  what: string,
): T[] | null | 'failed' {
  if (code !== 0) {
    JovHud.showError(failureText(data));
    return 'failed';
  }
  try {
    return readObjList(data, item);
  } catch (error) {
    log(`${what}===>`, error);
    JovHud.showError('请求失败');
    return 'failed';
  }
}

/** Asks for the next page; a failed page is asked for again by the next load. */
export async function loadNextPage(
  list: { pageNo: number },
  request: (type: JovRefreshType) => Promise<RefreshResult>,
): Promise<RefreshResult> {
  list.pageNo += 1;
  const result = await request(JovRefreshType.footer);
  if (result === 'failed') list.pageNo -= 1;
  return result;
}
