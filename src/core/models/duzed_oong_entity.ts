import { asMap, readIdText, readInt, readList, readText } from './json_reader';

/** One audio source of a playable item. */
export class DuzedOourceEntity {
  constructor(
    readonly id: string | null,
    readonly resource: string | null,
  ) {}

  static fromJson(json: unknown): DuzedOourceEntity {
    const map = asMap(json, 'source');
    return new DuzedOourceEntity(readIdText(map, 'id', null), readText(map, 'resource', null));
  }
}

/** A playable item of the listening features: a song, a picture-book track, a favourite or one of the child's works. */
export class DuzedOongEntity {
  /** The source being played. */
  sourceIndex = 0;

  constructor(
    readonly id: string | null,
    readonly title: string | null,
    readonly cover: string | null,
    /** The user's favourite id; 0: not a favourite. The music store sets it when the favourite changes. */
    public collectId: number,
    readonly grindContentInfoList: DuzedOourceEntity[],
  ) {}

  static fromJson(json: unknown): DuzedOongEntity {
    const map = asMap(json, 'item');
    readText(map, 'descrip', null);
    return new DuzedOongEntity(
      readIdText(map, 'id', null),
      readText(map, 'title', null),
      readText(map, 'cover', null),
      readInt(map, 'collectId', 0),
      readList(map, 'grindContentInfoList', DuzedOourceEntity.fromJson),
    );
  }

  /** The URL to start playing with; rewinds to the first source. */
  getResource(): string {
    if (this.grindContentInfoList.length === 0) return '';
    this.sourceIndex = 0;
    return this.grindContentInfoList[0].resource ?? '';
  }

  /** Steps to the next source and tells whether one is left; the index also grows past the end. */
  canNext(): boolean {
    if (this.grindContentInfoList.length === 1) return false;
    this.sourceIndex += 1;
    return this.sourceIndex < this.grindContentInfoList.length;
  }
}

/** One lyric line. */
export class VadevLyricEntity {
  constructor(readonly originalText: string | null) {}

  static fromJson(json: unknown): VadevLyricEntity {
    const map = asMap(json, 'lyric');
    readIdText(map, 'id', null);
    readText(map, 'startTime', null);
    readText(map, 'endTime', null);
    return new VadevLyricEntity(readText(map, 'originalText', null));
  }
}
