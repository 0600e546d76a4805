// Build plugin: asks the app's page to fetch one font file from its head, before any script has run, so that the
// first screen drawing in that face finds it loaded. Only the app's own page: test pages draw in other faces.
import type { Plugin } from 'vite';

interface BuiltAsset {
  type: string;
  fileName: string;
  originalFileNames?: string[];
}

/** The built name of the asset made from `source` (a path ending, such as "fonts/cuyuan-core.woff2"). */
export function builtFileName(bundle: Record<string, BuiltAsset>, source: string): string | null {
  for (const item of Object.values(bundle)) {
    if (item.type === 'asset' && (item.originalFileNames ?? []).some((name) => name.endsWith(source)))
      return item.fileName;
  }
  return null;
}

export function fontPreload(source: string, page = '/index.html'): Plugin {
  return {
    name: 'font-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (context.path !== page || !context.bundle) return;
        const file = builtFileName(context.bundle as Record<string, BuiltAsset>, source);
        if (!file) throw new Error(`font-preload: no built file from ${source}`);
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
