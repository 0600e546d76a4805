import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkImports, findCycles, placeOf, sortFaults, valueImports } from './import_cycles.ts';

describe('imports that load at run time', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a, { b } from './a';", ['./a']],
    ["import * as all from './a';", ['./a']],
    ["import './side_effect';", ['./side_effect']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import {\n  a,\n  type B,\n} from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["export type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["const later = () => import('./a');", []],
  ])('%j brings %j', (source, expected) => {
    expect(valueImports(source)).toEqual(expected);
  });
});

describe('cycles', () => {
  it.each([
    { name: 'none in a chain', graph: { a: ['b'], b: ['c'], c: [] }, cycles: [] },
    { name: 'two modules', graph: { a: ['b'], b: ['a'] }, cycles: [['a', 'b']] },
    {
      name: 'three modules, apart from a leaf',
      graph: { a: ['b'], b: ['c', 'd'], c: ['a'], d: [] },
      cycles: [['a', 'b', 'c']],
    },
    { name: 'a module importing itself', graph: { a: ['a'] }, cycles: [['a']] },
  ])('$name', ({ graph, cycles }) => {
    expect(findCycles(new Map(Object.entries(graph)))).toEqual(cycles);
  });
});

describe('layers', () => {
  it.each([
    ['src/runtime/navigator.ts', { layer: 'runtime' }],
    ['src/utils/screen_util.ts', { layer: 'utils' }],
    ['src/speech/st_kouyu_bridge.ts', { layer: 'core' }],
    ['src/features/mine/mine/mine_page.tsx', { layer: 'features', feature: 'src/features/mine' }],
    ['src/maker/work_edit/work_edit_page.tsx', { layer: 'features', feature: 'src/maker' }],
    ['src/application/application_page.tsx', { layer: 'routes' }],
    ['src/platform/install.ts', { layer: 'root' }],
    ['src/main.tsx', { layer: 'root' }],
    ['test_support/test_hooks.ts', null],
  ])('%s sits in %j', (path, place) => {
    expect(placeOf(path)).toEqual(place);
  });
});

describe('the import check of a tree', () => {
  let root = '';

  afterEach(() => {
    if (root) rmSync(root, { recursive: true, force: true });
    root = '';
  });

  function check(files: Record<string, string>): string[] {
    root = mkdtempSync(join(tmpdir(), 'import-check-'));
    for (const [path, source] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), source);
    }
    return checkImports(root).faults;
  }

  it.each<{ name: string; files: Record<string, string>; faults: string[] }>([
    {
      name: 'an import that climbs',
      files: { 'src/core/a.ts': "import { b } from '../kit/b';", 'src/kit/b.ts': 'export const b = 1;' },
      faults: ['import climbs from core to kit: src/core/a.ts -> src/kit/b.ts'],
    },
    {
      name: 'a dynamic import that climbs',
      files: { 'src/utils/a.ts': "const b = () => import('../core/b');", 'src/core/b.ts': 'export const b = 1;' },
      faults: ['import climbs from utils to core: src/utils/a.ts -> src/core/b.ts'],
    },
    {
      name: 'a feature reaching into another',
      files: {
        'src/features/mine/a.ts': "import { b } from '../login/common/b';",
        'src/features/login/common/b.ts': 'export const b = 1;',
      },
      faults: [
        'feature import outside src/features/login/index.ts: src/features/mine/a.ts -> src/features/login/common/b.ts',
      ],
    },
    {
      name: 'a circle of type-only imports',
      files: {
        'src/features/mine/a.ts': "import type { B } from './b';\nexport type A = B[];",
        'src/features/mine/b.ts': "import type { A } from './a';\nexport type B = A | null;",
      },
      faults: ['import cycle: src/features/mine/a.ts -> src/features/mine/b.ts'],
    },
    {
      name: 'product code importing test support',
      files: { 'src/main.tsx': "import '../test_support/hooks';", 'test_support/hooks.ts': 'export {};' },
      faults: ['product module imports test support: src/main.tsx -> test_support/hooks.ts'],
    },
  ])('fails on $name, naming both files', ({ files, faults }) => {
    expect(check(files)).toEqual(faults);
  });

  it('passes imports that point down, a feature reached through its index, tests and dynamic circles', () => {
    const faults = check({
      'src/runtime/log.ts': 'export const log = 1;',
      'src/kit/view.ts': "import { log } from '../runtime/log';",
      'src/features/login/index.ts': "export { b } from './common/b';",
      'src/features/login/common/b.ts': "import { log } from '../../../runtime/log';\nexport const b = log;",
      'src/features/mine/a.ts': "import { b } from '../login';\nexport const later = () => import('./c');",
      'src/features/mine/c.ts': "import { later } from './a';",
      'src/core/a.test.ts': "import { view } from '../kit/view';\nimport '../../test_support/stage';",
      'src/routes/pages.ts': "import { b } from '../features/login/common/b';",
      'test_support/stage.ts': "import { view } from '../src/kit/view';",
    });
    expect(faults).toEqual([]);
  });
});

describe('faults still pending', () => {
  it.each([
    { name: 'a pending fault passes', faults: ['a'], pending: ['a'], failing: [], gone: [] },
    { name: 'a new fault fails', faults: ['a', 'b'], pending: ['a'], failing: ['b'], gone: [] },
    { name: 'a pending fault that is gone is named', faults: [], pending: ['a'], failing: [], gone: ['a'] },
  ])('$name', ({ faults, pending, failing, gone }) => {
    expect(sortFaults(faults, pending)).toEqual({ failing, gone });
  });
});
