/*
 * Holds the observable title of the selected tab; its start value matches page 0.
 */
import { makeAutoObservable } from 'mobx';

export class DuzedoState {
  selectedTitle = '听英文歌';

  constructor() {
    makeAutoObservable(this);
  }
}
