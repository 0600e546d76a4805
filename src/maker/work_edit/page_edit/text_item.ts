// One positioned text block of a page, and the JSON form kept in the page's `textsJSON` column.
import { asMap, JsonFormatError, readMap, readReal, readText } from '../../../core/models/json_reader';

export interface TextOffset {
  dx: number;
  dy: number;
}

export interface TextItemJson {
  content: string;
  position: TextOffset;
  fontSize: number;
  textColorHexStr: string;
  bgColorHexStr: string | null;
}

function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null) throw new JsonFormatError(key, expected, value);
  return value;
}

export class TextItem {
  content: string;
  /** Top-left corner of the block's outer box on the editing canvas, in logical pixels. */
  position: TextOffset;
  fontSize: number;
  /** "#" and six hexadecimal digits. */
  textColorHexStr: string;
  bgColorHexStr: string | null;

  /** Without fields: the new item of "添加文字". */
  constructor(fields: Partial<TextItemJson> = {}) {
    this.content = fields.content ?? '新增文字';
    this.position = { dx: fields.position?.dx ?? 0, dy: fields.position?.dy ?? 0 };
    this.fontSize = fields.fontSize ?? 20;
    this.textColorHexStr = fields.textColorHexStr ?? '#000000';
    this.bgColorHexStr = fields.bgColorHexStr ?? null;
  }

  /** Fails on an object that lacks a required key or holds a value of the wrong kind. */
  static fromJson(json: unknown): TextItem {
    const map = asMap(json, 'text item');
    const position = required(readMap(map, 'position'), 'position', 'an object');
    return new TextItem({
      content: required(readText(map, 'content', null), 'content', 'a text'),
      position: {
        dx: required(readReal(position, 'dx', null), 'dx', 'a number'),
        dy: required(readReal(position, 'dy', null), 'dy', 'a number'),
      },
      fontSize: required(readReal(map, 'fontSize', null), 'fontSize', 'a number'),
      textColorHexStr: required(readText(map, 'textColorHexStr', null), 'textColorHexStr', 'a text'),
      bgColorHexStr: readText(map, 'bgColorHexStr', null),
    });
  }

  toJson(): TextItemJson {
    return {
      content: this.content,
      position: { dx: this.position.dx, dy: this.position.dy },
      fontSize: this.fontSize,
      textColorHexStr: this.textColorHexStr,
      bgColorHexStr: this.bgColorHexStr,
    };
  }
}

/** A floating value as stored: always with a fractional part (20.0, 153.5). */
function realJson(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? value.toFixed(1) : String(value);
}

export function textItemJson(item: TextItem): string {
  const json = item.toJson();
  return (
    `{"content":${JSON.stringify(json.content)},` +
    `"position":{"dx":${realJson(json.position.dx)},"dy":${realJson(json.position.dy)}},` +
    `"fontSize":${realJson(json.fontSize)},"textColorHexStr":${JSON.stringify(json.textColorHexStr)},` +
    `"bgColorHexStr":${json.bgColorHexStr === null ? 'null' : JSON.stringify(json.bgColorHexStr)}}`
  );
}

/** The `textsJSON` text of a page's items, in drawing order. */
export function encodeTextItems(items: readonly TextItem[]): string {
  return `[${items.map(textItemJson).join(',')}]`;
}

/** Every element must be a readable item; fails otherwise. */
export function decodeTextItems(text: string): TextItem[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new JsonFormatError('textsJSON', 'a list', json);
  return json.map((item) => TextItem.fromJson(item));
}
