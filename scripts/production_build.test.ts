// The production build holds the app alone; the browser tests' own build is where hooks and test pages live.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBuildDir, testBuildMode } from '../vite.config.ts';
import { builtVariable } from './test_build.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// What only test code contains: the hooks' window names, the hook installer, the test pages' title and their page list.
const testMarkers = ['__lumora', 'installTestHooks', 'Lumora绘本 test pages', 'unknown test page'];

interface Built {
  files: string[];
  text: string;
  /** index.html */
  page: string;
}

async function read(outDir: string): Promise<Built> {
  const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
  const scripts = files.filter((file) => /\.(js|html)$/.test(file));
  const text = (await Promise.all(scripts.map((file) => readFile(join(outDir, file), 'utf8')))).join('\n');
  return { files, text, page: await readFile(join(outDir, 'index.html'), 'utf8') };
}

async function buildInto(mode: string, outDir: string): Promise<Built> {
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  return read(outDir);
}

describe('builds', () => {
  let folder = '';
  let production: Built;
  let testBuild: Built;

  beforeAll(async () => {
    if (process.env[builtVariable] === '1') {
      // npm test built both in this run
      production = await read(join(root, 'dist'));
      testBuild = await read(join(root, testBuildDir));
      return;
    }
    folder = await mkdtemp(join(tmpdir(), 'lumora-build-'));
    production = await buildInto('production', join(folder, 'production'));
    testBuild = await buildInto(testBuildMode, join(folder, 'e2e'));
  }, 120_000);

  afterAll(async () => {
    if (folder) await rm(folder, { recursive: true, force: true });
  });

  it('the production build has one page and no test page, hook or fixture', () => {
    expect(production.files.filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
    expect(production.files.filter((file) => /test|fixture|_page\b/i.test(file))).toEqual([]);
  });

  it("the app's page fetches the home's font file from its head, and only that one", async () => {
    const page = production.page;
    const preloads = [...page.matchAll(/<link rel="preload" href="\.\/([^"]+)" as="font"/g)].map((m) => m[1]);
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toMatch(/^assets\/cuyuan-core-[\w-]+\.woff2$/);
    expect(production.files).toContain(preloads[0]);
  });

  it.each(testMarkers)('only the browser tests build contains %s', (marker) => {
    expect([testBuild.text.includes(marker), production.text.includes(marker)]).toEqual([true, false]);
  });
});
