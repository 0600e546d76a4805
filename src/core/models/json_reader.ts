// The one strict reader for JSON models: a missing key or null gives the field's default; a value of another JSON
// type fails the parse, so a malformed reply is reported instead of half-read.

export type JsonMap = Record<string, unknown>;

export class JsonFormatError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}" is not ${expected}: ${describe(actual)}`);
    this.name = 'JsonFormatError';
  }
}

function describe(value: unknown): string {
  if (typeof value === 'bigint') return `${value}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The map itself; anything else fails. */
export function asMap(json: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(json)) throw new JsonFormatError(what, 'an object', json);
  return json;
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

/** Integers: JS numbers without a fraction, or bigints from the lossless reply parser. */
export function readInt(json: JsonMap, key: string, fallback: number): number;
export function readInt(json: JsonMap, key: string, fallback: null): number | null;
export function readInt(json: JsonMap, key: string, fallback: number | null): number | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonFormatError(key, 'an integer', value);
}

export function readReal(json: JsonMap, key: string, fallback: number): number;
export function readReal(json: JsonMap, key: string, fallback: null): number | null;
export function readReal(json: JsonMap, key: string, fallback: number | null): number | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  throw new JsonFormatError(key, 'a number', value);
}

export function readText(json: JsonMap, key: string, fallback: string): string;
export function readText(json: JsonMap, key: string, fallback: null): string | null;
export function readText(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  throw new JsonFormatError(key, 'a text', value);
}

/** Ids and tokens: a text, or an integer (kept exact when it exceeds 2^53) given back as its decimal text. */
export function readIdText(json: JsonMap, key: string, fallback: string): string;
export function readIdText(json: JsonMap, key: string, fallback: null): string | null;
export function readIdText(json: JsonMap, key: string, fallback: string | null): string | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value))) return `${value}`;
  throw new JsonFormatError(key, 'an id', value);
}

export function readBool(json: JsonMap, key: string, fallback: boolean): boolean;
export function readBool(json: JsonMap, key: string, fallback: null): boolean | null;
export function readBool(json: JsonMap, key: string, fallback: boolean | null): boolean | null {
  const value = present(json, key);
  if (value === undefined) return fallback;
  if (typeof value === 'boolean') return value;
  throw new JsonFormatError(key, 'a flag', value);
}

/** A list whose items are turned into models by `item`; missing gives an empty list. */
export function readList<T>(json: JsonMap, key: string, item: (value: unknown, index: number) => T): T[] {
  const value = present(json, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError(key, 'a list', value);
  return value.map(item);
}

export function readMap(json: JsonMap, key: string): JsonMap | null {
  const value = present(json, key);
  if (value === undefined) return null;
  if (!isJsonMap(value)) throw new JsonFormatError(key, 'an object', value);
  return value;
}

/** Any JSON value, unchecked (payloads whose shape depends on the endpoint). */
export function readAny(json: JsonMap, key: string): unknown {
  return present(json, key);
}
