import { isJsonMap, JsonFormatError } from '../../core/models/json_reader';
import { log } from '../../runtime/log';
import { JovHud } from '../../utils/jov_hud';

/** The payload under "obj" of a reply that came with code 0. */
export function replyObj(data: unknown): unknown {
  return isJsonMap(data) ? data.obj : undefined;
}

/** The items under "obj" turned into models in reply order; a payload that is no list fails like a bad item. */
export function replyModels<T>(data: unknown, item: (json: unknown) => T): T[] {
  const obj = replyObj(data);
  if (!Array.isArray(obj)) throw new JsonFormatError('obj', 'a list', obj);
  return obj.map(item);
}

/** The error box of a refused request: the server's message, or "请求失败". */
export function showRequestError(data: unknown): void {
  JovHud.showError(typeof data === 'string' && data.trim() !== '' ? data : '请求失败');
}

/** A reply whose models could not be read counts as a failed request. */
export function readFailed(error: unknown): void {
  log('message===>', error);
  JovHud.showError('请求失败');
}
