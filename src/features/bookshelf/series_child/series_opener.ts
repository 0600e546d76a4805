import type { BooksSeries } from '../models/books_series';

/** Asks for what a tapped series' detail draws first; set by the series pages' code once it has loaded. */
export type SeriesOpener = (
  originId: string,
  title: string,
  series: BooksSeries,
  shown: readonly BooksSeries[],
) => void;

let opener: SeriesOpener | null = null;

export function setSeriesOpener(next: SeriesOpener): void {
  opener = next;
}

/** Runs the opener when the series pages' code is already here (it loads once the home has shown). */
export function openSeriesEarly(
  originId: string,
  title: string,
  series: BooksSeries,
  shown: readonly BooksSeries[],
): void {
  opener?.(originId, title, series, shown);
}
