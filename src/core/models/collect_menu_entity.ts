import { log } from '../../runtime/log';
import { asMap, readInt, readText } from './json_reader';

/** A collection folder of the user's book collections. */
export class CollectMenuEntity {
  constructor(
    /** -1 when the backend sent none: such a folder cannot be chosen. */
    readonly id: number,
    readonly collectCount: number,
    readonly name: string | null,
    readonly cover: string | null,
  ) {}

  static fromJson(json: unknown): CollectMenuEntity {
    const map = asMap(json, 'collect menu');
    return new CollectMenuEntity(
      readInt(map, 'id', -1),
      readInt(map, 'collectCount', 0),
      readText(map, 'name', null),
      readText(map, 'cover', null),
    );
  }

  /** A folder the reply garbled stays in its place as one that cannot be chosen. */
  static fromJsonOrInvalid(json: unknown): CollectMenuEntity {
    try {
      return CollectMenuEntity.fromJson(json);
    } catch (error) {
      log('collect menu===>', error);
      return new CollectMenuEntity(-1, 0, null, null);
    }
  }
}
