import { action, makeObservable, observable, observableShallow } from 'mobx';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { isJsonMap } from '../../../core/models/json_reader';
import type { RefreshResult } from '../../../kit/jov_refresh';
import { log } from '../../../runtime/log';
import { JovHud } from '../../../utils/jov_hud';
import { ReadingShowEntity } from '../models/reading_show_models';

export const showPageSize = 12;
const failedText = '朗读秀数据获取失败';

/** The state of a reading-show list: the feed and the my-works tab each hold one. */
export class ReadingShowState {
  /** Until the first reply. */
  isLoading = true;
  showList: ReadingShowEntity[] = [];

  constructor() {
    makeObservable(this, { isLoading: observable, showList: observableShallow, apply: action });
  }

  /**
   * Applies a reply and answers how the list's indicator ends. A failure shows its box and keeps the list; a reply
   * without "obj" changes nothing but the first-load ring.
   */
  apply(type: JovRefreshType, code: number, data: unknown): RefreshResult {
    this.isLoading = false;
    let items: ReadingShowEntity[];
    try {
      if (code !== 0) throw new Error(`code ${code}`);
      const obj = isJsonMap(data) ? data.obj : undefined;
      if (obj === undefined || obj === null) return 'success';
      if (!Array.isArray(obj)) throw new Error('the show list is not a list');
      items = obj.map(ReadingShowEntity.fromJson);
    } catch (error) {
      log('message===>', error);
      JovHud.showError(failedText);
      return 'failed';
    }
    const more: RefreshResult = items.length >= showPageSize ? 'success' : 'noMore';
    switch (type) {
      case JovRefreshType.none:
        this.showList.push(...items);
        return 'success';
      case JovRefreshType.footer:
        this.showList.push(...items);
        return more;
      case JovRefreshType.header:
        this.showList.splice(0, this.showList.length, ...items);
        return more;
    }
  }
}
