import { makeObservable, observable, observableRef } from 'mobx';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import { SongCategoryEntity } from '../models/song_category_entity';

export class ListenSongBookState {
  /** The current category's series are being fetched. */
  isLoading = true;
  readonly categoryList = observable.array<SongCategoryEntity>([], { deep: false });
  readonly seriesList = observable.array<DuzedOongEntity>([], { deep: false });
  currentCategory: SongCategoryEntity = SongCategoryEntity.blank();
  /** The series whose detail is or was last open. */
  selectedSeriesId = '';
  isShowDetail = false;

  constructor() {
    makeObservable(this, {
      isLoading: observable,
      currentCategory: observableRef,
      selectedSeriesId: observable,
      isShowDetail: observable,
    });
  }
}
