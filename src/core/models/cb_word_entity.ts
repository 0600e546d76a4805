import { asMap, isJsonMap, readAny } from './json_reader';

/** The online dictionary's reply for one word. */
export class CBWordEntity {
  /** The looked-up word, set by the caller. */
  word = '';

  constructor(readonly baesInfo: unknown) {}

  static fromJson(json: unknown): CBWordEntity {
    return new CBWordEntity(readAny(asMap(json, 'word'), 'baesInfo'));
  }

  /** The parts of speech with their meanings, from the first symbol; empty when the reply has none. */
  get translates(): unknown[] {
    if (!isJsonMap(this.baesInfo)) return [];
    const symbols = this.baesInfo.symbols;
    if (!Array.isArray(symbols) || symbols.length === 0) return [];
    const first: unknown = symbols[0];
    if (!isJsonMap(first) || !Array.isArray(first.parts)) return [];
    return first.parts;
  }
}
