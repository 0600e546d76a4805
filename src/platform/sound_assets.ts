// Sounds of the app under src/assets/z/a-1/, named by their path from "z/".
const files = import.meta.glob<string>('../assets/z/a-1/**/*.{mp3,wav,ogg,m4a}', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byName = new Map<string, string>();
for (const [file, url] of Object.entries(files)) byName.set(file.slice('../assets/'.length), url);

/** The URL of a sound asset, or null when the app has none of that name. */
export function soundAssetUrl(path: string): string | null {
  return byName.get(path.replace(/^\/+/, '').replace(/^assets\//, '')) ?? null;
}
