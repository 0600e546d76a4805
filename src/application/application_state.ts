import { action, makeObservable, observable } from 'mobx';

/** Which home the shell shows once the switch is known. */
export type ShellHome = 'bookshelf' | 'review';

export class ApplicationState {
  /** The release switch is still being asked for the first time. */
  loading = true;
  /** Chosen when loading ends and kept for this shell, so a later answer never swaps the home under the user. */
  home: ShellHome | null = null;

  constructor() {
    makeObservable(this, { loading: observable, home: observable, finishLoading: action });
  }

  finishLoading(reviewing: boolean): void {
    this.loading = false;
    this.home ??= reviewing ? 'review' : 'bookshelf';
  }
}
