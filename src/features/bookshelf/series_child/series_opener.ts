import type { BooksSeries } from '../models/books_series';

/** Asks for what a tapped series' detail draws first. */
export type SeriesOpener = (
  originId: string,
  title: string,
  series: BooksSeries,
  shown: readonly BooksSeries[],
) => void;

/** Readies what the shelf's series would draw in their detail (the fonts of their names). */
export type ShelfWarmer = (shown: readonly BooksSeries[]) => void;

let opener: SeriesOpener | null = null;
let warmer: ShelfWarmer | null = null;
/** Series the shelf showed before the series pages' code had loaded. */
let unwarmed: BooksSeries[] = [];

/** Set by the series pages' code once it has loaded (once the home has shown). */
export function setSeriesOpener(nextOpener: SeriesOpener, nextWarmer: ShelfWarmer): void {
  opener = nextOpener;
  warmer = nextWarmer;
  const shown = unwarmed;
  unwarmed = [];
  if (shown.length > 0) warmer(shown);
}

/** Runs the opener when the series pages' code is already here. */
export function openSeriesEarly(
  originId: string,
  title: string,
  series: BooksSeries,
  shown: readonly BooksSeries[],
): void {
  opener?.(originId, title, series, shown);
}

/** The shelf shows `shown`: warmed now, or once the series pages' code has loaded. */
export function warmShelfSeries(shown: readonly BooksSeries[]): void {
  if (warmer) warmer(shown);
  else unwarmed.push(...shown);
}
