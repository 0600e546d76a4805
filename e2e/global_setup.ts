// Builds the browser tests' own copy of the app (test hooks and test pages included) before any browser test runs.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadOrCreateKeys, writeEnvFile } from '../scripts/dev_keys.ts';
import { testBuildMode } from '../vite.config.ts';

export default async function setup(): Promise<void> {
  writeEnvFile(loadOrCreateKeys());
  await build({ root: join(dirname(fileURLToPath(import.meta.url)), '..'), mode: testBuildMode, logLevel: 'warn' });
}
