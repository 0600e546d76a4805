/*
 * Runs keyword searches: checks the text, records it in the history and opens the results with the
 * chosen filters. Typed, history and hot keywords all pass through _startSearch. The class also
 * holds the filter drawer's controller, made when the drawer opens and dropped when it closes, so
 * a typed search sends its selection only while it is held. onInit must run before the rest, as it
 * loads the history and notes the route that will own the drawer's controller.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { createElement } from 'react';
import { JovBaseController } from '../../../core/base/jov_base_controller';
import { isJsonMap } from '../../../core/models/json_reader';
import { StorageKeys, StorageService } from '../../../core/services/storage_service';
import { AnyDrawerController, DrawerConfig, DrawerSide, drawerContent } from '../../../kit/anydrawer/any_drawer';
import { buildMiniDialog } from '../../../kit/dialog/jov_dialog';
import { DrawerExt, openFramedDialog } from '../../../kit/dialog/jov_show_dialog';
import { TextEditingController } from '../../../kit/jov_input';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, remove, withOwner } from '../../../runtime/registry';
import { jovScreenHeight, jovScreenWidth } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { SearchFilterController } from './search_filter_controller';
import { SearchFilterPanel } from './search_filter_panel';
import { maxKeywordLength, searchPlaceholder } from './search_keys';

/** The search page: the keyword field, the user's keyword history, the hot keywords and the filter drawer. */
export class SearchController extends JovBaseController {
  /** Newest first; written back whole on every change. */
  keywords: string[] = [];
  readonly textEditController = new TextEditingController();
  readonly _drawerController = new AnyDrawerController();
  hotKeywords = ['body', 'color', 'family'];
  readonly placeholder = searchPlaceholder;
  /** The filter drawer's controller while one is held. */
  filterController: SearchFilterController | null = null;
  /**
   * The route current at onInit; when null, the filter controller is registered without an owner.
   */
  private routeId: string | null = null;

  constructor() {
    super();
    // The type argument admits the private _dropFilter, which the typings would otherwise reject.
    // observableRef tracks only the swap of the filter controller, which has observables of its
    // own.
    makeObservable<SearchController, '_dropFilter'>(this, {
      keywords: observable,
      filterController: observableRef,
      _addKeyword: action,
      onTapHistoryClear: action,
      showFilterDrawer: action,
      _dropFilter: action,
    });
  }

  override onInit(): void {
    this.routeId = Nav.current?.id ?? null;
    this.keywords = [...StorageService.to.getStringList(StorageKeys.searchKeywords)];
    // Arguments are untyped: anything but a map with a string search_word leaves the field empty.
    const args = Nav.arguments;
    const word = isJsonMap(args) ? args.search_word : undefined;
    this.textEditController.setText(typeof word === 'string' ? word : '');
  }

  onKeyboardReturn(text: string): void {
    if (this._startSearch(text)) this.textEditController.clear();
  }

  /** True when the results were opened. */
  _startSearch(text: string): boolean {
    // Comes before _addKeyword so that a refused text never reaches the history. An emoji such as
    // 😀 counts as 2.
    if (text.length > maxKeywordLength) {
      showBottomToast('您输入的字数过长');
      return false;
    }
    if (text !== '') this._addKeyword(text);
    const filters: Record<string, string> = { ...(this.filterController?.selectedFilters() ?? {}) };
    // Only an empty text with no filter is refused; { ageId: 'a2' } alone is enough.
    if (text === '' && Object.keys(filters).length === 0) {
      showBottomToast('请选择筛选条件');
      return false;
    }
    // onKeyboardReturn clears the field too, but taps on history and hot keywords reach only this
    // line.
    if (this.textEditController.text !== '') this.textEditController.clear();
    // Not awaited: a failing navigation is logged after true has been returned.
    Nav.toNamed('/book/search_result', {
      arguments: { keyword: text, filters, placeholder: this.placeholder },
    }).catch((error: unknown) => log('message===>', error));
    return true;
  }

  /**
   * Taking the older copy out keeps a keyword from appearing twice: cat added to [frog, cat] gives
   * [cat, frog]. The page uses keywords as React keys, which must differ.
   */
  _addKeyword(text: string): void {
    if (text === '') return;
    const kept = this.keywords.filter((keyword) => keyword !== text);
    this.keywords = [text, ...kept];
    void StorageService.to.setStringList(StorageKeys.searchKeywords, this.keywords);
  }

  onInputChanged(text: string): void {
    log('message===>', text);
  }

  /**
   * Serves the hot keywords as well. The reset comes first because _startSearch copies whatever is
   * selected.
   */
  onTapHistoryKeyword(word: string): void {
    this.filterController?.onTapResetFilter();
    this._startSearch(word);
  }

  onTapHistoryClear(): void {
    // Runs on a later tap, after the surrounding action has ended, so it needs an action of its
    // own to change keywords.
    const clear = action(() => {
      Nav.back();
      this.keywords = [];
      void StorageService.to.setStringList(StorageKeys.searchKeywords, []);
    });
    void openFramedDialog(buildMiniDialog(() => Nav.back(), clear));
  }

  showFilterDrawer(): void {
    this.textEditController.clear();
    if (!this.filterController) {
      const make = () => put(new SearchFilterController(this));
      this.filterController = this.routeId ? withOwner(this.routeId, make) : make();
    }
    // Pins this drawer's controller for the callbacks below; the field may be null or hold another
    // by the time they run.
    const held = this.filterController;
    const config = new DrawerConfig({
      width: jovScreenWidth(),
      height: jovScreenHeight(),
      side: DrawerSide.right,
      closeOnClickOutside: true,
      backdropOpacity: 0.2,
      enableEdgeDrag: false,
      maxDragExtent: 300,
      backgroundColor: 0xffffffff,
      animationDuration: 300,
    });
    const page = drawerContent(
      () => createElement(SearchFilterPanel, { controller: held }),
      config,
      this._drawerController,
    );
    // however the drawer closes (its back button, the system back, a tap outside), its controller goes with it
    DrawerExt.qevDrawerDialog(page)
      .then(() => this._dropFilter(held))
      .catch((error: unknown) => log('message===>', error));
  }

  /** The panel's back button: closes an open drawer and drops its controller. */
  closeDrawer(): void {
    const animation = this._drawerController.animationController;
    // Acts only on a drawer fully open and at rest; while it slides, or at a value of 0.6, the
    // call does nothing.
    if (!animation || animation.isAnimating || animation.value < 1) return;
    this._drawerController.closeDrawer();
    if (this.filterController) this._dropFilter(this.filterController);
  }

  /**
   * One closing can lead here twice, from closeDrawer and from the dialog's promise. The
   * comparison makes the second call do nothing and keeps a late one from dropping a newer
   * controller.
   */
  private _dropFilter(held: SearchFilterController): void {
    if (this.filterController !== held) return;
    this.filterController = null;
    if (!this.isClosed) remove(SearchFilterController);
  }

  override onClose(): void {
    // an open drawer leaves the history with the page; the held controller is the route's and goes with it
    this.filterController = null;
    this._drawerController.dispose();
    this.hotKeywords = [];
  }
}
