import { describe, expect, it } from 'vitest';
import { fontSizeReport, isFirstScreenFont } from './font_size_report.ts';

describe('first-screen font report', () => {
  it.each([
    [{ fileName: 'assets/cuyuan-core-BAHV444e.woff2' }, true],
    [{ fileName: 'assets/x.woff2', originalFileNames: ['src/assets/fonts/biantao-core.woff2'] }, true],
    [{ fileName: 'assets/cuyuan-ext-BAHV444e.woff2' }, false],
    [{ fileName: 'assets/core.css' }, false],
  ])('%o counts for the first screen: %s', (asset, first) => {
    expect(isFirstScreenFont(asset)).toBe(first);
  });

  it('prints the gzipped size of the core subsets only', () => {
    const lines: string[] = [];
    const plugin = fontSizeReport((line) => lines.push(line));
    const bundle = {
      a: { type: 'asset', fileName: 'assets/cuyuan-core-1.woff2', source: new Uint8Array(2048) },
      b: { type: 'asset', fileName: 'assets/cuyuan-ext-1.woff2', source: new Uint8Array(4096) },
      c: { type: 'chunk', fileName: 'assets/main.js', code: '' },
    };
    (plugin.generateBundle as (o: unknown, b: unknown) => void).call({}, {}, bundle);
    expect(lines[0]).toMatch(
      /^fonts for the first screen: [\d.]+ KB gzipped \(2\.0 KB raw\) in 1 files: cuyuan-core-1\.woff2$/,
    );
    expect(lines[1]).toMatch(/in 2 files$/);
  });
});
