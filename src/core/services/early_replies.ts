// Requests sent ahead of the controller that makes them (under the launch video, while a door slides). Each reply
// is held until a controller asks the same request with the same parameters; it then takes the held reply, once,
// instead of sending its own, and handles it as its own (a failure included).
import type { HttpCallback } from './http_util';

/** The requests that may be sent early, by name. */
export type EarlyRequest =
  | 'uplineConfig'
  | 'publicPlanList'
  | 'userInfo'
  | 'todayInfo'
  | 'seriesSiblings'
  | 'seriesCatalogs'
  | 'catalogBooks'
  | 'magazineDetail';

interface Held {
  reply: [number, unknown] | null;
  waiting: HttpCallback | null;
}

const held = new Map<string, Held>();

/** The same parameters in any order make the same request. */
function keyOf(name: EarlyRequest, params: object): string {
  const fields = Object.entries(params).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([name, fields]);
}

/**
 * Sends `name` with `params` now (`send` with the callback to answer) and holds its reply; `then` sees the reply
 * before the controller that takes it (to warm what it names). A failure that comes while `askAgain` answers true,
 * with nobody waiting for it, is dropped: the controller then sends the request itself.
 */
export function sendEarly(
  name: EarlyRequest,
  params: object,
  send: (callback: HttpCallback) => void,
  then?: HttpCallback,
  askAgain?: () => boolean,
): void {
  const key = keyOf(name, params);
  const entry: Held = { reply: null, waiting: null };
  held.set(key, entry);
  send((code, data) => {
    if (code !== 0 && !entry.waiting && askAgain?.()) {
      if (held.get(key) === entry) held.delete(key);
      return;
    }
    entry.reply = [code, data];
    then?.(code, data);
    const waiting = entry.waiting;
    entry.waiting = null;
    waiting?.(code, data);
  });
}

/**
 * Answers `callback` with the reply held for `name` with `params` (at once when it has come, else when it comes)
 * and forgets it; false when none is held, and the caller sends the request itself.
 */
export function takeEarly(name: EarlyRequest, params: object, callback: HttpCallback): boolean {
  const key = keyOf(name, params);
  const entry = held.get(key);
  if (!entry) return false;
  held.delete(key);
  if (entry.reply) callback(...entry.reply);
  else entry.waiting = callback;
  return true;
}

/** The held reply of `name` with `params` when there is one, else `send` now. */
export function askOrTake(
  name: EarlyRequest,
  params: object,
  send: (callback: HttpCallback) => void,
  callback: HttpCallback,
): void {
  if (!takeEarly(name, params, callback)) send(callback);
}

/** Drops the replies of `names` that nobody took; of every request when none are named. */
export function forgetEarly(names?: readonly EarlyRequest[]): void {
  if (!names) {
    held.clear();
    return;
  }
  const prefixes = names.map((name) => `[${JSON.stringify(name)},`);
  for (const key of [...held.keys()]) if (prefixes.some((prefix) => key.startsWith(prefix))) held.delete(key);
}
