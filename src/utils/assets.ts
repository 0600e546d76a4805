import { log } from '../runtime/log';

// Every picture under src/assets/z/ is one asset, named by its path from "z/". A picture drawn as SVG answers
// to its ".png" name as well, so callers always write the names the screens bind ("z/a-3/3-3-btn/btn_close.png").
const files = import.meta.glob<string>('../assets/z/**/*.{png,svg,jpg,jpeg,webp,gif}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) {
  const name = file.slice('../assets/'.length);
  byName.set(name, url);
  const svg = /\.svg$/.exec(name);
  if (svg) {
    const png = `${name.slice(0, svg.index)}.png`;
    if (!files[`../assets/${png}`]) byName.set(png, url);
  }
}

/** The URL of an asset picture, or null when the app has no such asset. */
export function assetUrl(path: string): string | null {
  const url = byName.get(path.replace(/^\/+/, '').replace(/^assets\//, ''));
  if (url === undefined) {
    log('missing asset===>', path);
    return null;
  }
  return url;
}

/** All asset names the app ships (for the test gallery). */
export function assetNames(): string[] {
  return [...byName.keys()].sort();
}

export const placeholderFolder = 'z/a-3/3-1-dft/';

/** The asset path of a placeholder or empty-state picture by its name ("1_2" → "z/a-3/3-1-dft/1_2.png"). */
export function placeholderPath(name: string): string {
  return `${placeholderFolder}${name}.png`;
}
