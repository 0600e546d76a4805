// Requests sent ahead of the page that needs them (at the tap that opens it), each reply kept for the first of the
// page's controllers that asks the same request.
import type { HttpCallback } from '../../../core/services/http_util';

type Params = Record<string, unknown>;
export type Api = (params: Params, callback: HttpCallback) => void;

interface Early {
  reply: [number, unknown] | null;
  waiting: HttpCallback | null;
}

const early = new Map<Api, Map<string, Early>>();

/** The same parameters in any order make the same request. */
function keyOf(params: Params): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  );
}

/** Drops the replies nobody took: a new page is being opened. */
export function forgetEarly(): void {
  early.clear();
}

/** Sends the request now and keeps its reply; `then` sees it first (to warm what it names). */
export function sendEarly(api: Api, params: Params, then?: HttpCallback): void {
  const entry: Early = { reply: null, waiting: null };
  const sent = early.get(api) ?? new Map<string, Early>();
  early.set(api, sent);
  sent.set(keyOf(params), entry);
  api(params, (code, data) => {
    entry.reply = [code, data];
    then?.(code, data);
    entry.waiting?.(code, data);
  });
}

/** `api` with `params`: the reply of the same request sent early when there is one (taken once), else sent now. */
export function askOrTake(api: Api, params: Params, callback: HttpCallback): void {
  const sent = early.get(api);
  const key = keyOf(params);
  const entry = sent?.get(key);
  if (!entry) {
    api(params, callback);
    return;
  }
  sent?.delete(key);
  if (entry.reply) callback(...entry.reply);
  else entry.waiting = callback;
}
