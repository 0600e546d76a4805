import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    // Each file has its own stand-in on a random port and its own browser, so files may run side by side
    // (E2E_WORKERS, one at a time unless told).
    fileParallelism: true,
    maxWorkers: Number(process.env.E2E_WORKERS ?? 1),
    // A fresh machine starts the SQLite worker and fonts more slowly than a warm one.
    expect: { poll: { timeout: 10_000 } },
  },
});
