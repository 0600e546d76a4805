import fontFacesUrl from '../assets/fonts/fonts.css?url';

// The app's font faces, one stylesheet of the three families' subsets. It is fetched and parsed ahead but applied only
// when `applyFontFaces` runs: its style work then stays out of the first screen, which draws no text.
let sheet: HTMLLinkElement | null = null;

function fontFaces(): HTMLLinkElement | null {
  if (typeof document === 'undefined') return null;
  if (!sheet) {
    sheet = document.createElement('link');
    sheet.rel = 'stylesheet';
    sheet.href = fontFacesUrl;
    sheet.media = 'not all';
    sheet.dataset.fontFaces = '';
    document.head.append(sheet);
  }
  return sheet;
}

/** Starts fetching the faces' stylesheet, not applied yet. */
export function fetchFontFaces(): void {
  fontFaces();
}

/** Applies the faces: from here on `document.fonts` knows every one of them (once the stylesheet has come). */
export function applyFontFaces(): void {
  const link = fontFaces();
  if (link) link.media = 'all';
}
