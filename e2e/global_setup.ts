// Builds the browser tests' own copy of the app (test hooks and test pages included) before any browser test runs.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadOrCreateKeys, writeEnvFile } from '../scripts/dev_keys.ts';
import { testBuildMode } from '../vite.config.ts';

/**
 * The benchmarks (LUMORA_BENCH set) measure React's production code, as the app ships it; the browser tests keep
 * its development checks (vitest's NODE_ENV=test picks those).
 */
export default async function setup(): Promise<void> {
  writeEnvFile(loadOrCreateKeys());
  const nodeEnv = process.env.NODE_ENV;
  if (process.env.LUMORA_BENCH) process.env.NODE_ENV = 'production';
  try {
    await build({ root: join(dirname(fileURLToPath(import.meta.url)), '..'), mode: testBuildMode, logLevel: 'warn' });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
