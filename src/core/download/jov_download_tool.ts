import { readClipAhead } from '../../platform/clip_audio';
import type { DownloadChannel, DownloadEvent } from '../../platform/download_channel';
import { getFiles } from '../../platform/files';
import { childPath, isSafeId, linkFileName } from '../../platform/safe_names';
import { findOrNull } from '../../runtime/registry';
import { prefetchFileObjectUrl } from '../../utils/file_prefetch';
import { JovHud } from '../../utils/jov_hud';
import { jovPrint } from '../../utils/jov_print';
import { JovTaskBookEntity, TaskResourceEntity, TeachResourceEntity } from '../models/jov_task_book_entity';
import { isJsonMap } from '../models/json_reader';
import type { TaskDetailEntity } from '../models/task_detail_entity';
import { StorageService } from '../services/storage_service';
import { JovConfigStore } from '../store/jov_config_store';
import { JovMusicStore } from '../store/jov_music_store';
import { type AuthJson, JovClient } from './jov_client';

/** The outcome a download reports to its owner. */
export const JovDownloadState = { start: 'start', paused: 'paused', finished: 'finished', error: 'error' } as const;
export type JovDownloadState = (typeof JovDownloadState)[keyof typeof JovDownloadState];

/** The task page that follows a download. */
export const DownloadOption = { reading: 'reading', gaming: 'gaming', listening: 'listening' } as const;
export type DownloadOption = (typeof DownloadOption)[keyof typeof DownloadOption];

/** (state, whether the progress view was open, optional error text). */
export type DownloadStateCallback = (state: JovDownloadState, downloading: boolean, error?: string | null) => void;
export type DownloadProgressCallback = (progress: number) => void;
export type DownloadStartCallback = (started: boolean) => void;
/**
 * Every file is on the device and the reading page's first clip can play (or has been waited for): "finished" follows
 * after the fixed wait unless the tool is disposed first.
 */
export type DownloadPresentCallback = () => void;

export const noDataText = '该绘本暂无数据';
/** The wait before an outcome that needs no transfer. */
export const immediateOutcomeMs = 250;

const typesWithResources = new Set(['pointreading', 'vertical', 'horizontal']);
const mediaSuffixes = ['.mp3', '.aac', '.mp4'];

/** Whether a book of this type, or a finished work of it, has files to fetch. */
function hasLinks(typeCode: string | null, isCompleted: boolean): boolean {
  return isCompleted ? typeCode !== 'dubbing' : typesWithResources.has(typeCode ?? '');
}

/** Book data that cannot be used: a missing id or link, or a name that would not stay in the book folder. */
class MalformedData extends Error {}

/** Pictures first: every non-media link in the order given, then every media link in the order given. */
export function sortUrlsByFileType(urls: readonly string[]): string[] {
  const isMedia = (url: string) => mediaSuffixes.some((suffix) => url.toLowerCase().endsWith(suffix));
  return [...urls.filter((url) => !isMedia(url)), ...urls.filter(isMedia)];
}

function eventType(event: Record<string, unknown>): number {
  const type = event.type;
  if (typeof type === 'number') return type;
  if (typeof type === 'bigint') return Number(type);
  return 0;
}

/** Gets one book's pictures and audio into its folder through the native downloader and builds its task arguments. */
export class JovDownloadTool {
  _resourceLinks: string[] = [];
  _downloadSources: string[] = [];
  _sourceMaps = new Map<string, string>();
  /** The local path of each collected link, worked out once. */
  private localPaths = new Map<string, string>();
  _methodChannel: DownloadChannel | null = null;
  downloading = false;
  folderPath = '';
  downloadId = '';
  taskRoute = '/reading/default';
  typeCode: string | null = null;
  chapterId: string | null = null;
  planId: string | null = null;
  count = 0;
  checkStatus = false;
  evaluation = false;
  aiPush = false;
  comic = false;
  tasks: TaskResourceEntity[] | null = null;
  private startCallback: DownloadStartCallback | null = null;
  private stateCallback: DownloadStateCallback = () => {};
  private progressCallback: DownloadProgressCallback = () => {};
  private presentCallback: DownloadPresentCallback = () => {};
  private subscription: (() => void) | null = null;
  /** A transfer was handed to the downloader and has not ended. */
  private transferRunning = false;
  /** Set when the bound chapter id cannot name a folder. */
  private badChapter = false;
  /** Counts analyses and disposals, so that the steps of an earlier one stop. */
  private generation = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The bound folder's listing, begun with the binding so that it runs while the book data is asked for. */
  private earlyListing: { folder: string; files: Promise<Set<string> | null> } | null = null;
  /** Credentials asked for beside the book data when the client holds none (null: none were asked). */
  private earlyAuth: { client: JovClient; auth: Promise<AuthJson | null> } | null = null;

  init(
    stateCallback: DownloadStateCallback,
    progressCallback: DownloadProgressCallback,
    presentCallback: DownloadPresentCallback = () => {},
  ): void {
    this.stateCallback = stateCallback;
    this.progressCallback = progressCallback;
    this.presentCallback = presentCallback;
  }

  initClient(): void {
    this.clearCollected();
    this.downloadId = `qev_${Date.now()}`;
    this._methodChannel = JovConfigStore.to.downloadChannel;
    JovClient.setUp();
    this._methodChannel?.invoke('init', { id: this.downloadId }).catch((error) => jovPrint(`message===>${error}`));
    // the book folders are known by the tap, so that a book never downloaded asks for its credentials at once
    getFiles()
      .watchFolder?.(StorageService.to.qevSourcePath)
      .catch((error: unknown) => jovPrint(`message===>${error}`));
  }

  bindTaskData(
    chapterId: string | null,
    typeCode: string | null,
    {
      isAi = false,
      isCompleted = false,
      option = DownloadOption.reading,
      planId = null,
    }: { isAi?: boolean; isCompleted?: boolean; option?: DownloadOption; planId?: string | null } = {},
  ): void {
    this.aiPush = isAi;
    this.planId = planId;
    this.typeCode = typeCode;
    this.chapterId = chapterId ?? 'common';
    this.checkStatus = isCompleted;
    this.badChapter = !isSafeId(this.chapterId);
    this.folderPath = this.badChapter ? '' : `${StorageService.to.qevSourcePath}/${this.chapterId}`;
    switch (option) {
      case DownloadOption.reading:
        this.taskRoute = findOrNull(JovConfigStore)?.isReleased ? '/task/reading' : '/task/online_detail';
        break;
      case DownloadOption.gaming:
        this.taskRoute = '/task/gameing';
        break;
      case DownloadOption.listening:
        this.taskRoute = '/task/listening';
        break;
    }
    this.earlyListing = null;
    this.earlyAuth = null;
    if (!this.badChapter) {
      const folder = this.folderPath;
      const absent = getFiles().isKnownAbsent?.(folder) ?? false;
      // A folder that does not exist yet holds nothing: the listing goes first and need not wait for its creation.
      this.earlyListing = { folder, files: this.filesInFolder(folder) };
      void StorageService.createDirectory(folder);
      if (hasLinks(typeCode, isCompleted)) {
        this.askCredentialsEarly(absent ? null : this.earlyListing.files);
      }
    }
  }

  /**
   * The credentials of a book with files to fetch, asked for while its book data is rather than after it, when its
   * folder holds no file yet (at once when the folder is known to be missing); a client holding fresh ones asks for
   * none, nor does a book already downloaded, which is opened without them.
   */
  private askCredentialsEarly(listed: Promise<Set<string> | null> | null): void {
    const client = JovClient.instance;
    if (!client || client.heldAuthJson()) return;
    if (!listed) {
      // the folder is known to be missing: asked for now, they go out before the book data and are answered first
      this.earlyAuth = { client, auth: client.getAuthJson() };
      this.earlyAuth.auth.catch(() => {});
      return;
    }
    const auth = listed.then((files) => (files?.size ? null : client.getAuthJson()));
    // a failure is the transfer's to report, once it needs them
    auth.catch(() => {});
    this.earlyAuth = { client, auth };
  }

  /** A book of the catalogue: the payload of "/book/chapterDataDown". */
  analyticData(data: unknown, startCallback: DownloadStartCallback | null): void {
    this.beginAnalysis(startCallback);
    let malformed = this.badChapter;
    try {
      const book = JovTaskBookEntity.fromJson(data, (text) => JovConfigStore.to.decryptData(text));
      this.comic = book.cartoon;
      this.tasks = book.pages;
      this.count = book.exerciseCount;
      this.evaluation = book.canEvaluation === 1;
      if (!malformed && typesWithResources.has(this.typeCode ?? '')) {
        for (const page of book.pages) {
          const id = page.id;
          if (!id) throw new MalformedData('a page without id');
          // Every page gets its picture entry, also when an earlier page had the same picture.
          this._sourceMaps.set(id, this.collect(page.cover));
          for (const source of page.fileSources) {
            if (!source.resourceId) throw new MalformedData('a file source without id');
            this._sourceMaps.set(source.resourceId, this.collect(source.resourceAddress));
          }
        }
      }
    } catch (error) {
      jovPrint(`绘本数据有误===>${error instanceof Error ? error.message : String(error)}`);
      malformed = true;
    }
    if (malformed) this.clearLinks();
    this.downloading = true;
    void this._ossDownloadConfig();
  }

  /** A finished work of the child: the decrypted list of its page maps. */
  analyticFinishedData(
    pages: readonly unknown[],
    evaluation: boolean,
    startCallback: DownloadStartCallback | null,
  ): void {
    if (pages.length === 0) return;
    this.count = 0;
    this.tasks = [];
    this.beginAnalysis(startCallback);
    this.evaluation = evaluation;
    let malformed = this.badChapter;
    try {
      const elements = pages.map((page) => TeachResourceEntity.fromJson(page));
      if (this.typeCode === 'dubbing') {
        this.count = elements[0]?.smallHomeworks.length ?? 0;
      } else if (!malformed) {
        for (const element of elements) {
          const id = element.teachingContentId;
          if (!id) throw new MalformedData('a page without teachingContentId');
          this._sourceMaps.set(id, this.collect(element.cover));
          for (const sentence of element.smallHomeworks) this.collectSentence(sentence);
          this.count += element.smallHomeworks.length;
          this.tasks.push(new TaskResourceEntity(id, element.cover, [], element.smallHomeworks));
        }
      }
    } catch (error) {
      jovPrint(`作品数据有误===>${error instanceof Error ? error.message : String(error)}`);
      malformed = true;
    }
    if (malformed) this.clearLinks();
    this.downloading = true;
    void this._ossDownloadConfig();
  }

  getPageArguments(): Record<string, unknown> {
    return {
      chapterId: this.chapterId,
      typeCode: this.typeCode,
      tasks: [...(this.tasks ?? [])],
      resource: Object.fromEntries(this._sourceMaps),
      count: this.count,
      aiPush: this.aiPush,
      planId: this.planId,
      isComic: this.comic,
      checkStatus: this.checkStatus,
      evaluation: (findOrNull(JovConfigStore)?.isEvaluationOn ?? false) && this.evaluation,
    };
  }

  disposed(): void {
    this.generation += 1;
    this.clearTimer();
    this._cancelEventChannel();
    if (this.downloading || this.transferRunning) this.stop();
    this.downloading = false;
    this.tasks = [];
    this.earlyAuth = null;
    this.clearCollected();
  }

  /** The local path of a link: the book folder and the last segment of the link's path. */
  _getLocalFilePath(link: string): string | null {
    const name = linkFileName(link);
    return name === null ? null : childPath(this.folderPath, name);
  }

  private beginAnalysis(startCallback: DownloadStartCallback | null): void {
    this.generation += 1;
    this.clearTimer();
    this.clearCollected();
    this.startCallback = startCallback;
    const music = findOrNull(JovMusicStore);
    if (music?.isPlaying) void music.pause();
  }

  /** Adds a link once and answers its local path. */
  private collect(link: string | null): string {
    if (!link) throw new MalformedData('a missing link');
    const known = this.localPaths.get(link);
    if (known !== undefined) return known;
    const path = this._getLocalFilePath(link);
    if (path === null) throw new MalformedData(`an unusable link: ${link}`);
    this.localPaths.set(link, path);
    this._resourceLinks.push(link);
    return path;
  }

  private collectSentence(sentence: TaskDetailEntity): void {
    if (!sentence.yresourceId || !sentence.yresource) throw new MalformedData('a sentence without its recording');
    let normal: string;
    try {
      normal = new URL(sentence.yresource).toString();
    } catch {
      throw new MalformedData(`an unusable link: ${sentence.yresource}`);
    }
    this._sourceMaps.set(sentence.yresourceId, this.collect(normal));
  }

  private clearLinks(): void {
    this._resourceLinks = [];
    this._sourceMaps.clear();
    this.localPaths.clear();
  }

  private clearCollected(): void {
    this._sourceMaps = new Map();
    this._resourceLinks = [];
    this._downloadSources = [];
    this.localPaths = new Map();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private later(generation: number, body: () => void): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (generation === this.generation) body();
    }, immediateOutcomeMs);
  }

  async _ossDownloadConfig(): Promise<void> {
    const generation = this.generation;
    this.stateCallback(JovDownloadState.start, false);
    if (this._resourceLinks.length === 0 || this.count === 0) {
      this.downloading = false;
      this.later(generation, () => {
        JovHud.dismiss();
        JovHud.showError(noDataText);
        this.stateCallback(JovDownloadState.error, false, noDataText);
      });
      return;
    }
    const pending: string[] = [];
    const early = this.earlyListing;
    this.earlyListing = null;
    const listed = await (early?.folder === this.folderPath ? early.files : this.filesInFolder(this.folderPath));
    if (generation !== this.generation) return;
    for (const link of this._resourceLinks) {
      const path = this.localPaths.get(link)!;
      let present = false;
      try {
        present = listed ? listed.has(path) : await StorageService.isExistFile(path);
      } catch (error) {
        jovPrint(`message===>${error}`);
      }
      if (generation !== this.generation) return;
      if (present) this._downloadSources.push(path);
      else pending.push(link);
    }
    if (this._downloadSources.length === this._resourceLinks.length) {
      this.later(generation, () => {
        JovHud.dismiss();
        this.downloading = false;
        this.stateCallback(JovDownloadState.finished, false);
      });
      // only while the outcome still waits
      this.readAhead(() => generation === this.generation && this.timer !== null && this.presentCallback());
      return;
    }
    if (this.startCallback) {
      JovHud.dismiss();
      this.startCallback(this.downloading);
    }
    await this._startOssDownload(pending, generation);
  }

  /**
   * The reading page's first clip and the picture of its first page are read together and decoded while the outcome
   * waits (the page draws the pictures beside it only once that clip has started). `then`, which has the page drawn,
   * waits until the clip can play: drawing it holds up the page's thread, and with it the loading of the clip.
   */
  private readAhead(then: () => void): void {
    const first = this.checkStatus || this.taskRoute !== '/task/reading' ? undefined : this.tasks?.[0];
    if (!first?.id) {
      then();
      return;
    }
    const picture = this._sourceMaps.get(first.id);
    if (picture) prefetchFileObjectUrl(picture, { decode: true });
    const sentence = first.smallHomeworks[0];
    const clip = sentence?.resourceId ? this._sourceMaps.get(sentence.resourceId) : undefined;
    if (!clip) {
      then();
      return;
    }
    readClipAhead(clip, sentence.startDuration / 1000)
      .catch((error) => jovPrint(`message===>${error}`))
      .finally(then);
  }

  /** The files in a folder, read in one listing (none when it is missing); null when it cannot be listed. */
  private async filesInFolder(folder: string): Promise<Set<string> | null> {
    try {
      return new Set(await getFiles().listFiles(folder));
    } catch {
      return null;
    }
  }

  async _startOssDownload(pending: string[], generation: number): Promise<void> {
    this._setupEventChannel(pending.length);
    try {
      const channel = this._methodChannel;
      const client = JovClient.instance;
      if (!channel || !client) throw new Error('initClient has not run');
      const urls = sortUrlsByFileType(pending);
      const early = this.earlyAuth?.client === client ? this.earlyAuth.auth : null;
      this.earlyAuth = null;
      // Held credentials go along at once: waiting would let the progress view draw before the transfer starts.
      const auth = client.heldAuthJson() ?? (early && (await early)) ?? (await client.getAuthJson());
      if (generation !== this.generation) return;
      this.transferRunning = true;
      const reply = await channel.invoke('initOSSClient', {
        id: this.downloadId,
        bucketName: 'books-info',
        ossInfo: JSON.stringify(auth),
        urls: JSON.stringify(urls),
        folderPath: this.folderPath,
      });
      if (!isJsonMap(reply) || reply.code !== 0) throw new Error('the downloader did not start');
      jovPrint('message===>开始下载');
    } catch (error) {
      jovPrint(`message===>${error instanceof Error ? error.message : String(error)}`);
      if (generation !== this.generation) return;
      JovHud.dismiss();
      this.report(JovDownloadState.error, null);
    }
  }

  _setupEventChannel(total: number): void {
    this._cancelEventChannel();
    let done = 0;
    const channel = this._methodChannel;
    if (!channel) return;
    this.subscription = channel.listen(this.downloadId, {
      onEvent: (event: DownloadEvent) => {
        // A transfer that has ended (or was never started here) has nothing more to say.
        if (!this.downloading) return;
        if (!isJsonMap(event)) {
          this.report(JovDownloadState.error, null);
          return;
        }
        switch (eventType(event)) {
          case 1:
            done += 1;
            this.progressCallback(Math.min(done / total, 1));
            if (done >= total) this.report(JovDownloadState.finished, null);
            break;
          case 2:
          case 3:
            this.report(JovDownloadState.paused, null);
            break;
          case 4:
            this.report(JovDownloadState.error, typeof event.obj === 'string' ? event.obj : null);
            break;
        }
      },
      onError: () => {
        if (this.downloading) this.report(JovDownloadState.error, null);
        this._cancelEventChannel();
      },
    });
  }

  _cancelEventChannel(): void {
    this.subscription?.();
    this.subscription = null;
  }

  /** Ends the transfer with one outcome; a pause or a failure also stops the downloader. */
  private report(state: JovDownloadState, error: string | null): void {
    const wasDownloading = this.downloading;
    this.downloading = false;
    this._cancelEventChannel();
    if (state !== JovDownloadState.finished && this.transferRunning) this.stop();
    this.transferRunning = false;
    this.stateCallback(state, wasDownloading, error);
  }

  private stop(): void {
    this.transferRunning = false;
    this._methodChannel?.invoke('stop').catch((error) => jovPrint(`message===>${error}`));
  }
}
