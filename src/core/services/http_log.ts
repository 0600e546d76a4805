// What the client writes to the log about a request: passwords and codes masked, forms by their field names only.
import { isJsonMap, type JsonMap } from '../models/json_reader';
import { stringifyJson } from './lossless_json';

const maskedKeys = new Set(['password', 'passWord', 'oldPassWord', 'validcode', 'code']);
export const mask = '******';

export function isMaskedKey(key: string): boolean {
  return maskedKeys.has(key) || maskedKeys.has(key.toLowerCase());
}

export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (!isJsonMap(value)) return value;
  const copy: JsonMap = {};
  for (const [key, item] of Object.entries(value)) copy[key] = isMaskedKey(key) ? mask : maskValue(item);
  return copy;
}

/** The body as the log shows it: "null" when there is none. */
export function describeBody(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return `FormData{${[...new Set(body.keys())].join(', ')}}`;
  }
  if (typeof body === 'string') return body;
  return stringifyJson(maskValue(body));
}

/** The URL with the values of password and code parameters masked. */
export function maskUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const end = url.indexOf('#', start);
  const query = new URLSearchParams(url.slice(start + 1, end < 0 ? undefined : end));
  for (const key of new Set(query.keys())) if (isMaskedKey(key)) query.set(key, mask);
  return `${url.slice(0, start)}?${query.toString()}${end < 0 ? '' : url.slice(end)}`;
}
