/*
 * Holds a theme's loading flag and song list; list changes are observed, fields inside a song are
 * not.
 */
import { makeObservable, observable } from 'mobx';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';

export class BookCollectDetailState {
  isLoading = true;
  readonly songList = observable.array<DuzedOongEntity>([], { deep: false });

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
