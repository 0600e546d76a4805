// Build plugin: marks the chunks that start-up runs almost whole, so that V8 compiles all their functions while
// their bytes stream in, off the main thread, instead of one by one on the main thread at their first call.
import type { Plugin } from 'vite';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

export function eagerCompile(chunkNames: readonly string[]): Plugin {
  return {
    name: 'eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own rewrites of the chunks' first lines
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk' && chunkNames.includes(item.name) && !item.code.startsWith(compileHint))
            item.code = compileHint + item.code;
        }
      },
    },
  };
}
