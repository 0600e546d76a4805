// JSON of the backend: integers beyond 2^53 (ids, tokens) come through as bigint so that no digit is lost.
import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

function parseNumber(text: string): number | bigint {
  if (isInteger(text) && !isSafeNumber(text)) return BigInt(text);
  // Reals keep the nearest double, as JSON.parse would.
  return Number.parseFloat(text);
}

/** Parses a JSON text; a later duplicate key wins, as with JSON.parse. Throws SyntaxError on bad JSON. */
export function parseJson(text: string): unknown {
  return parse(text, null, { parseNumber, onDuplicateKey: ({ newValue }) => newValue });
}

/** JSON text of a value that may hold bigints (written as plain integers). */
export function stringifyJson(value: unknown): string {
  return stringify(value) ?? 'null';
}
