/*
 * Loads the books of one collection and manages ticking and removing them. Route arguments supply
 * the collection's id and title, each reply goes through _apply into the observable state, and the
 * page draws from that state. Ticks are collect ids kept apart from the books, so they outlast a
 * switch of edit mode until a removal is sent. A successful removal reloads the list and notifies
 * the collection screen's key through the config store.
 */
import { action, makeObservable } from 'mobx';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { buildNormalDialog } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showToast } from '../../../utils/toast_util';
import {
  collectNotifyKey,
  previewCollectedBook,
  updateCollectMessage,
} from '../my_collection/my_collection_controller';
import { MyCollectionDetailState } from './my_collection_detail_state';

export const detailRowSize = 9;
export const detailPageSize = 20;

/** The grid's rows: nine books each, the last one holding the rest. */
export function gridRows<T>(books: readonly T[], rowSize = detailRowSize): T[][] {
  const rows: T[][] = [];
  // slice stops at the end of the list, so 20 books give rows of 9, 9 and 2, and an empty list
  // gives no rows. A rowSize of 0 would never advance the loop.
  for (let start = 0; start < books.length; start += rowSize) rows.push(books.slice(start, start + rowSize));
  return rows;
}

function failureText(data: unknown): string {
  return typeof data === 'string' && data !== '' ? data : '请求失败';
}

/** One collection's books in rows of nine, with ticking and removal in edit mode. */
export class MyCollectDetailController extends JovBaseController {
  readonly state = new MyCollectionDetailState();
  themeId = -1;
  themeName = '详情';

  constructor() {
    super();
    // The private methods are named as type arguments because TypeScript leaves private members
    // out of the keys it accepts here. As actions, the methods make their changes in one batch, so
    // observers do not see a half-done state.
    makeObservable<MyCollectDetailController, '_apply' | '_leaveEdit'>(this, {
      _apply: action,
      _leaveEdit: action,
      onTapEdit: action,
      onTapBook1: action,
      onAgreeChange: action,
    });
  }

  override onInit(): void {
    const args = Nav.arguments;
    if (isJsonMap(args)) {
      // An argument of the wrong type is ignored: a themeId of "7" or 3.5 leaves -1 in place. This
      // has to run before the request, which sends themeId.
      if (typeof args.themeId === 'number' && Number.isInteger(args.themeId)) this.themeId = args.themeId;
      if (typeof args.themeName === 'string') this.themeName = args.themeName;
    }
  }

  override onReady(): void {
    void this.requestCollectDetailData();
  }

  requestCollectDetailData(type: JovRefreshType = JovRefreshType.none): Promise<void> {
    // Resolves after a failed reply as well as a good one, so a caller learns that the load has
    // ended, not how it went.
    return new Promise((resolve) => {
      StudyAPI.getMyCollectionDetailList(
        { pageNo: 0, pageSize: detailPageSize, type: 1, themeId: this.themeId },
        (code, data) => {
          this._apply(type, code, data);
          resolve();
        },
      ).catch((error: unknown) => {
        log('message===>', error);
        resolve();
      });
    });
  }

  refreshData(): Promise<void> {
    return this.requestCollectDetailData(JovRefreshType.header);
  }

  private _apply(type: JovRefreshType, code: number, data: unknown): void {
    // Comes before the closed check so that the loading display goes away even when the controller
    // has been closed meanwhile.
    JovHud.dismiss();
    if (this.isClosed) return;
    const { state } = this;
    // a first load that fails or brings nothing ends the ring and shows the empty screen
    if (code !== 0) {
      state.isLoading = false;
      JovHud.showError(failureText(data));
      return;
    }
    const obj = isJsonMap(data) ? data.obj : undefined;
    if (obj === undefined || obj === null) {
      state.isLoading = false;
      return;
    }
    let books: NormalChapterModel[];
    try {
      if (!Array.isArray(obj)) throw new Error('collected books are not a list');
      // All books are parsed before the list is touched, so one unreadable entry leaves the books
      // already shown in place.
      books = obj.map(NormalChapterModel.fromJson);
    } catch (error) {
      log('message===>', error);
      state.isLoading = false;
      JovHud.showError('请求失败');
      return;
    }
    // A header refresh swaps the contents, other types append: with 5 books held and 3 arriving,
    // the list ends with 3 or with 8.
    if (type === JovRefreshType.header) state.bookList.splice(0, state.bookList.length, ...books);
    else state.bookList.push(...books);
    state.isLoading = false;
  }

  /** Books that can be ticked: those with a collect id. */
  get tickableIds(): string[] {
    return this.state.bookList.flatMap((book) => (book.collectId ? [book.collectId] : []));
  }

  get isAllSelected(): boolean {
    const count = this.tickableIds.length;
    // Compares counts only, so it relies on selectedIds holding tickable ids without repeats. With
    // nothing tickable it is false, not true.
    return count > 0 && this.state.selectedIds.length === count;
  }

  onTapEdit(): void {
    if (this.state.bookList.length === 0) {
      showToast('暂无喜欢的绘本');
      return;
    }
    this.state.isEdit = !this.state.isEdit;
  }

  onTapBook1(collectId: string | null): void {
    if (!collectId) return;
    const { selectedIds } = this.state;
    const at = selectedIds.indexOf(collectId);
    if (at >= 0) selectedIds.splice(at, 1);
    else selectedIds.push(collectId);
  }

  onAgreeChange(): void {
    const { selectedIds } = this.state;
    const ids = this.tickableIds;
    if (selectedIds.length === ids.length) {
      selectedIds.splice(0);
      return;
    }
    // Existing ticks keep their place: 13 and 11 ticked out of 10 to 14 become 13, 11, 10, 12, 14.
    for (const id of ids) if (!selectedIds.includes(id)) selectedIds.push(id);
  }

  async onTapDeleteWorks(): Promise<void> {
    if (this.state.selectedIds.length === 0) return;
    const confirmed = await openFramedDialog<boolean>(
      buildNormalDialog(
        () => Nav.back(false),
        () => Nav.back(true),
        '系统提醒',
        { content: '确定删除该收藏？', contentHeight: 176 },
      ),
    );
    // Closing the dialog without a choice gives no true, so it counts as a refusal.
    if (confirmed !== true) return;
    JovHud.showLoading('删除中');
    // The ids are joined into text at the time of the call, which is why _leaveEdit may empty the
    // list before the reply comes. After a failed removal the books stay but the ticks are gone.
    StudyAPI.deleteMyCollectionWorks({ collectIds: this.state.selectedIds.join('、') }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data));
        return;
      }
      void this.refreshData();
      findOrNull(JovConfigStore)?.sendNotify(updateCollectMessage, [collectNotifyKey]);
    });
    // edit mode ends as soon as the request is out
    this._leaveEdit();
  }

  /**
   * An action of its own because it runs after an await, where an action around the start of the
   * method would no longer cover the changes.
   */
  private _leaveEdit(): void {
    this.state.isEdit = false;
    this.state.selectedIds.splice(0);
  }

  previewBook(book: NormalChapterModel): void {
    previewCollectedBook(book);
  }
}
