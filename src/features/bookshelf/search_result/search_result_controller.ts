/*
 * Loads the books that match a keyword and filters page by page, and runs the mode in which the
 * user picks some of them for a collection. onInit takes the query from the route; the base class
 * drives paging through requestData, which turns each reply into a list or an error for its
 * callback. Taps go to didSelectAtBook, which selects or opens a book depending on isCollect.
 * confirmCollect hands the selected ids to the collect flow, whose two callbacks empty the
 * selection, then leave the mode and refresh.
 */
import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import {
  QevComplexController,
  type QevLoadResult,
  type QevPageCallback,
} from '../../../core/base/qev_complex_controller';
import { asMap, isJsonMap, readInt, readList } from '../../../core/models/json_reader';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { TextEditingController } from '../../../kit/jov_input';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { showBottomToast } from '../../../utils/toast_util';
import { BookCollectFlow } from '../collect/book_collect_flow';
import { searchPlaceholder } from '../search/search_keys';
import { readShelfReply } from '../video_series/reply';

/**
 * A page with fewer books than this counts as the last: 24 offer loading more, 23 do not.
 */
export const searchResultPageSize = 24;

/** "obj" of a search: the total and, when present, one page of books. */
export function parseSearchPage(obj: unknown): { amount: number; list: NormalChapterModel[] | null } {
  const map = asMap(obj, 'search result');
  const amount = readInt(map, 'amount', 0);
  // A null list means the reply had none, which is different from an empty page; a missing amount
  // reads as 0.
  return {
    amount,
    list: map.list === undefined || map.list === null ? null : readList(map, 'list', NormalChapterModel.fromJson),
  };
}

/**
 * Route arguments are untyped, so anything but a text counts as absent and the caller's default
 * applies.
 */
function textArgument(args: unknown, key: string): string | null {
  const value = isJsonMap(args) ? args[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/**
 * Keeps text values only: { levelIds: 2, ageId: 'a1' } becomes { ageId: 'a1' }. Anything but a map
 * gives no filters.
 */
function filtersArgument(args: unknown): Record<string, string> {
  const value = isJsonMap(args) ? args.filters : undefined;
  if (!isJsonMap(value)) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** The books matching a keyword, a filter selection or both, 24 a page, with a collect mode. */
export class SearchResultController extends QevComplexController<NormalChapterModel> {
  /** The server's count of matches; -1 before the first page. */
  amount = -1;
  isCollect = false;
  /**
   * Stored, not computed: handleAllCheck flips it, each tap on a book recounts it, and a finished
   * collect resets it.
   */
  isAllSelected = false;
  /** Ids of the books selected for collecting. */
  selectedIds: string[] = [];
  /**
   * The keyword sent with every page. Typing leaves it alone until searchAgain accepts a text, so
   * later pages belong to the same search as the first.
   */
  keyword = '';
  filters: Record<string, string> = {};
  placeholder = searchPlaceholder;
  readonly searchTextController = new TextEditingController();
  /** Already-collected books among the loaded ones, counted at the last tap. */
  collectedCount = 0;
  /** The collection lists, the picker, the collect request and the new-collection dialog. */
  readonly collect = new BookCollectFlow();

  constructor() {
    super();
    this.pageSize = searchResultPageSize;
    // The private methods are named in the type argument because TypeScript hides private members
    // from the keys that makeObservable accepts.
    makeObservable<SearchResultController, '_applyAmount' | '_collected' | '_afterCollect'>(this, {
      amount: observable,
      isCollect: observable,
      isAllSelected: observable,
      selectedIds: observableShallow,
      _applyAmount: action,
      searchAgain: action,
      onTapCollectChange: action,
      handleAllCheck: action,
      didSelectAtBook: action,
      _collected: action,
      _afterCollect: action,
      onClose: action,
    });
  }

  get books(): NormalChapterModel[] {
    return this.dataList;
  }

  override onInit(): void {
    const args = Nav.arguments;
    this.keyword = textArgument(args, 'keyword') ?? '';
    this.filters = filtersArgument(args);
    this.placeholder = textArgument(args, 'placeholder') ?? searchPlaceholder;
    if (this.keyword !== '') this.searchTextController.setText(this.keyword);
  }

  override onReady(): void {
    super.onReady();
    this.collect._requestCollectMenu();
  }

  requestData(page: number, callback: QevPageCallback<NormalChapterModel>): void {
    BookAPI.getSearchResult(this.filters, this.keyword, page, (code, data) => {
      // A reply that comes after the page has closed still ends the pending load, but shows no
      // error and sets no total.
      if (this.isClosed) return callback(null, 'closed');
      const reply = readShelfReply(code, data, parseSearchPage);
      if (reply.kind === 'failed') {
        JovHud.showError(reply.message);
        return callback(null, reply.message);
      }
      if (reply.kind === 'empty') return callback(null, 'no payload');
      // Only page 0 sets the total, and it does so before the list is checked, so a reply without
      // a list still updates it.
      if (page === 0) this._applyAmount(reply.value.amount);
      // a reply without a list ends the ring and the indicator under way, and changes nothing
      if (reply.value.list === null) return callback(null, 'no list');
      callback(reply.value.list);
    });
  }

  private _applyAmount(amount: number): void {
    this.amount = amount;
  }

  refreshData(): Promise<QevLoadResult> {
    return this.onRefreshData();
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  /** The page's own search field: a new keyword with the route's filters, from page 0. */
  searchAgain(text: string): void {
    if (text === '') {
      showBottomToast('请选择筛选条件');
      return;
    }
    this.keyword = text;
    // Puts the skeleton up in place of the old books until the new search answers; a plain refresh
    // leaves them visible.
    this.isLoading = true;
    void this.refreshData();
  }

  onTapCollectChange(): void {
    this.isCollect = !this.isCollect;
  }

  isContainer(id: string | null): boolean {
    return this.selectedIds.includes(id ?? '');
  }

  handleAllCheck(): void {
    this.isAllSelected = !this.isAllSelected;
    if (!this.isAllSelected) {
      // Emptied in place, so the same array goes on being used.
      this.selectedIds.splice(0);
      return;
    }
    for (const book of this.books) {
      const id = book.id ?? '';
      // Collected books are passed over, and an id picked by hand earlier is not added twice.
      if (book.collectId === null && !this.selectedIds.includes(id)) this.selectedIds.push(id);
    }
  }

  didSelectAtBook(book: NormalChapterModel): void {
    this.collectedCount = this.books.filter((item) => item.collectId !== null).length;
    const id = book.id ?? '';
    if (this.isCollect) {
      // A second tap on a selected book removes it. A collected book also lands in the else
      // branch, where filtering out an id that is not there changes nothing.
      if (book.collectId === null && !this.selectedIds.includes(id)) this.selectedIds.push(id);
      else this.selectedIds.splice(0, this.selectedIds.length, ...this.selectedIds.filter((each) => each !== id));
    } else {
      // Not awaited, so a failed navigation is caught and logged here. Only a gameFlag of 1
      // enables the game.
      Nav.toNamed('/task/book_detail', {
        arguments: { task: book, enableGame: book.gameFlag === 1, name1: '官方系列', name2: '搜索' },
      }).catch((error: unknown) => log('message===>', error));
    }
    // Collected books count as done: with 4 of 10 collected, the sixth selected book makes 4 + 6 =
    // 10 and ticks "全选".
    this.isAllSelected = this.collectedCount + this.selectedIds.length === this.books.length;
  }

  /** "确认收藏": the selected books into a collection the user picks. */
  confirmCollect(): void {
    if (this.selectedIds.length === 0) {
      showBottomToast('您还没有添加');
      return;
    }
    // The ids are passed as a function and joined when it is called, for example "b0、b1", so it
    // must run before _collected empties them.
    this.collect.showPicker(() => ({ chapterId: this.selectedIds.join('、'), typeCode: 'vertical' }), {
      onCollected: () => this._collected(),
      afterToast: () => this._afterCollect(),
    });
  }

  /** The selection is gone, so "全选" is no longer ticked either. */
  private _collected(): void {
    this.selectedIds.splice(0);
    this.isAllSelected = false;
  }

  /**
   * The refresh fetches page 0 again, since the loaded books do not yet show that they were
   * collected.
   */
  private _afterCollect(): void {
    this.isCollect = false;
    void this.refreshData();
  }

  override onClose(): void {
    this.collect.dispose();
    this.dataList.splice(0);
    this.selectedIds.splice(0);
  }
}
