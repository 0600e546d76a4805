import { BookAPI } from '../../../core/apis/book_api';
import { pageAnswer } from '../../../core/apis/shelf_reply';
import type { QevLoadResult, QevPageCallback } from '../../../core/base/qev_complex_controller';
import { QevComplexController } from '../../../core/base/qev_complex_controller';
import { log } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { BooksSeries } from '../models/books_series';
import { MagazineCategory } from '../models/magazine_category';
import type { HomeFrame } from '../series_list/home_frame';
import { openSeriesEarly, warmShelfSeries } from './series_opener';

export type SeriesCell = BooksSeries | MagazineCategory;

/** Keys whose tab lists magazine categories instead of series. */
export function isMagazineKey(key: string): boolean {
  return key === 'magazine' || key === 'classics';
}

/** The server's origin of a magazine key. */
export function magOrNoval(key: string): 'mag' | 'noval' {
  return key === 'magazine' ? 'mag' : 'noval';
}

/** One series category of the home: a paged grid of its series, or of magazine categories. */
export class SeriesChildController extends QevComplexController<SeriesCell> {
  override pageSize = 15;
  _superVC: HomeFrame | null = null;

  constructor(
    readonly title: string,
    readonly originId: string,
    private readonly _home: HomeFrame | null = null,
  ) {
    super();
  }

  get isMagazine(): boolean {
    return isMagazineKey(this.originId);
  }

  override onInit(): void {
    this._superVC = this._home;
  }

  override onClose(): void {
    this.dataList.splice(0);
  }

  requestData(page: number, callback: QevPageCallback<SeriesCell>): void {
    if (this.isMagazine) {
      BookAPI.getMagazineSeriesV5(
        { originId: magOrNoval(this.originId), pageSize: this.pageSize, pageNo: page },
        pageAnswer<SeriesCell>(callback, MagazineCategory.fromJson),
      );
    } else {
      BookAPI.getBasicSeriesDataV5(
        { originId: this.originId, pageNo: page, pageSize: this.pageSize },
        pageAnswer<SeriesCell>(callback, BooksSeries.fromJson),
      );
    }
  }

  // the names' fonts of the series detail are loaded while the shelf shows them
  override getDataCompleted(): void {
    if (!this.isMagazine)
      warmShelfSeries(
        this.dataList.filter((cell) => cell instanceof BooksSeries),
        this.title,
      );
  }

  /** A refresh that brings less than a page ends the list at once. */
  override async onRefreshData(): Promise<QevLoadResult> {
    const result = await super.onRefreshData();
    return this.dataList.length < this.pageSize ? 'noMore' : result;
  }

  refreshData(): Promise<QevLoadResult> {
    return this.onRefreshData();
  }

  loadMoreData(): Promise<QevLoadResult> {
    return this.onLoadMoreData();
  }

  /** Opens what a cell stands for behind the home's door. */
  onTapTargetSeries(item: SeriesCell): void {
    if (this.isNotLogin) return;
    // what series detail draws first is asked for while the door slides
    if (item instanceof BooksSeries) {
      const shown = this.dataList.filter((cell) => cell instanceof BooksSeries);
      openSeriesEarly(this.originId, this.title, item, shown);
    }
    const push = () => {
      const opened =
        item instanceof MagazineCategory
          ? Nav.toNamed('/book/magaz', { arguments: { magOrNoval: magOrNoval(this.originId) } })
          : Nav.toNamed('/book/seires_detail', {
              arguments: { originId: this.originId, title: this.title, series: item },
            });
      opened.catch((error: unknown) => log('message===>', error));
    };
    const home = this._superVC;
    if (home) home.startAnimation({ justAnimation: true, complete: push });
    else push();
  }
}
