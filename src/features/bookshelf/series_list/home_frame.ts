import type { SeriesListState } from './series_list_state';

/** What the home's tabs call back into: the door animation, the page jumps and today's data. */
export interface HomeFrame {
  readonly state: SeriesListState;
  startAnimation(options?: { complete?: () => void; justAnimation?: boolean }): void;
  handleAnimation(label: string): void;
}
