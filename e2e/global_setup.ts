// Builds the browser tests' own copy of the app before any browser test runs, unless npm test built it in this run.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildTestApp, builtVariable } from '../scripts/test_build.ts';
import { testBuildDir } from '../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export default async function setup(): Promise<void> {
  const bench = Boolean(process.env.LUMORA_BENCH);
  if (!bench && process.env[builtVariable] === '1' && existsSync(join(root, testBuildDir, 'index.html'))) return;
  await buildTestApp({ production: bench });
}
