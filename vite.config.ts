/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { eagerCompile } from './scripts/compile_hint.ts';
import { fontPreload } from './scripts/font_preload.ts';
import { fontSizeReport } from './scripts/font_size_report.ts';
import { makerFont } from './scripts/maker_font_plugin.ts';
import { modulePreload } from './scripts/module_preload.ts';
import { e2eEntry } from './test_support/e2e_entry.ts';

/** The browser tests' own build: the app with its test hooks, plus the test pages, in a folder of its own. */
export const testBuildMode = 'e2e';
export const testBuildDir = 'dist-e2e';

// The pictures of the welcome, the homes and their common frames, buttons and placeholders ride inlined in the
// start-up code; the other screens' pictures stay files, fetched when first drawn.
const startPictures = /\/assets\/z\/a-3\/3-(1-com|1-dft|2-hoe|2-bar|3-her|3-btn|3-frm|3-lod)\//;

export default defineConfig(({ mode }) => {
  const testBuild = mode === testBuildMode;
  const input: Record<string, string> = { main: 'index.html' };
  if (testBuild) input.test_pages = 'test_support/pages/index.html';
  return {
    // The bookshelf home draws in CuYuan: its core subset is fetched with the page.
    plugins: [
      makerFont(),
      react(),
      fontSizeReport(),
      fontPreload('src/assets/fonts/cuyuan-core.woff2'),
      // the app's start and the root view's code run almost whole at start-up, fetched with the page, as are the
      // HTTP client and the signing library that the home's first requests wait for
      eagerCompile(['boot_app', 'my_app']),
      modulePreload(['src/boot_app.ts', 'src/my_app.tsx', 'axios/index.js', 'jsencrypt/lib/index.js']),
      ...(testBuild ? [e2eEntry()] : []),
    ],
    base: './',
    build: {
      target: 'es2022',
      outDir: testBuild ? testBuildDir : 'dist',
      chunkSizeWarningLimit: 1500,
      // the app's WebView (Chromium) preloads modules itself
      modulePreload: { polyfill: false },
      // Sounds, and pictures other than the start-up ones, stay files: inlined, they would ride in the start-up code.
      assetsInlineLimit: (file) =>
        /\.(mp3|wav|ogg|m4a)$/.test(file) || (/\/assets\/z\//.test(file) && !startPictures.test(file))
          ? false
          : undefined,
      rollupOptions: { input },
    },
    worker: { format: 'es' },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    test: {
      // UNIT_WORKERS caps the test workers on a machine shared with other runs.
      ...(process.env.UNIT_WORKERS ? { maxWorkers: Number(process.env.UNIT_WORKERS) } : {}),
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: [
              'src/**/*.test.ts',
              'devserver/**/*.test.ts',
              'scripts/**/*.test.ts',
              'test_support/**/*.test.ts',
            ],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx', 'test_support/**/*.test.tsx'],
            setupFiles: ['test_support/setup_dom.ts'],
          },
        },
      ],
    },
  };
});
