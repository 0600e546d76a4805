import { makeAutoObservable } from 'mobx';

export class GameingState {
  /** Pictures offered per question, 2 to 4 once the book is read. */
  optionCount = 0;
  wrongCount = 0;
  finishedCount = 0;
  /** The slot under the finger; -1 for none. */
  selectedIndex = -1;
  isPlaying = false;
  /** Picture files in slot order. */
  options: string[] = [];
  /** No page picture of the book is on the device. */
  isEmpty = false;

  constructor() {
    makeAutoObservable(this);
  }
}
