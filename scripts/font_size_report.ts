// Build plugin: prints the gzipped size of the font files the first screen needs (each family's "core" subset),
// and of all font files together.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

interface FontAsset {
  fileName: string;
  source: string | Uint8Array;
  originalFileNames?: string[];
  names?: string[];
}

function bytes(source: string | Uint8Array): Uint8Array {
  return typeof source === 'string' ? new TextEncoder().encode(source) : source;
}

function kb(n: number): string {
  return `${(n / 1024).toFixed(1)} KB`;
}

/** Whether a built font belongs to the first screen: the core subsets of src/assets/fonts/. */
export function isFirstScreenFont(asset: Pick<FontAsset, 'fileName' | 'originalFileNames' | 'names'>): boolean {
  const origins = [...(asset.originalFileNames ?? []), ...(asset.names ?? []), asset.fileName];
  return origins.some((name) => /(^|\/)[a-z]+-core(-[\w-]+)?\.woff2$/.test(name));
}

export function fontSizeReport(print: (line: string) => void = (line) => console.log(line)): Plugin {
  return {
    name: 'font-size-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const fonts = Object.values(bundle).filter(
        (item): item is typeof item & FontAsset => item.type === 'asset' && /\.(woff2?|ttf|otf)$/.test(item.fileName),
      );
      if (fonts.length === 0) return;
      let firstRaw = 0;
      let firstGzip = 0;
      let allGzip = 0;
      const firstNames: string[] = [];
      for (const font of fonts) {
        const data = bytes(font.source);
        const gz = gzipSync(data, { level: 9 }).length;
        allGzip += gz;
        if (isFirstScreenFont(font)) {
          firstRaw += data.length;
          firstGzip += gz;
          firstNames.push(font.fileName.split('/').pop()!);
        }
      }
      print(
        `fonts for the first screen: ${kb(firstGzip)} gzipped (${kb(firstRaw)} raw) in ${firstNames.length} files: ${firstNames.join(', ')}`,
      );
      print(`all fonts: ${kb(allGzip)} gzipped in ${fonts.length} files`);
    },
  };
}
