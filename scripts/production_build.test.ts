// The production build holds the app alone; the browser tests' own build is where hooks and test pages live.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testBuildMode } from '../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// What only test code contains: the hooks' window names, the hook installer, the test pages' title and their page list.
const testMarkers = ['__lumora', 'installTestHooks', 'Lumora绘本 test pages', 'unknown test page'];
// Build-time values: one the app never reads, and one it does (so the search below is shown to find a value).
const probes = { VITE_UNUSED_PROBE: 'secretprobe123', VITE_OSS_UPLOAD_BUCKET: 'usedprobe456' };

/**
 * The outcome of one build: paths relative to its output folder, and the scripts and pages joined
 * into one searchable text.
 */
interface Built {
  files: string[];
  text: string;
  /** Each emitted script with its text. */
  scripts: Map<string, string>;
}

/**
 * Runs a real Vite build, then reads the folder back from disk. Only .js and .html files are read
 * as text, so a marker in a stylesheet or a picture would go unseen.
 */
async function buildInto(mode: string, outDir: string): Promise<Built> {
  // The output lies outside the project root, where Vite empties a folder only when told to.
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
    .filter((entry) => entry.isFile())
    .map((entry) => relative(outDir, join(entry.parentPath, entry.name)));
  const texts = files.filter((file) => /\.(js|html)$/.test(file));
  const read = await Promise.all(
    texts.map(async (file) => [file, await readFile(join(outDir, file), 'utf8')] as const),
  );
  const scripts = new Map(read.filter(([file]) => file.endsWith('.js')));
  return { files, text: read.map(([, text]) => text).join('\n'), scripts };
}

describe('builds', () => {
  let folder = '';
  let production: Built;
  let testBuild: Built;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'lumora-build-'));
    // Vite takes VITE_ values from the process environment as well as from env files, so the
    // probes must be set before the builds start. They are removed even when a build fails.
    Object.assign(process.env, probes);
    try {
      // Both builds run once and are shared by the tests below, which only read them; hence the
      // long time limit.
      production = await buildInto('production', join(folder, 'production'));
      testBuild = await buildInto(testBuildMode, join(folder, 'e2e'));
    } finally {
      for (const name of Object.keys(probes)) delete process.env[name];
    }
  }, 120_000);

  afterAll(() => rm(folder, { recursive: true, force: true }));

  it('a build carries the values the app reads and no other', () => {
    const holding = (value: string) =>
      [...production.scripts].filter(([, text]) => text.includes(value)).map(([f]) => f);
    // These two checks come first because finding nothing in an empty or unread build would prove
    // nothing about the unused probe.
    expect(production.scripts.size).toBeGreaterThan(0);
    expect(holding(probes.VITE_OSS_UPLOAD_BUCKET)).not.toEqual([]);
    expect(holding(probes.VITE_UNUSED_PROBE)).toEqual([]);
    // The name is searched as well as the value, since a build that embedded the whole environment
    // object would carry both.
    expect(holding('VITE_UNUSED_PROBE')).toEqual([]);
  });

  it('the production build has one page and no test page, hook or fixture', () => {
    expect(production.files.filter((file) => file.endsWith('.html'))).toEqual(['index.html']);
    expect(production.files.filter((file) => /test|fixture|_page\b/i.test(file))).toEqual([]);
  });

  it("the app's page fetches the home's font file from its head, and only that one", async () => {
    const page = await readFile(join(folder, 'production', 'index.html'), 'utf8');
    // The pattern fixes the attribute order (rel, href, as), so a change in how the tag is written
    // also fails here.
    const preloads = [...page.matchAll(/<link rel="preload" href="\.\/([^"]+)" as="font"/g)].map((m) => m[1]);
    expect(preloads).toHaveLength(1);
    expect(preloads[0]).toMatch(/^assets\/cuyuan-core-[\w-]+\.woff2$/);
    // The link alone could point nowhere, so the file must be among those emitted.
    expect(production.files).toContain(preloads[0]);
  });

  it("the app's page links its own icon, a picture the build emits", async () => {
    const page = await readFile(join(folder, 'production', 'index.html'), 'utf8');
    const icon = /<link rel="icon" type="image\/svg\+xml" href="\.\/([^"]+)"/.exec(page)?.[1];
    // With no icon link the value is undefined and this line fails, so the later read never gets
    // an undefined path.
    expect(icon).toMatch(/^assets\/app_icon-[\w-]+\.svg$/);
    expect(production.files).toContain(icon);
    expect(await readFile(join(folder, 'production', icon!), 'utf8')).toMatch(/^<svg\b/);
  });

  it.each(testMarkers)('only the browser tests build contains %s', (marker) => {
    // Each marker must also be found in the test build: one that was renamed in the code would
    // otherwise pass here while checking nothing.
    expect([testBuild.text.includes(marker), production.text.includes(marker)]).toEqual([true, false]);
  });
});
