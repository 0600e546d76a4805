import { asMap, readAny, readInt, readText } from './json_reader';

/** The reply envelope of both servers: {"code", "msg", "obj"}. */
export class ResponseEntity {
  constructor(
    readonly code: number,
    /** The payload; undefined when the reply has none. */
    readonly obj: unknown,
    readonly msg: string,
  ) {}

  /** Throws when the reply is not an object, "code" is not an integer or "msg" is not a text. */
  static fromJson(json: unknown): ResponseEntity {
    const map = asMap(json, 'reply');
    const code = readInt(map, 'code', -1);
    const rawMsg = readText(map, 'msg', null);
    let obj = readAny(map, 'obj');
    if (obj === undefined && code === 0) obj = rawMsg ?? undefined;
    return new ResponseEntity(code, obj, rawMsg ?? '请求失败');
  }
}
