/*
 * Holds the loading flag and the works as observables; changes inside a single work are not
 * tracked.
 */
import { makeObservable, observable } from 'mobx';
import type { DuzedOongEntity } from '../../../core/models/duzed_oong_entity';

export class WorkState {
  isLoading = true;
  readonly workSongList = observable.array<DuzedOongEntity>([], { deep: false });

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
