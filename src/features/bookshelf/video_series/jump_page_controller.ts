import { action, makeObservable, observable } from 'mobx';

/** A paged view that moves only when told, a whole page at a time. */
export class JumpPageController {
  page = 0;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  jumpToPage(page: number): void {
    this.page = page;
  }
}
