import { type HttpCallback, HttpUtil } from '../services/http_util';

export type { HttpCallback } from '../services/http_util';

/** The parameter map a caller builds for one request. */
export type Params = Record<string, unknown>;

export const http = (): HttpUtil => HttpUtil.instance;

/** A multipart form. */
export function form(
  path: string,
  params: Params | null | undefined,
  callback?: HttpCallback | null,
): Promise<unknown> {
  return http().sendFormRequest(path, callback, { params: params ?? {} });
}

/** A POST without body. */
export function bare(path: string, callback?: HttpCallback | null): Promise<unknown> {
  return http().sendPOST(path, callback);
}

/** A POST without body whose parameters form the query. */
export function query(path: string, params: Params, callback?: HttpCallback | null): Promise<unknown> {
  return http().sendPOST(path, callback, { queryParams: params });
}

/** Completion for the awaitable functions: resolves after the callback has run, whatever the outcome. */
export async function done(request: Promise<unknown>): Promise<void> {
  await request;
}
