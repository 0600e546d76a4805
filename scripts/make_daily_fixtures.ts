// Makes the daily-sentence service's pictures (SVG) and spoken sentences (MP3) of the stand-in.
// Run once after changing devserver/daily.ts: npx node scripts/make_daily_fixtures.ts
// Needs espeak-ng, sox and lame (Debian packages); the results are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DailySentenceFixture, dailySentences } from '../devserver/daily.ts';

/**
 * Gives each entry of dailySentences two drawn pictures and one spoken MP3, all named after its
 * sid, so two entries with the same sid would overwrite each other. The pictures come straight
 * from scene, while the speech passes through three programs in turn, each reading the file the
 * one before it wrote. The WAV steps live in a temporary folder that is removed even when a step
 * throws.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'devserver', 'fixtures', 'daily');

/**
 * Sizes and positions follow from width and height, so one drawing serves both shapes: at 600 by
 * 360 the ground starts at y 259.2 and the sun's radius is 43.2, at 234 by 300 they are 216 and
 * 28.08.
 */
function scene(sentence: DailySentenceFixture, width: number, height: number): string {
  const ground = height * 0.72;
  const sun = Math.min(width, height) * 0.12;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">',
    `<stop offset="0" stop-color="${sentence.sky}"/><stop offset="1" stop-color="#ffffff"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<circle cx="${width * 0.8}" cy="${height * 0.22}" r="${sun}" fill="#ffd54f"/>`,
    `<path d="M0 ${ground} Q${width * 0.3} ${ground - height * 0.08} ${width * 0.55} ${ground} T${width} ${ground - height * 0.03} V${height} H0 Z" fill="${sentence.ground}"/>`,
    `<g transform="translate(${width * 0.3} ${ground - height * 0.02})" fill="#ffffff" stroke="#ff9f1c" stroke-width="4">`,
    `<path d="M-44 -26 Q-22 -38 0 -26 V26 Q-22 14 -44 26 Z"/><path d="M44 -26 Q22 -38 0 -26 V26 Q22 14 44 26 Z"/></g>`,
    '</svg>',
  ].join('');
}

function run(command: string, args: string[]): void {
  // No shell is involved, so a sentence with spaces or quotes arrives as one argument. A missing
  // program or a failing exit code throws and ends the loop.
  execFileSync(command, args, { stdio: 'ignore' });
}

mkdirSync(out, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'daily-fixtures-'));
try {
  for (const sentence of dailySentences) {
    writeFileSync(join(out, `${sentence.sid}_card.svg`), scene(sentence, 600, 360));
    writeFileSync(join(out, `${sentence.sid}_cover.svg`), scene(sentence, 234, 300));
    const raw = join(work, `${sentence.sid}.wav`);
    const mono = join(work, `${sentence.sid}-mono.wav`);
    run('espeak-ng', ['-v', 'en-gb', '-s', '130', '-w', raw, sentence.content]);
    run('sox', [raw, '-r', '22050', '-c', '1', mono, 'pad', '0.2', '0.3']);
    run('lame', ['--quiet', '-b', '48', mono, join(out, `${sentence.sid}.mp3`)]);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`daily-sentence fixtures written to ${out}`);
