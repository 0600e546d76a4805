/*
 * Checks preloadedFiles on a small hand-written bundle, without running a build: which files it
 * collects, in which order, and that an unmatched source throws.
 */
import { describe, expect, it } from 'vitest';
import { preloadedFiles } from './module_preload.ts';

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = []) => ({
  type: 'chunk',
  fileName,
  facadeModuleId,
  imports,
});

// an entry that imports the app's start only later; the start and the root view share code and import each other
const bundle = {
  'main.js': chunk('main.js', '/app/src/main.tsx'),
  'boot_app.js': chunk('boot_app.js', '/app/src/boot_app.ts', ['main.js']),
  'my_app.js': chunk('my_app.js', '/app/src/my_app.tsx', ['boot_app.js', 'shared.js', 'main.js']),
  'shared.js': chunk('shared.js', null, ['boot_app.js']),
  'later.js': chunk('later.js', '/app/src/later.ts', ['shared.js']),
  'font.woff2': { type: 'asset', fileName: 'font.woff2' },
};

describe('the modules fetched from the page head', () => {
  it('are the chunks named and every chunk they import, each once, cycles included', () => {
    // Order follows the walk: boot_app brings main, then my_app finds both listed and adds only
    // shared, whose import back to boot_app ends there. later.js imports shared but nothing listed
    // imports it, so it stays out.
    expect(preloadedFiles(bundle, ['src/boot_app.ts', 'src/my_app.tsx'])).toEqual([
      'boot_app.js',
      'main.js',
      'my_app.js',
      'shared.js',
    ]);
  });

  it('fail the build when a named module made no chunk', () => {
    expect(() => preloadedFiles(bundle, ['src/gone.ts'])).toThrow('no chunk made from src/gone.ts');
  });
});
