import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Each file runs its own browser (a browser process and a page's renderer) beside the test worker and its stand-in:
// about two busy processes per file, so half the machine's cores by default.
const workers = Number(process.env.E2E_WORKERS ?? Math.max(1, Math.ceil(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    include: ['e2e/**/*.e2e.ts'],
    // Tests wait for states, never for time, so a loaded machine only makes them slower: the limits are generous.
    testTimeout: 180_000,
    hookTimeout: 180_000,
    // Each file has its own stand-in on a random port and its own browser, so files run side by side (E2E_WORKERS).
    fileParallelism: true,
    maxWorkers: workers,
    expect: { poll: { timeout: 30_000 } },
  },
});
