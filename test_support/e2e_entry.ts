import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** In the browser tests' build, the app's page starts from the entry that installs the test hooks first. */
export function e2eEntry(): Plugin {
  const page = resolve('index.html');
  return {
    name: 'lumora-e2e-entry',
    transformIndexHtml: {
      order: 'pre',
      handler: (html, { filename }) =>
        resolve(filename) === page ? html.replace('src="/src/main.tsx"', 'src="/test_support/main_e2e.ts"') : html,
    },
  };
}
