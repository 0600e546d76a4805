import { action, makeObservable, observable, observableRef } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { FileDownloadManager, linkHash } from '../../../core/download/file_download_manager';
import type { ErrorEntity } from '../../../core/models/error_entity';
import { isJsonMap } from '../../../core/models/json_reader';
import { askOrTake } from '../../../core/services/early_replies';
import { isOutsideLink } from '../../../platform/pdf_viewer';
import { getSystemUi } from '../../../platform/system_ui';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovPrint } from '../../../utils/jov_print';
import { Magazine } from '../models/magazine_category';
import { readShelfReply } from '../video_series/reply';
import { dropPrepared, preparedFile, preparePage } from './magazine_pdf';

/** The address without its "auth_key", so that one issue keeps one file name while its signature changes. */
export function _removeQueryParam(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url;
  }
  parsed.searchParams.delete('auth_key');
  const rebuilt = parsed.toString();
  return rebuilt.endsWith('?') ? rebuilt.slice(0, -1) : rebuilt;
}

/** The local name of an issue's PDF. */
export function magazineFileName(resource: string): string {
  return `${linkHash(_removeQueryParam(resource))}.pdf`;
}

function readMarkId(obj: unknown): number {
  if (typeof obj === 'number' && Number.isSafeInteger(obj)) return obj;
  if (typeof obj === 'bigint') return Number(obj);
  throw new Error('bookmark id is not an int');
}

function replyText(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '请求失败';
}

async function orient(lock: 'lockPortrait' | 'lockLandscape'): Promise<void> {
  try {
    await getSystemUi()[lock]();
  } catch (error) {
    // a browser outside full screen refuses orientation locks
    log('message===>', error);
  }
}

/** One issue in portrait: its PDF downloaded once, shown page by page, with the user's one bookmark. */
export class MagazineReaderController extends JovBaseController {
  /** The page the PDF view reports as shown, from 0. */
  currentPage = 0;
  isLoading = true;
  /** The page shown is the bookmarked page. */
  isMarked = false;
  magazine: Magazine | null = null;
  fileName: string | null = null;
  localPath: string | null = null;
  private busy = false;

  constructor() {
    super();
    makeObservable<MagazineReaderController, '_applyDetail' | '_applyDownload' | '_marked'>(this, {
      isLoading: observable,
      isMarked: observable,
      localPath: observable,
      magazine: observableRef,
      _applyDetail: action,
      _applyDownload: action,
      _marked: action,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    void orient('lockPortrait');
  }

  override onReady(): void {
    const args = Nav.arguments;
    const id = isJsonMap(args) ? args.id : undefined;
    // the magazine page sends it with the tap; its reply is handled here as this request's own
    askOrTake(
      'magazineDetail',
      { magId: id },
      (callback) => BookAPI.getMagazineDetail(id, callback),
      (code, data) => this._applyDetail(code, data),
    );
  }

  private _applyDetail(code: number, data: unknown): void {
    if (this.isClosed) return;
    const reply = readShelfReply(code, data, Magazine.fromJson);
    if (reply.kind !== 'data') {
      this.isLoading = false;
      JovHud.showError(reply.kind === 'failed' ? reply.message : replyText(data));
      return;
    }
    const magazine = reply.value;
    this.magazine = magazine;
    const resource = magazine.resource;
    // an issue without a PDF, or with one the app does not fetch, shows the empty view
    if (!resource || !isOutsideLink(resource)) {
      if (resource) log('message===>', `not fetched: ${resource}`);
      this.isLoading = false;
      return;
    }
    const fileName = magazineFileName(resource);
    this.fileName = fileName;
    const download = () => {
      void FileDownloadManager.download(resource, {
        fileName,
        callback: (file, error) => this._applyDownload(file, error),
      });
    };
    // a file read at the tap is in the cache: the download manager would only look for it again
    const found = preparedFile(fileName);
    // the opening page is asked of the document read at the tap, ahead of the PDF view
    preparePage(fileName, magazine.page ?? 0);
    if (!found) {
      download();
      return;
    }
    // a closed reader still downloads what it asked for, for the next opening
    void found.then((path) => (path ? this._applyDownload(path, null) : download()));
  }

  private _applyDownload(file: string | null, error: ErrorEntity | null): void {
    if (this.isClosed) return;
    this.isLoading = false;
    if (!file) {
      JovHud.showError(error?.message || '下载失败');
      return;
    }
    this.localPath = file;
  }

  onPageChanged(page: number, _total?: number): void {
    this.currentPage = page;
    const marked = this.magazine?.page;
    if (marked !== null && marked !== undefined) this.isMarked = page === marked;
  }

  onTapTagAction(): void {
    const magazine = this.magazine;
    if (!magazine || magazine.id === null || this.busy) return;
    const page = this.currentPage;
    this.busy = true;
    if (magazine.page !== null && magazine.page === page) {
      BookAPI.removeMagazineTag((code, data) => {
        this.busy = false;
        if (this.isClosed) return;
        if (code !== 0) return JovHud.showError(replyText(data));
        this._marked(magazine, null, null);
      }, magazine.markId);
      return;
    }
    BookAPI.addMagazineTag({ pId: 1, releaseId: magazine.id, page, type: 1, mark: '' }, (code, data) => {
      this.busy = false;
      if (this.isClosed) return;
      const reply = readShelfReply(code, data, readMarkId);
      if (reply.kind !== 'data') return JovHud.showError(reply.kind === 'failed' ? reply.message : '请求失败');
      this._marked(magazine, page, reply.value);
    });
  }

  private _marked(magazine: Magazine, page: number | null, markId: number | null): void {
    magazine.page = page;
    magazine.markId = markId;
    this.isMarked = page !== null && page === this.currentPage;
  }

  override onClose(): void {
    dropPrepared(this.fileName);
    if (this.fileName && !this.localPath) jovPrint('取消下载');
    void orient('lockLandscape');
  }
}
