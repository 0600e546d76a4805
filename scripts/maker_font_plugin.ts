// Build plugin: makes the maker's TrueType face in public/ (scripts/make_pdf_font.sh) before a build or dev server
// starts, so every build of the app, the browser tests' own included, serves it.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const script = join(dirname(fileURLToPath(import.meta.url)), 'make_pdf_font.sh');

export function makerFont(): Plugin {
  let made = false;
  const make = () => {
    if (made) return;
    execFileSync('sh', [script], { stdio: 'inherit' });
    made = true;
  };
  return {
    name: 'maker-font',
    config: make,
  };
}
