import { defineConfig } from 'vitest/config';

// the build under test is the production one (e2e/global_setup.ts)
process.env.LUMORA_BENCH = '1';

// The timings (npm run bench:db, bench:pdf, bench:download, bench:sound, bench:reading): not part of npm test.
export default defineConfig({
  test: {
    name: 'bench',
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    include: ['e2e/**/*.bench.ts'],
    testTimeout: 300_000,
    hookTimeout: 120_000,
    fileParallelism: false,
    // the harness's waits, as in the browser tests
    expect: { poll: { timeout: 10_000 } },
  },
});
