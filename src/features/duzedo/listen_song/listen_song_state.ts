/*
 * Holds what the song menu screen shows; with deep set to false the lists report items added,
 * removed or replaced, but not changes inside an item.
 */
import { makeObservable, observable } from 'mobx';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';
import type { SongSeriesEntity } from './song_series_entity';

export class ListenSongState {
  isLoading = true;
  currentMenuName = '';
  readonly menuList = observable.array<SongSeriesEntity>([], { deep: false });
  readonly songList = observable.array<DuzedOongEntity>([], { deep: false });

  constructor() {
    makeObservable(this, { isLoading: observable, currentMenuName: observable });
  }
}
