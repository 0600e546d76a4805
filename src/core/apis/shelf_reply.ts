import { log } from '../../runtime/log';
import { JovHud } from '../../utils/jov_hud';
import type { QevPageCallback } from '../base/qev_complex_controller';
import { isJsonMap, JsonFormatError } from '../models/json_reader';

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

/**
 * The reply handler of one page of a paged list: the models under "obj", or the failure, go to `callback`; a refused
 * request or an unreadable reply shows its error box.
 */
export function pageAnswer<T>(
  callback: QevPageCallback<T>,
  read: (json: unknown) => T,
): (code: number, data: unknown) => void {
  return (code, data) => {
    if (code !== 0) {
      showRequestError(data);
      callback(null, new Error(`code ${code}`));
      return;
    }
    let models: T[];
    try {
      models = replyModels(data, read);
    } catch (error) {
      readFailed(error);
      callback(null, error);
      return;
    }
    callback(models);
  };
}
