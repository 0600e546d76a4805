// Makes the stand-in's song clips (MP3: a sung line over a plucked tune) and their covers (SVG records).
// Run once after changing devserver/content_songs.ts: npx node scripts/make_song_fixtures.ts
// Needs espeak-ng, sox and lame (Debian packages); the results are committed, so running the stand-in needs none.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type FixtureSong, type FixtureSongPart, songs } from '../devserver/content_songs.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'devserver', 'fixtures', 'books-info', 'songs');
const noteSeconds = 0.28;

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] });
}

function clip(part: FixtureSongPart, scratch: string, target: string): void {
  const voice = join(scratch, 'voice.wav');
  const tune = join(scratch, 'tune.wav');
  const mixed = join(scratch, 'mixed.wav');
  const seconds = part.notes.length * noteSeconds;
  // The voice, slowed to roughly one word per note, trimmed and fitted to the tune's length.
  run('espeak-ng', ['-v', 'en-us+f3', '-s', '120', '-p', '70', '-w', join(scratch, 'raw.wav'), part.words]);
  run('sox', [
    join(scratch, 'raw.wav'),
    '-r',
    '22050',
    '-c',
    '1',
    voice,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'pad',
    '0.05',
    '0',
    'trim',
    '0',
    `${seconds}`,
    'pad',
    '0',
    `${seconds}`,
    'trim',
    '0',
    `${seconds}`,
  ]);
  // One plucked note per word.
  const notes = part.notes.map((note, i) => {
    const file = join(scratch, `note${i}.wav`);
    run('sox', [
      '-n',
      '-r',
      '22050',
      '-c',
      '1',
      file,
      'synth',
      `${noteSeconds}`,
      'pluck',
      note,
      'fade',
      '0',
      `${noteSeconds}`,
      '0.08',
      'vol',
      '0.5',
    ]);
    return file;
  });
  run('sox', [...notes, tune]);
  run('sox', ['-m', voice, tune, mixed, 'norm', '-3']);
  run('lame', ['--quiet', '-m', 'm', '-b', '32', mixed, target]);
}

function cover(song: FixtureSong): string {
  const grooves = [78, 66, 54]
    .map((r) => `<circle cx="100" cy="100" r="${r}" fill="none" stroke="#444" stroke-width="2"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    '<rect width="200" height="200" rx="24" fill="#fff8e1"/>' +
    `<circle cx="100" cy="100" r="90" fill="#222"/>${grooves}` +
    `<circle cx="100" cy="100" r="34" fill="${song.color}"/><circle cx="100" cy="100" r="6" fill="#fff8e1"/>` +
    `<path d="M128 44 l24 -10 v42 a10 10 0 1 1 -6 -9 v-22 l-12 5 z" fill="${song.color}" stroke="#fff" stroke-width="2"/>` +
    '</svg>\n'
  );
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'songs-'));
  try {
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });
    for (const song of songs) {
      writeFileSync(join(out, `${song.id}.svg`), cover(song));
      for (const part of song.parts) clip(part, scratch, join(out, `${part.id}.mp3`));
      console.log(`${song.id}: ${song.parts.length} clips`);
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
