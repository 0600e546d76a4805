/*
 * Loads the user's collections a page at a time and carries out the create, rename, delete and
 * open actions of the page. Requests go through requestCollectData, whose reply is parsed by
 * readCollectReply and then written into the shared state by _apply. A successful create, rename
 * or delete ends in refreshData, which starts over from page 0 instead of patching the list
 * locally. The same reload runs when JovConfigStore delivers updateCollectMessage, to which the
 * controller listens from onInit until onClose.
 */
import { action, makeObservable, observable } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import type { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { AnyDrawerController } from '../../../kit/anydrawer/any_drawer';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { CollectSectionEntity } from '../models/study_models';
import { MyCollectionState } from './my_collection_state';
import {
  confirmDeleteCollection,
  openEditCollectDrawer,
  showCreateCollectDialog,
  showEditCollectSheet,
} from './my_collection_views';

/**
 * Also the mark of a full page: a reply with fewer entries is taken as the last one.
 */
export const collectPageSize = 12;
export const collectNotifyKey = 'bookCollect';
export const updateCollectMessage = 'UpdateCollectData';

/**
 * A failed call may carry its message as data itself, so a non-empty string is shown and anything
 * else gives the fallback.
 */
function failureText(data: unknown, fallback = '请求失败'): string {
  return typeof data === 'string' && data !== '' ? data : fallback;
}

/** What a collections reply brought: a page, nothing, or a failure with its text. */
export type CollectReply =
  { kind: 'page'; list: CollectSectionEntity[] } | { kind: 'empty' } | { kind: 'failed'; message: string };

export function readCollectReply(code: number, data: unknown): CollectReply {
  if (code !== 0) return { kind: 'failed', message: failureText(data) };
  const obj = isJsonMap(data) ? data.obj : undefined;
  // A missing or null obj counts as an empty answer, not a failure; data that is no map ends up
  // here too.
  if (obj === undefined || obj === null) return { kind: 'empty' };
  // One malformed entry rejects the whole page, because an exception from fromJson breaks off the
  // map; nothing is half loaded.
  try {
    if (!Array.isArray(obj)) throw new Error('collections are not a list');
    return { kind: 'page', list: obj.map(CollectSectionEntity.fromJson) };
  } catch (error) {
    log('message===>', error);
    return { kind: 'failed', message: '请求失败' };
  }
}

/** The task list's arguments for a book opened from the collections. */
export function bookDetailArguments(book: NormalChapterModel): Record<string, unknown> {
  return { task: book, enableGame: book.gameFlag === 1, name1: '我的收藏', name2: '收藏详情' };
}

export function previewCollectedBook(book: NormalChapterModel): void {
  Nav.toNamed('/task/book_detail', { arguments: bookDetailArguments(book) }).catch((error: unknown) =>
    log('message===>', error),
  );
}

/** "我的收藏": the user's collections, paged by twelve, with create, rename and delete. */
export class MyCollectionController extends JovBaseController {
  readonly state = new MyCollectionState();
  /** Until the first reply has come. */
  isLoading = true;
  /** The page last asked for. */
  pageNo = 0;
  /** The text typed into the create dialog. */
  name = '';
  anyDrawerController = new AnyDrawerController();

  constructor() {
    super();
    // As an action, _apply changes isLoading and the list in one batch, so observers react once.
    // The type argument is what allows the private name to be listed.
    makeObservable<MyCollectionController, '_apply'>(this, { isLoading: observable, _apply: action });
  }

  override onInit(): void {
    this.anyDrawerController = new AnyDrawerController();
    // With findOrNull the controller also runs without a registered store; it then gets no reload
    // messages.
    findOrNull(JovConfigStore)?.initNotify((message) => {
      if (message === updateCollectMessage) void this.refreshData();
    }, collectNotifyKey);
  }

  override onReady(): void {
    void this.requestCollectData();
  }

  requestCollectData(type: JovRefreshType = JovRefreshType.none): Promise<RefreshResult> {
    // Taken now because pageNo may move before the reply comes; _apply compares the two.
    const page = this.pageNo;
    // A rejected call resolves as 'failed' instead of throwing at the refresh list. A promise
    // settles once, so a rejection after the callback has answered changes nothing in the result.
    return new Promise((resolve) => {
      StudyAPI.getMyCollectionList({ pageNo: page, pageSize: collectPageSize, type: 1 }, (code, data) =>
        resolve(this._apply(type, page, readCollectReply(code, data))),
      ).catch((error: unknown) => {
        log('message===>', error);
        resolve('failed');
      });
    });
  }

  refreshData(): Promise<RefreshResult> {
    this.pageNo = 0;
    return this.requestCollectData(JovRefreshType.header);
  }

  loadMoreData(): Promise<RefreshResult> {
    this.pageNo += 1;
    return this.requestCollectData(JovRefreshType.footer);
  }

  private _apply(type: JovRefreshType, page: number, reply: CollectReply): RefreshResult {
    JovHud.dismiss();
    // A reply that arrives after closing must not touch the state or show an error; the loading
    // HUD is still dismissed first.
    if (this.isClosed) return 'success';
    this.isLoading = false;
    // The page number steps back only while it is still the one asked for: page 2 failing returns
    // to 1, but if a refresh has set 0 in the meantime, it stays 0.
    if (reply.kind === 'failed') {
      // a failed page is asked for again by the next load
      if (type === JovRefreshType.footer && this.pageNo === page) this.pageNo = page - 1;
      JovHud.showError(reply.message);
      return 'failed';
    }
    if (reply.kind === 'empty') return 'success';
    const { collectList } = this.state;
    // A page of twelve may have a successor and a shorter one is the end, so 24 collections look
    // unfinished until a third request brings an empty list.
    const more: RefreshResult = reply.list.length >= collectPageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        collectList.push(...reply.list);
        return 'success';
      case JovRefreshType.footer:
        collectList.push(...reply.list);
        return more;
      case JovRefreshType.header:
        // One splice clears and refills the same observable array, inside the action, so observers
        // do not see it empty in between.
        collectList.splice(0, collectList.length, ...reply.list);
        return more;
    }
  }

  /** Asks for a new collection's name. */
  onTapBottomButton(): void {
    this.name = '';
    void showCreateCollectDialog({
      onChanged: (text) => {
        this.name = text;
      },
      onSave: () => this._createNewMenu(),
    });
  }

  _createNewMenu(): void {
    if (this.name === '') {
      showBottomToast('请输入清单名称');
      return;
    }
    // Pops the input dialog before the loading HUD shows. An empty name has returned earlier and
    // left the dialog open.
    Nav.back();
    JovHud.showLoading('创建中');
    BookAPI.addBookCollectMenu({ name: this.name, type: 1 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '创建失败'));
        return;
      }
      showBottomToast('创建成功');
      void this.refreshData();
    });
  }

  /** The drawer for renaming and deleting; the first collection is not offered. */
  onTapEditList(): void {
    if (this.state.collectList.length === 0) {
      showBottomToast('暂无自建收藏夹');
      return;
    }
    openEditCollectDrawer(this);
  }

  closeDrawer(): void {
    this.anyDrawerController.closeDrawer();
  }

  /** Rename: when the dialog answers a new name, the list reloads. */
  async onTapCollectEdit(index: number): Promise<void> {
    // Taken out by index before any await, since a reload during the dialog could put another
    // collection at that position.
    const entity = this.state.collectList[index];
    if (!entity) return;
    this.closeDrawer();
    const result = await showEditCollectSheet(entity);
    if (result !== undefined && result !== null) await this.refreshData();
  }

  async onTapDeleteList(index: number): Promise<void> {
    const entity = this.state.collectList[index];
    if (!entity) return;
    this.closeDrawer();
    if (await confirmDeleteCollection(entity.name ?? '')) this.deleteCollection(entity);
  }

  deleteCollection(entity: CollectSectionEntity): void {
    JovHud.showLoading('删除中');
    StudyAPI.deleteMyCollection({ themeIds: entity.id, allFlag: 0 }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data));
        return;
      }
      void this.refreshData();
    });
  }

  changeIsEnterDetail(entity: CollectSectionEntity): void {
    Nav.toNamed('/study_circle/collect_detail', {
      arguments: { themeId: entity.id, themeName: entity.name },
    }).catch((error: unknown) => log('message===>', error));
  }

  previewBook(book: NormalChapterModel): void {
    previewCollectedBook(book);
  }

  override onClose(): void {
    // Uses the same key as initNotify, so a closed controller no longer reacts to update messages.
    findOrNull(JovConfigStore)?.removeNotify(collectNotifyKey);
    this.anyDrawerController.dispose();
  }
}
