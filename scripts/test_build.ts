// The browser tests' own build of the app (test hooks and test pages included), in dist-e2e/: made by their global
// setup, or once beforehand by npm test (`node scripts/test_build.ts`), which then tells the later steps to reuse it.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { testBuildMode } from '../vite.config.ts';
import { loadOrCreateKeys, writeEnvFile } from './dev_keys.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Set by npm test once dist/ and dist-e2e/ are built in this run: later steps read them instead of building. */
export const builtVariable = 'LUMORA_BUILT';

/**
 * The benchmarks measure React's production code, as the app ships it (`production`); the browser tests keep its
 * development checks, as vitest's NODE_ENV=test picks them.
 */
export async function buildTestApp({ production = false }: { production?: boolean } = {}): Promise<void> {
  writeEnvFile(loadOrCreateKeys());
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = production ? 'production' : (nodeEnv ?? 'test');
  try {
    await build({ root, mode: testBuildMode, logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildTestApp();
