import { getFiles } from '../../platform/files';
import { log } from '../../runtime/log';
import { prefetchedFileBytes } from '../../utils/file_prefetch';
import { type PixelSize, readImageSize } from '../../utils/image_size';
import { jovScreenHeight, jovScreenWidth } from '../../utils/screen_util';
import { localBookFile } from '../download/book_files';
import type { PictureSize, TaskResourceEntity } from '../models/jov_task_book_entity';
import type { TaskDetailEntity } from '../models/task_detail_entity';
import { TaskAuidoLocation } from '../models/task_enums';
import { isTablet } from '../store/jov_config_store';

/**
 * The point-reading cursor over a downloaded book: the current page and sentence, the sentence's local audio and
 * clip, and the display size of the page pictures.
 */
export class JovResourceManager {
  pageIndex = 0;
  sentenceIndex = 0;
  total = 0;
  location: TaskAuidoLocation = TaskAuidoLocation.first;
  private _currentPage: TaskResourceEntity;
  private _audioIds: string[] | null = null;

  constructor(
    readonly chapterId: string,
    readonly onLocationChanged: (location: TaskAuidoLocation) => void,
    readonly onPageChanged: (pageIndex: number) => void,
    readonly taskList: TaskResourceEntity[],
    readonly resources: Record<string, string>,
  ) {
    if (taskList.length === 0) throw new Error('JovResourceManager: a book without pages');
    this._currentPage = taskList[0];
  }

  /** The sentence ids and the total at once; the pictures' shared size, from the first page's picture, follows. */
  async initData(): Promise<void> {
    this.total = 0;
    this._audioIds = [];
    for (const page of this.taskList) {
      this.total += page.smallHomeworks.length;
      for (const sentence of page.smallHomeworks) this._audioIds.push(sentence.id ?? '');
    }
    const first = this.taskList[0];
    const size = await this._getImageSize((first.id !== null ? this.resources[first.id] : undefined) ?? '');
    for (const page of this.taskList) page.pictureSize = size;
  }

  /** The display size of a page picture, in logical pixels. */
  async _getImageSize(path: string): Promise<PictureSize> {
    if (path === '') return { width: 300, height: 300 };
    let pixels: PixelSize | null = null;
    try {
      // the picture read ahead for the page's first frame serves here too
      pixels = readImageSize((await prefetchedFileBytes(path)) ?? (await getFiles().readFile(path)));
    } catch (error) {
      log('图片尺寸===>', error);
    }
    // A picture whose size cannot be read is shown like a page without a picture.
    if (!pixels || pixels.width <= 0 || pixels.height <= 0) return { width: 300, height: 300 };
    return pictureDisplaySize(pixels.width, pixels.height, jovScreenWidth(), jovScreenHeight(), isTablet());
  }

  nextAudio(): void {
    this._move(1);
  }

  previousAudio(): void {
    this._move(-1);
  }

  /** One sentence on; pages without sentences are passed over, and at either end of the book the cursor stays. */
  private _move(step: 1 | -1): void {
    let pageIndex = this.pageIndex;
    let sentenceIndex = this.sentenceIndex + step;
    let pageChanged = false;
    while (sentenceIndex < 0 || sentenceIndex >= this.taskList[pageIndex].smallHomeworks.length) {
      pageIndex += step;
      if (pageIndex < 0 || pageIndex >= this.taskList.length) return;
      pageChanged = true;
      sentenceIndex = step > 0 ? 0 : this.taskList[pageIndex].smallHomeworks.length - 1;
    }
    this.location = TaskAuidoLocation.normal;
    this.pageIndex = pageIndex;
    this.sentenceIndex = sentenceIndex;
    if (pageChanged) {
      this._currentPage = this.taskList[pageIndex];
      this.onPageChanged(pageIndex);
    }
    this.onLocationChanged(this.location);
  }

  appointPage(sentenceIndex: number, pageIndex: number): void {
    this.sentenceIndex = sentenceIndex;
    this.pageIndex = pageIndex;
    this._currentPage = this.taskList[pageIndex];
  }

  audioPath(): Promise<string | null> {
    const sentence = this.playingAudio;
    if (!sentence.resourceId && !sentence.id) return Promise.resolve(null);
    return this._localFile(sentence.resourceId, sentence.resource);
  }

  /** The current sentence's audio file as the download's resource map names it; null when it names none. */
  get mappedAudioPath(): string | null {
    const id = this.playingAudio.resourceId;
    return id !== null ? (this.resources[id] ?? null) : null;
  }

  yAudioPath(): Promise<string | null> {
    const sentence = this.playingAudio;
    if (!sentence.yresourceId) return Promise.resolve(null);
    return this._localFile(sentence.yresourceId, sentence.yresource);
  }

  /**
   * The audio files of the sentences just before and after the current one (the next first), each with where its
   * sentence starts in milliseconds; a file shared with the current sentence or with the other neighbour comes once.
   */
  async audioAround(): Promise<{ path: string; startMs: number }[]> {
    const around: { path: string; startMs: number }[] = [];
    const current = await this.audioPath();
    for (const sentence of [this._neighbour(1), this._neighbour(-1)]) {
      if (!sentence || (!sentence.resourceId && !sentence.id)) continue;
      const path = await this._localFile(sentence.resourceId, sentence.resource);
      if (path !== null && path !== current && !around.some((entry) => entry.path === path))
        around.push({ path, startMs: sentence.startDuration / 1000 });
    }
    return around;
  }

  private _neighbour(step: 1 | -1): TaskDetailEntity | null {
    let pageIndex = this.pageIndex;
    let sentenceIndex = this.sentenceIndex + step;
    while (sentenceIndex < 0 || sentenceIndex >= (this.taskList[pageIndex]?.smallHomeworks.length ?? 0)) {
      pageIndex += step;
      if (pageIndex < 0 || pageIndex >= this.taskList.length) return null;
      sentenceIndex = step > 0 ? 0 : this.taskList[pageIndex].smallHomeworks.length - 1;
    }
    return this.taskList[pageIndex].smallHomeworks[sentenceIndex];
  }

  private _localFile(resourceId: string | null, link: string | null): Promise<string | null> {
    return localBookFile(this.chapterId, this.resources, resourceId, link);
  }

  get playingAudio(): TaskDetailEntity {
    return this._currentPage.smallHomeworks[this.sentenceIndex];
  }

  get audioList(): TaskDetailEntity[] {
    return this._currentPage.smallHomeworks;
  }

  /** Clip start, a duration in microseconds. */
  get start(): number {
    return this.playingAudio.startDuration;
  }

  /** Clip end in milliseconds. */
  get end(): number {
    return this.playingAudio.endMilliseconds;
  }

  /** 1-based place of the current sentence among all sentences of the book; 0 when it is not there. */
  get taskIndex(): number {
    if (this._audioIds === null) throw new Error('JovResourceManager: initData has not run');
    return this._audioIds.indexOf(this.playingAudio.id ?? '') + 1;
  }

  get currentImageId(): string {
    return this._currentPage.id ?? '';
  }

  get getWordNums(): number {
    return (this.playingAudio.originalText ?? '').split(' ').length;
  }

  disposed(): void {
    this.taskList.length = 0;
    for (const key of Object.keys(this.resources)) delete this.resources[key];
  }
}

/** The size a page picture of `a` × `b` pixels is shown at on a screen of `screenWidth` × `screenHeight`. */
export function pictureDisplaySize(
  a: number,
  b: number,
  screenWidth: number,
  screenHeight: number,
  tablet: boolean,
): PictureSize {
  const w = screenWidth * (tablet ? 0.65 : 0.48);
  const c = a !== 0 ? (w / a) * b : screenHeight * 0.6;
  const d = screenHeight * 0.6;
  const [width, height] = c >= d ? [(d / b) * a, d] : [w, c];
  return { width: Math.trunc(width), height: Math.trunc(height) };
}
