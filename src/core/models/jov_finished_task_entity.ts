import { asMap, readIdText, readInt, readText } from './json_reader';

/** A finished work of the child. */
export class JovFinishedTaskEntity {
  constructor(
    /** The task-student id of the work. */
    readonly id: string | null,
    readonly chapterId: string | null,
    readonly releaseId: string | null,
    readonly cover: string | null,
    readonly taskTitle: string | null,
    /** "dubbing" marks a dubbing exercise. */
    readonly typeCode: string | null,
    readonly resource: string | null,
    /** 1: the work was scored by the speech engine. */
    readonly isevaluate: number,
    /** How many books the child has finished. */
    readonly comCount: number,
  ) {}

  static fromJson(json: unknown): JovFinishedTaskEntity {
    const map = asMap(json, 'work');
    return new JovFinishedTaskEntity(
      readIdText(map, 'id', null),
      readIdText(map, 'chapterId', null),
      readIdText(map, 'releaseId', null),
      readText(map, 'cover', null),
      readText(map, 'taskTitle', null),
      readText(map, 'typeCode', null),
      readText(map, 'resource', null),
      readInt(map, 'isevaluate', 0),
      readInt(map, 'comCount', 0),
    );
  }
}
