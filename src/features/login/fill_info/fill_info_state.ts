import { makeAutoObservable } from 'mobx';

export class FillInfoState {
  /** "男" or "女". */
  sex = '女';
  /** "yyyy-MM-dd", empty until picked. */
  birthday = '';
  /** The avatar's address, empty until one was uploaded. */
  avatar = '';

  constructor() {
    makeAutoObservable(this);
  }
}
