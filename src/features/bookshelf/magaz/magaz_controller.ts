/*
 * Loads the shelf's categories, keeps them in one shared MagazState and opens an issue on a tap.
 * The route argument has to be read in onInit before onReady runs, since the request sends it as
 * originId and the PDF warm-up depends on it. The reply fills the category list and selects the
 * first entry, which copies that category's issues into the list a tap later indexes. A tap starts
 * the cached PDF and the detail request ahead of the reader, then pushes its route.
 */
import { action, makeObservable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { sendEarly } from '../../../core/services/early_replies';
import { getPdfViewer, isOutsideLink } from '../../../platform/pdf_viewer';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findFinishedFolder, prepareIssuePdf } from '../magazine_reader/magazine_pdf';
import { magazineFileName } from '../magazine_reader/magazine_reader_controller';
import { MagazineCategory } from '../models/magazine_category';
import { readShelfReply } from '../video_series/reply';
import { MagazState } from './magaz_state';

/** "obj" of the magazine list: a JSON text of categories. */
export function parseMagazineCategories(obj: unknown): MagazineCategory[] {
  // Text is parsed and an already decoded value is taken as it is; broken JSON throws here, just
  // as a value that is no array does below.
  const decoded: unknown = typeof obj === 'string' ? JSON.parse(obj) : obj;
  if (!Array.isArray(decoded)) throw new Error('magazine list is not a list');
  return decoded.map(MagazineCategory.fromJson);
}

/** The categories of magazines (or classics) on the left, the selected one's issues on the right. */
export class MagazController extends JovBaseController {
  readonly state = new MagazState();
  magOrNoval = 'mag';

  constructor() {
    super();
    makeObservable<MagazController, '_applyCategories'>(this, {
      _applyCategories: action,
      setTypeLight: action,
    });
  }

  override onInit(): void {
    const args = Nav.arguments;
    const origin = isJsonMap(args) ? args.magOrNoval : undefined;
    // A missing, empty or non-string argument falls back to 'mag'.
    this.magOrNoval = typeof origin === 'string' && origin !== '' ? origin : 'mag';
  }

  override onReady(): void {
    this.requestMagazineData();
    // the issues open in the PDF viewer; the classics open nothing
    if (this.magOrNoval === 'noval') return;
    getPdfViewer().warm();
    void findFinishedFolder().catch((error: unknown) => log('message===>', error));
  }

  requestMagazineData(): void {
    BookAPI.getMagazineSeries({ originId: this.magOrNoval, pageSize: 15, pageNo: 0 }, (code, data) =>
      this._applyCategories(code, data),
    );
  }

  private _applyCategories(code: number, data: unknown): void {
    // A reply that lands after the page is closed must not touch its state.
    if (this.isClosed) return;
    const { state } = this;
    state.isLoading = false;
    const reply = readShelfReply(code, data, parseMagazineCategories);
    if (reply.kind !== 'data') {
      if (reply.kind === 'failed') log('message===>', reply.message);
      return;
    }
    // The reply is appended, not swapped in; onReady asks once, with pageNo 0.
    state.categories.push(...reply.value);
    if (state.categories.length > 0) this.setTypeLight(0);
  }

  setTypeLight(index: number): void {
    const { state } = this;
    const category = state.categories[index];
    // An index outside the list leaves the selection, the issues and the title as they were.
    if (!category) return;
    state.selectedIndex = index;
    // The contents are replaced in place, so observers keep the same array and the category's own
    // list is not altered.
    state.magazines.splice(0, state.magazines.length, ...category.list);
    state.selectedTitle = category.name ?? '';
  }

  /** The selected category's cover, when it has issues and a cover to show. */
  get background(): string | null {
    const { state } = this;
    const category = state.categories[state.selectedIndex];
    if (!category || category.list.length === 0 || !category.cover) return null;
    return category.cover;
  }

  onTapItemView(index: number): void {
    if (this.magOrNoval === 'noval') return;
    const magazine = this.state.magazines[index];
    if (!magazine) return;
    // Login is checked before any work starts, so a guest's tap reads no file and sends no detail
    // request.
    if (!this.isLogin) {
      void Nav.toNamed('/login').catch((error: unknown) => log('message===>', error));
      return;
    }
    // the issue is asked for, and a cached issue's PDF opened, while the reader is pushed
    if (magazine.resource && isOutsideLink(magazine.resource)) prepareIssuePdf(magazineFileName(magazine.resource));
    const id = magazine.id;
    // The name and the params must match those the reader asks with, or it sends a request of its
    // own.
    sendEarly('magazineDetail', { magId: id }, (callback) => BookAPI.getMagazineDetail(id, callback));
    void Nav.toNamed('/book/magaz/magazine_reader', { arguments: { id: magazine.id } }).catch((error: unknown) =>
      log('message===>', error),
    );
  }
}
