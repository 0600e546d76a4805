// Build plugin: asks the app's page to fetch, from its head, the code that its entry imports only later (the app
// waits for the launch video), with every module that code imports, so that only running it waits.
import type { Plugin } from 'vite';

interface BuiltChunk {
  type: string;
  fileName: string;
  facadeModuleId?: string | null;
  imports?: string[];
}

/** The files of the chunks made from `sources` (path endings such as "src/boot_app.ts") and of all they import. */
export function preloadedFiles(bundle: Record<string, BuiltChunk>, sources: readonly string[]): string[] {
  const byFile = new Map(Object.values(bundle).map((item) => [item.fileName, item]));
  const files: string[] = [];
  const add = (item: BuiltChunk | undefined) => {
    if (item?.type !== 'chunk' || files.includes(item.fileName)) return;
    files.push(item.fileName);
    for (const file of item.imports ?? []) add(byFile.get(file));
  };
  for (const source of sources) {
    const chunk = [...byFile.values()].find((item) => item.type === 'chunk' && item.facadeModuleId?.endsWith(source));
    if (!chunk) throw new Error(`module-preload: no chunk made from ${source}`);
    add(chunk);
  }
  return files;
}

export function modulePreload(sources: readonly string[], page = '/index.html'): Plugin {
  return {
    name: 'module-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.path !== page || !context.bundle) return;
        const entry = context.chunk?.fileName;
        return preloadedFiles(context.bundle as Record<string, BuiltChunk>, sources)
          .filter((file) => file !== entry && !html.includes(`/${file}"`))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `./${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
