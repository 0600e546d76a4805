import { parseJson } from '../services/lossless_json';
import { asMap, readBool, readIdText, readInt, readList, readText } from './json_reader';
import { TaskDetailEntity } from './task_detail_entity';

/** One audio file of a page. */
export class TaskAudioEntity {
  constructor(
    readonly resourceId: string | null,
    readonly resourceAddress: string | null,
  ) {}

  static fromJson(json: unknown): TaskAudioEntity {
    const map = asMap(json, 'audio');
    return new TaskAudioEntity(readIdText(map, 'resourceId', null), readText(map, 'resourceAddress', null));
  }
}

export interface PictureSize {
  width: number;
  height: number;
}

/** One page of a book. */
export class TaskResourceEntity {
  /** The size the page picture is shown at; set by the reading cursor. */
  pictureSize: PictureSize | null = null;

  constructor(
    readonly id: string | null,
    readonly cover: string | null,
    readonly fileSources: TaskAudioEntity[],
    readonly smallHomeworks: TaskDetailEntity[],
  ) {}

  static fromJson(json: unknown): TaskResourceEntity {
    const map = asMap(json, 'page');
    return new TaskResourceEntity(
      readIdText(map, 'id', null),
      readText(map, 'cover', null),
      readList(map, 'fileSources', TaskAudioEntity.fromJson),
      readList(map, 'smallHomeworks', TaskDetailEntity.fromJson),
    );
  }
}

/** One page of a finished work. */
export class TeachResourceEntity {
  constructor(
    readonly cover: string | null,
    readonly resource: string | null,
    readonly resourceId: string | null,
    /** The page's id. */
    readonly teachingContentId: string | null,
    readonly smallHomeworks: TaskDetailEntity[],
  ) {}

  static fromJson(json: unknown): TeachResourceEntity {
    const map = asMap(json, 'page');
    return new TeachResourceEntity(
      readText(map, 'cover', null),
      readText(map, 'resource', null),
      readIdText(map, 'resourceId', null),
      readIdText(map, 'teachingContentId', null),
      readList(map, 'smallHomeworks', TaskDetailEntity.fromJson),
    );
  }
}

/** Turns a protected server text into its plain text. */
export type Decrypt = (text: string) => string;

/** A JSON list of page objects, decoded from a plain text; an empty text is an empty list. */
export function decodePageList(plain: string): unknown[] {
  if (plain === '') return [];
  const list = parseJson(plain);
  if (!Array.isArray(list)) throw new SyntaxError('the pages are not a list');
  return list;
}

/**
 * The pages of a finished work from the payload of "/task/taskComplete": encrypted from the main server, plain
 * JSON text from the second.
 */
export function finishedWorkPages(
  payload: unknown,
  { encrypted }: { encrypted: boolean },
  decrypt: Decrypt,
): TeachResourceEntity[] {
  if (payload == null) return [];
  if (typeof payload !== 'string') throw new SyntaxError('the finished work is not a text');
  return decodePageList(encrypted ? decrypt(payload) : payload).map(TeachResourceEntity.fromJson);
}

/** The task data of one book: its pages arrive encrypted under "contents". */
export class JovTaskBookEntity {
  constructor(
    readonly pages: TaskResourceEntity[],
    /** 1: the sentences are scored by the speech engine. */
    readonly canEvaluation: number,
    readonly exerciseCount: number,
    readonly cartoon: boolean,
  ) {}

  /** `decrypt` opens "contents" (the configuration store's key); fails when it does not or the pages are no list. */
  static fromJson(json: unknown, decrypt: Decrypt): JovTaskBookEntity {
    const map = asMap(json, 'book');
    const contents = readText(map, 'contents', null);
    const pages = decodePageList(contents == null ? '' : decrypt(contents));
    return new JovTaskBookEntity(
      pages.map(TaskResourceEntity.fromJson),
      readInt(map, 'canEvaluation', 0),
      readInt(map, 'exerciseCount', 0),
      readBool(map, 'cartoon', false),
    );
  }
}
