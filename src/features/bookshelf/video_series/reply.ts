import { isJsonMap } from '../../../core/models/json_reader';
import { log } from '../../../runtime/log';

/** What one shelf reply brought: the payload under "obj", none, or a failure with the text to show. */
export type ShelfReply<T> = { kind: 'data'; value: T } | { kind: 'empty' } | { kind: 'failed'; message: string };

/** Reads an API callback's answer; a payload `parse` cannot read counts as a failure. */
export function readShelfReply<T>(code: number, data: unknown, parse: (obj: unknown) => T): ShelfReply<T> {
  if (code !== 0) return { kind: 'failed', message: typeof data === 'string' && data !== '' ? data : '请求失败' };
  const obj = isJsonMap(data) ? data.obj : undefined;
  if (obj === undefined || obj === null) return { kind: 'empty' };
  try {
    return { kind: 'data', value: parse(obj) };
  } catch (error) {
    log('message===>', error);
    return { kind: 'failed', message: '请求失败' };
  }
}
