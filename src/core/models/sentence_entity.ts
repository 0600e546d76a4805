/*
 * Turns one daily-sentence reply into a read-only record whose text fields are null when the reply
 * lacks them.
 */
import { asMap, readIdText, readText } from './json_reader';

/** The daily sentence of the outside daily-sentence service. */
export class SentenceEntity {
  /** Every daily sentence counts as level 1. */
  readonly level = '1';

  constructor(
    readonly content: string | null,
    readonly note: string | null,
    readonly tts: string | null,
    readonly dateline: string | null,
    readonly fenxiangImg: string | null,
    readonly picture2: string | null,
  ) {}

  static fromJson(json: unknown): SentenceEntity {
    const map = asMap(json, 'sentence');
    // The result is dropped, but the read still makes a reply fail when its sid is, for example,
    // an object.
    readIdText(map, 'sid', null);
    return new SentenceEntity(
      readText(map, 'content', null),
      readText(map, 'note', null),
      readText(map, 'tts', null),
      readText(map, 'dateline', null),
      readText(map, 'fenxiang_img', null),
      readText(map, 'picture2', null),
    );
  }
}
