import type { BooksSeries } from '../models/books_series';

/** Asks for what a tapped series' detail draws first. */
export type SeriesOpener = (
  originId: string,
  title: string,
  series: BooksSeries,
  shown: readonly BooksSeries[],
) => void;

/** Readies what the shelf's series of the category titled `title` would draw in their detail (fonts, pictures). */
export type ShelfWarmer = (shown: readonly BooksSeries[], title: string) => void;

let opener: SeriesOpener | null = null;
let warmer: ShelfWarmer | null = null;
/** What the shelf showed before the series pages' code had loaded. */
let unwarmed: [readonly BooksSeries[], string][] = [];

/** Set by the series pages' code once it has loaded (once the home has shown). */
export function setSeriesOpener(nextOpener: SeriesOpener, nextWarmer: ShelfWarmer): void {
  opener = nextOpener;
  warmer = nextWarmer;
  const shown = unwarmed;
  unwarmed = [];
  for (const [series, title] of shown) warmer(series, title);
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

/** The shelf shows `shown` of the category titled `title`: warmed now, or once the series pages' code has loaded. */
export function warmShelfSeries(shown: readonly BooksSeries[], title: string): void {
  if (warmer) warmer(shown, title);
  else unwarmed.push([shown, title]);
}
