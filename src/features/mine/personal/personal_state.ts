import { makeAutoObservable } from 'mobx';

export class PersonalState {
  /** "男" or "女"; empty while not set. */
  sex = '';
  /** "yyyy-MM-dd"; empty while not set. */
  birthday = '';
  /** Address of the current avatar; empty when there is none. */
  avatar = '';
  /** Asset path of the preset picked in the avatar dialog; empty when none is picked. */
  selectedAvatar = '';

  constructor() {
    makeAutoObservable(this);
  }
}
