import { action, makeObservable, observable, observableShallow } from 'mobx';
import { BookAPI } from '../../../core/apis/book_api';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { showBottomToast } from '../../../utils/toast_util';
import { readShelfReply } from '../video_series/reply';
import { type Filter, type FilterOption, parseFilters } from './filter';

export type FilterMode = 'normal' | 'age';

/** The filter drawer: the normal or the age groups, at most one option per group (one in all for the ages). */
/** What the filter uses of the search screen that opens it. */
export interface SearchFilterHost {
  readonly textEditController: { readonly text: string };
  readonly placeholder: string;
  closeDrawer(): void;
}

export class SearchFilterController extends JovBaseController {
  /** On while the age groups are being fetched. */
  isLoading = false;
  /** The groups shown. */
  filters: Filter[] = [];
  /** Parameter name → option id. */
  readonly selection = observable.map<string, string>();
  _normalFilters: Filter[] = [];
  _ageFilters: Filter[] = [];
  _superVC: SearchFilterHost | null = null;
  mode: FilterMode = 'normal';
  private ageRequested = false;

  /** `search`: the page that opens the drawer. */
  constructor(private readonly search: SearchFilterHost | null = null) {
    super();
    makeObservable<SearchFilterController, '_applyNormal' | '_applyAge' | '_show'>(this, {
      isLoading: observable,
      filters: observableShallow,
      mode: observable,
      onTapResetFilter: action,
      onTapFilterOption: action,
      handleSwitch: action,
      _getAgeFilterData: action,
      _applyNormal: action,
      _applyAge: action,
      _show: action,
      onClose: action,
    });
  }

  override onInit(): void {
    this._superVC = this.search;
  }

  override onReady(): void {
    BookAPI.getFilters((code, data) => this._applyNormal(code, data), { code: 0 });
  }

  private _applyNormal(code: number, data: unknown): void {
    if (this.isClosed) return;
    const reply = readShelfReply(code, data, parseFilters);
    if (reply.kind !== 'data') {
      if (reply.kind === 'failed') log('message===>', reply.message);
      return;
    }
    this._normalFilters = reply.value;
    if (this.mode === 'normal') this._show(this._normalFilters);
  }

  private _show(filters: Filter[]): void {
    this.filters.splice(0, this.filters.length, ...filters);
  }

  /** The request parameter of the shown group at `index`. */
  parameterOf(index: number): string | null {
    if (this.mode === 'age') return 'ageId';
    const group = this.filters[index];
    return group ? `${group.code}Ids` : null;
  }

  /** A copy: later changes of the selection leave it alone. */
  selectedFilters(): Record<string, string> {
    return Object.fromEntries(this.selection);
  }

  onTapResetFilter(): void {
    this.selection.clear();
  }

  isSelectedFilterOption(groupIndex: number, id: string): boolean {
    const parameter = this.parameterOf(groupIndex);
    return parameter !== null && this.selection.get(parameter) === id;
  }

  onTapFilterOption(option: FilterOption, groupIndex: number): void {
    const parameter = this.parameterOf(groupIndex);
    if (parameter === null) return;
    if (this.selection.get(parameter) === option.id) this.selection.delete(parameter);
    else this.selection.set(parameter, option.id);
  }

  handleSwitch(): void {
    this._show([]);
    this.selection.clear();
    this.mode = this.mode === 'normal' ? 'age' : 'normal';
    if (this.mode === 'normal') this._show(this._normalFilters);
    else if (this._ageFilters.length > 0) this._show(this._ageFilters);
    else this._getAgeFilterData();
  }

  _getAgeFilterData(): void {
    this.isLoading = true;
    // one request per controller: a switch back and forth while it runs waits for the same reply
    if (this.ageRequested) return;
    this.ageRequested = true;
    BookAPI.getFilters((code, data) => this._applyAge(code, data), { code: 1 });
  }

  private _applyAge(code: number, data: unknown): void {
    if (this.isClosed) return;
    this.isLoading = false;
    const reply = readShelfReply(code, data, parseFilters);
    if (reply.kind !== 'data') {
      // a failed fetch is tried again at the next switch
      this.ageRequested = false;
      if (reply.kind === 'failed') log('message===>', reply.message);
      return;
    }
    this._ageFilters = reply.value;
    // a reply that comes after the switch back to the normal groups is kept for the next switch
    if (this.mode === 'age') this._show(this._ageFilters);
  }

  /** The panel's back button. */
  onTapCancel(): void {
    this._superVC?.closeDrawer();
    if (this.mode === 'age') setTimeout(() => this.handleSwitch(), 200);
  }

  onTapFinishFilter(): void {
    if (this.selection.size === 0) {
      showBottomToast('请选择筛选条件');
      return;
    }
    const search = this._superVC;
    Nav.toNamed('/book/search_result', {
      arguments: {
        keyword: search?.textEditController.text ?? '',
        filters: this.selectedFilters(),
        placeholder: search?.placeholder ?? '',
      },
    }).catch((error: unknown) => log('message===>', error));
  }

  override onClose(): void {
    this._normalFilters = [];
    this._ageFilters = [];
    this.filters.splice(0);
    this.selection.clear();
  }
}
