// Makes the fixture pictures (SVG) and the spoken audio (MP3) of the stand-in's books, and their clip times.
// Run once after changing devserver/content_books.ts: npx node scripts/make_fixtures.ts
// Needs espeak-ng, sox and lame (Debian packages); the results are committed, so running the stand-in needs none.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { books, categories, type FixturePage, type Prop } from '../devserver/content_books.ts';

/**
 * Turns the books' data into files: a cover for each series and book, a picture and an audio track
 * for each page, and a clip for each sentence. Pictures are built as strings from a background and
 * painted props, while the audio goes through outside programs by way of a scratch folder. The
 * length measured for each sentence gives its start and end time within the page's track, and
 * these times are collected in clips.json. Pictures, audio and times rest on the same page and
 * sentence order. The work is done one step at a time, so scratch names can be reused from book to
 * book.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'devserver', 'fixtures', 'books-info');
const width = 800;
const height = 450;
/** Silence after each sentence of a page's audio, in seconds. */
const gapSeconds = 0.35;

// ---------- pictures ----------

const skies: Record<FixturePage['sky'], { top: string; bottom: string; ground: string }> = {
  day: { top: '#8fd3ff', bottom: '#e6f6ff', ground: '#8bc34a' },
  dusk: { top: '#ff9e58', bottom: '#ffe3b8', ground: '#7cb342' },
  night: { top: '#141b4d', bottom: '#3a4aa8', ground: '#2e5d32' },
  rain: { top: '#8fa3ad', bottom: '#d5dee2', ground: '#689f38' },
};

/**
 * The hill path is written for a picture 800 wide and 450 high, so it has to be changed by hand if
 * width or height changes. The same goes for the caption strip in svg.
 */
function background(sky: FixturePage['sky']): string {
  const colors = skies[sky];
  return [
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">`,
    `<stop offset="0" stop-color="${colors.top}"/><stop offset="1" stop-color="${colors.bottom}"/></linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>`,
    `<path d="M0 360 Q200 330 400 355 T800 345 V450 H0 Z" fill="${colors.ground}"/>`,
  ].join('');
}

/**
 * Each painter draws around its own origin at full size, and paint moves and scales the result.
 * The key is the prop's kind. Only the cloud, the kite and the bird use a colour, each with a
 * default; the others ignore it.
 */
const painters: Record<string, (color?: string) => string> = {
  // Eight rays stand 45 degrees apart, each from 52 to 70 away from the centre, which leaves a gap
  // around the disc of radius 42. Ray 2 points along the y axis, from (0.0, 52.0) to (0.0, 70.0).
  sun: () =>
    `<g stroke="#ffb300" stroke-width="6" stroke-linecap="round">${Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="${(Math.cos(a) * 52).toFixed(1)}" y1="${(Math.sin(a) * 52).toFixed(1)}" x2="${(Math.cos(a) * 70).toFixed(1)}" y2="${(Math.sin(a) * 70).toFixed(1)}"/>`;
    }).join('')}</g><circle r="42" fill="#ffd54f"/>`,
  moon: () =>
    '<circle r="44" fill="#fff59d"/><circle cx="-14" cy="-10" r="8" fill="#fbe77a"/><circle cx="12" cy="14" r="11" fill="#fbe77a"/>',
  star: () => '<polygon points="0,-22 6,-7 22,-7 9,3 14,19 0,9 -14,19 -9,3 -22,-7 -6,-7" fill="#ffee58"/>',
  cloud: (color = '#ffffff') =>
    `<g fill="${color}"><ellipse cx="0" cy="0" rx="60" ry="26"/><ellipse cx="-32" cy="-16" rx="30" ry="24"/><ellipse cx="22" cy="-22" rx="34" ry="28"/></g>`,
  wind: () =>
    '<g fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.8">' +
    '<path d="M-120 -20 Q-40 -50 40 -20 T160 -20"/><path d="M-90 30 Q-10 0 70 30 T190 30"/><path d="M-140 80 Q-60 50 20 80"/></g>',
  kite: (color = '#e53935') =>
    `<path d="M0 60 Q-30 120 10 170 T-10 260" fill="none" stroke="#5d4037" stroke-width="2"/>` +
    `<path d="M0 60 Q20 90 0 120" fill="none" stroke="#ffca28" stroke-width="6"/>` +
    `<polygon points="0,-60 45,0 0,60 -45,0" fill="${color}" stroke="#b71c1c" stroke-width="3"/>` +
    '<line x1="0" y1="-60" x2="0" y2="60" stroke="#ffcdd2" stroke-width="2"/><line x1="-45" y1="0" x2="45" y2="0" stroke="#ffcdd2" stroke-width="2"/>',
  cat: () =>
    '<path d="M50 10 Q100 -10 90 -60" fill="none" stroke="#f57c00" stroke-width="12" stroke-linecap="round"/>' +
    '<ellipse cx="0" cy="20" rx="58" ry="44" fill="#ffa726"/>' +
    '<polygon points="-44,-80 -30,-122 -10,-86" fill="#fb8c00"/><polygon points="44,-80 30,-122 10,-86" fill="#fb8c00"/>' +
    '<circle cx="0" cy="-62" r="44" fill="#ffb74d"/>' +
    '<circle cx="-16" cy="-68" r="6" fill="#3e2723"/><circle cx="16" cy="-68" r="6" fill="#3e2723"/>' +
    '<polygon points="-6,-52 6,-52 0,-45" fill="#e91e63"/>' +
    '<g stroke="#5d4037" stroke-width="2"><line x1="-10" y1="-48" x2="-42" y2="-54"/><line x1="-10" y1="-45" x2="-42" y2="-40"/>' +
    '<line x1="10" y1="-48" x2="42" y2="-54"/><line x1="10" y1="-45" x2="42" y2="-40"/></g>' +
    '<ellipse cx="-30" cy="60" rx="16" ry="9" fill="#fb8c00"/><ellipse cx="30" cy="60" rx="16" ry="9" fill="#fb8c00"/>',
  tree: () =>
    '<rect x="-18" y="0" width="36" height="110" fill="#795548"/>' +
    '<g fill="#43a047"><circle cx="0" cy="-40" r="70"/><circle cx="-60" cy="0" r="50"/><circle cx="60" cy="0" r="50"/></g>',
  // Reuses the plain tree and lays the apples over it, so they must come second. The tree painter
  // is looked up when the apple tree is drawn, by which time the whole table exists.
  appleTree: () =>
    `${painters.tree()}<g fill="#e53935">${[
      [-40, -60],
      [20, -80],
      [50, -20],
      [-70, 10],
      [0, -20],
      [70, 20],
      [-20, 20],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="11"/>`)
      .join('')}</g>`,
  apple: () =>
    '<path d="M0 -26 Q4 -40 10 -44" fill="none" stroke="#5d4037" stroke-width="4"/>' +
    '<ellipse cx="12" cy="-36" rx="10" ry="5" fill="#66bb6a" transform="rotate(-25 12 -36)"/>' +
    '<circle cx="-10" cy="0" r="24" fill="#e53935"/><circle cx="10" cy="0" r="24" fill="#e53935"/>' +
    '<ellipse cx="-12" cy="-8" rx="6" ry="9" fill="#ef9a9a"/>',
  basket: () =>
    '<path d="M-70 -40 Q0 -110 70 -40" fill="none" stroke="#8d6e63" stroke-width="8"/>' +
    '<polygon points="-80,-40 80,-40 60,40 -60,40" fill="#a1887f"/>' +
    '<g stroke="#6d4c41" stroke-width="3"><line x1="-75" y1="-15" x2="75" y2="-15"/><line x1="-68" y1="12" x2="68" y2="12"/></g>',
  bird: (color = '#1e88e5') =>
    `<ellipse cx="0" cy="0" rx="30" ry="20" fill="${color}"/><circle cx="24" cy="-14" r="14" fill="${color}"/>` +
    '<path d="M-10 -4 Q-30 -34 -44 -10 Z" fill="#90caf9"/><polygon points="36,-16 50,-12 36,-8" fill="#ffb300"/>' +
    '<circle cx="28" cy="-17" r="3" fill="#212121"/>',
  frog: () =>
    '<ellipse cx="0" cy="10" rx="60" ry="38" fill="#66bb6a"/>' +
    '<circle cx="-26" cy="-26" r="18" fill="#66bb6a"/><circle cx="26" cy="-26" r="18" fill="#66bb6a"/>' +
    '<circle cx="-26" cy="-28" r="9" fill="#ffffff"/><circle cx="26" cy="-28" r="9" fill="#ffffff"/>' +
    '<circle cx="-24" cy="-28" r="5" fill="#1b1b1b"/><circle cx="28" cy="-28" r="5" fill="#1b1b1b"/>' +
    '<path d="M-24 8 Q0 26 24 8" fill="none" stroke="#1b5e20" stroke-width="4" stroke-linecap="round"/>',
  // Body and eye bumps have the same numbers as the awake frog, so a prop can change from one kind
  // to the other between pages without jumping.
  frogSleeping: () =>
    '<ellipse cx="0" cy="10" rx="60" ry="38" fill="#66bb6a"/>' +
    '<circle cx="-26" cy="-26" r="18" fill="#66bb6a"/><circle cx="26" cy="-26" r="18" fill="#66bb6a"/>' +
    '<g fill="none" stroke="#1b5e20" stroke-width="4" stroke-linecap="round"><path d="M-34 -26 Q-26 -20 -18 -26"/>' +
    '<path d="M18 -26 Q26 -20 34 -26"/><path d="M-18 10 Q0 18 18 10"/></g>' +
    '<text x="60" y="-50" font-family="sans-serif" font-size="30" font-weight="bold" fill="#e3f2fd">Z</text>' +
    '<text x="88" y="-76" font-family="sans-serif" font-size="20" font-weight="bold" fill="#e3f2fd">z</text>',
  pond: () =>
    '<ellipse cx="0" cy="0" rx="300" ry="60" fill="#1565c0" opacity="0.85"/>' +
    '<ellipse cx="0" cy="-6" rx="90" ry="22" fill="#2e7d32"/><path d="M0 -6 L60 -20 L70 -6 Z" fill="#1565c0"/>',
  bear: () =>
    '<ellipse cx="0" cy="30" rx="52" ry="50" fill="#8d6e63"/>' +
    '<circle cx="-34" cy="-68" r="16" fill="#6d4c41"/><circle cx="34" cy="-68" r="16" fill="#6d4c41"/>' +
    '<circle cx="0" cy="-40" r="42" fill="#a1887f"/><ellipse cx="0" cy="-26" rx="18" ry="13" fill="#d7ccc8"/>' +
    '<circle cx="0" cy="-31" r="6" fill="#3e2723"/><circle cx="-15" cy="-50" r="5" fill="#3e2723"/><circle cx="15" cy="-50" r="5" fill="#3e2723"/>',
  umbrella: () =>
    '<path d="M0 0 V150 Q0 168 -16 166" fill="none" stroke="#5d4037" stroke-width="6" stroke-linecap="round"/>' +
    '<path d="M-110 0 Q-110 -90 0 -96 Q110 -90 110 0 Q82 -18 55 0 Q28 -18 0 0 Q-28 -18 -55 0 Q-82 -18 -110 0 Z" fill="#fdd835" stroke="#f9a825" stroke-width="3"/>',
  // The drops look scattered but come from fixed arithmetic, so each run writes the same picture.
  // Drop 10, for example, starts at x = -380 + 970 % 760 = -170 and y = -180 + 530 % 300 = 50.
  rain: () =>
    `<g stroke="#1e88e5" stroke-width="3" stroke-linecap="round" opacity="0.7">${Array.from({ length: 36 }, (_, i) => {
      const x = -380 + ((i * 97) % 760);
      const y = -180 + ((i * 53) % 300);
      return `<line x1="${x}" y1="${y}" x2="${x - 6}" y2="${y + 18}"/>`;
    }).join('')}</g>`,
  puddle: () => '<ellipse cx="0" cy="0" rx="150" ry="26" fill="#42a5f5" opacity="0.8"/>',
  splash: () =>
    '<g fill="#90caf9">' +
    [
      [-90, -30],
      [-60, -60],
      [60, -60],
      [90, -30],
      [-30, -80],
      [30, -80],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="9"/>`)
      .join('') +
    '</g>',
  // Each band is 16 wide and its radius is 16 smaller than the one outside it, so neighbouring
  // bands touch at the foot without a gap. Band 1 runs from -284 to 284 with radii 284 and 214,
  // exactly half an ellipse.
  rainbow: () =>
    `<g fill="none" stroke-width="16">${['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa']
      .map(
        (color, i) =>
          `<path d="M${-300 + i * 16} 0 A${300 - i * 16} ${230 - i * 16} 0 0 1 ${300 - i * 16} 0" stroke="${color}"/>`,
      )
      .join('')}</g>`,
};

function paint(prop: Prop): string {
  // An unknown kind stops the whole run here instead of leaving a hole in a picture.
  const painter = painters[prop.kind];
  if (!painter) throw new Error(`no painter for "${prop.kind}"`);
  // Moving comes before scaling in the transform, so x and y are picture units whatever the scale.
  // A missing scale counts as 1, and a missing colour lets the painter's default apply.
  return `<g transform="translate(${prop.x} ${prop.y}) scale(${prop.scale ?? 1})">${painter(prop.color)}</g>`;
}

/**
 * The title goes into the markup as it is, so the caller must pass it through escapeXml first.
 * Without a title, as for the pages, there is no caption strip.
 */
function svg(body: string, title?: string): string {
  const caption = title
    ? `<rect x="0" y="384" width="${width}" height="66" fill="#ffffff" opacity="0.75"/>` +
      `<text x="${width / 2}" y="430" text-anchor="middle" font-family="sans-serif" font-size="38" font-weight="bold" fill="#37474f">${title}</text>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}${caption}</svg>\n`;
}

function escapeXml(text: string): string {
  // The ampersand has to be replaced first, otherwise the "&lt;" made from "<" would be changed
  // again to "&amp;lt;". Quotes stay as they are, because the result is used as element text and
  // not inside an attribute.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

// ---------- audio ----------

function run(command: string, args: string[]): string {
  // Returns what the program prints, which seconds needs. A missing program or a failing exit code
  // throws, so later steps never work on a file that was not made.
  return execFileSync(command, args, { encoding: 'utf8' });
}

function seconds(file: string): number {
  // With -D, soxi prints just the length in seconds followed by a line break, hence the trim.
  return Number(run('soxi', ['-D', file]).trim());
}

/** "mm:ss.SSS" */
function clipTime(ms: number): string {
  // Rounding before the split keeps the seconds below 60: 59999.6 becomes 60000 and gives
  // "01:00.000", where splitting first would give "00:60.000". For 83450 the result is
  // "01:23.450"; padding to 6 characters turns "5.000" into "05.000".
  const whole = Math.round(ms);
  const minutes = Math.floor(whole / 60000);
  const rest = whole - minutes * 60000;
  return `${String(minutes).padStart(2, '0')}:${(rest / 1000).toFixed(3).padStart(6, '0')}`;
}

/**
 * The silence effect cuts only at the beginning, so the sound is reversed, cut again and turned
 * back to trim the end too. Cutting stops once the sound stays above 0.5% for 0.02 seconds. The
 * raw file has the same name for each call, which works because calls follow one another.
 */
function speak(text: string, wav: string, scratch: string): void {
  const raw = join(scratch, 'raw.wav');
  run('espeak-ng', ['-v', 'en-us', '-s', '135', '-p', '55', '-w', raw, text]);
  // Mono 16 kHz, leading silence trimmed, a short tail left.
  run('sox', [
    raw,
    '-r',
    '16000',
    '-c',
    '1',
    wav,
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'silence',
    '1',
    '0.02',
    '0.5%',
    'reverse',
    'pad',
    '0',
    '0.1',
  ]);
}

function mp3(wav: string, target: string): void {
  // Mono at 16 kHz matches the WAV files that speak makes, so encoding changes neither channels
  // nor rate.
  run('lame', ['--quiet', '-m', 'm', '-b', '24', '--resample', '16', wav, target]);
}

interface PageClips {
  audioMs: number;
  sentences: { startTime: string; endTime: string }[];
}

function main(): void {
  const scratch = mkdtempSync(join(tmpdir(), 'fixtures-'));
  const clips: Record<string, PageClips[]> = {};
  try {
    mkdirSync(join(out, 'covers'), { recursive: true });
    for (const category of categories) {
      for (const series of category.series) {
        // A series borrows the sky and props of the first book in its first catalogue, and that
        // book has to be in the books list. Series and book covers share one folder, so a series
        // id must not equal a book id.
        const first = books.find((book) => book.id === series.catalogues[0].bookIds[0])!;
        writeFileSync(
          join(out, 'covers', `${series.id}.svg`),
          svg(background(first.coverSky) + first.cover.map(paint).join(''), escapeXml(series.name)),
        );
      }
    }
    // Book ids given on the command line limit the run to those books; the others keep their files.
    const only = process.argv.slice(2);
    const existing = JSON.parse(
      readFileSync(join(root, 'devserver', 'fixtures', 'clips.json'), 'utf8'),
    ) as typeof clips;
    // In a limited run the old times of the other books are carried over, and the chosen books
    // replace their own entries below. A full run starts empty, so books that are gone drop out of
    // the list.
    if (only.length) Object.assign(clips, existing);
    for (const book of books) {
      if (only.length && !only.includes(book.id)) continue;
      const folder = join(out, 'books', book.id);
      // Emptying the folder first removes pictures and clips of pages or sentences that the book
      // no longer has.
      rmSync(folder, { recursive: true, force: true });
      mkdirSync(folder, { recursive: true });
      writeFileSync(
        join(out, 'covers', `${book.id}.svg`),
        svg(background(book.coverSky) + book.cover.map(paint).join(''), escapeXml(book.name)),
      );
      clips[book.id] = book.pages.map((page, pageIndex) => {
        const pageName = `p${pageIndex + 1}`;
        writeFileSync(join(folder, `${pageName}.svg`), svg(background(page.sky) + page.props.map(paint).join('')));
        const padded: string[] = [];
        const sentences = page.sentences.map((sentence, sentenceIndex) => {
          const wav = join(scratch, `${pageName}_s${sentenceIndex + 1}.wav`);
          speak(sentence.en, wav, scratch);
          mp3(wav, join(folder, `${pageName}_s${sentenceIndex + 1}.mp3`));
          const withGap = join(scratch, `${pageName}_s${sentenceIndex + 1}_gap.wav`);
          // The silence goes into a separate file for the page track. The sentence's own MP3 and
          // its measured length come from the file without it, so the gap is not counted as
          // speech.
          run('sox', [wav, withGap, 'pad', '0', `${gapSeconds}`]);
          padded.push(withGap);
          return seconds(wav) * 1000;
        });
        const pageWav = join(scratch, `${pageName}.wav`);
        if (padded.length === 1) run('sox', [padded[0], pageWav]);
        else run('sox', [...padded, pageWav]);
        mp3(pageWav, join(folder, `${pageName}.mp3`));
        let start = 0;
        // Each sentence starts after the previous one and its gap. With lengths of 1200 and 900 ms
        // the first runs from 00:00.000 to 00:01.200 and the second from 00:01.550 to 00:02.450.
        // The running start stays unrounded, so rounding errors do not add up.
        const times = sentences.map((ms) => {
          const clip = { startTime: clipTime(start), endTime: clipTime(start + ms) };
          start += ms + gapSeconds * 1000;
          return clip;
        });
        // Measured on the joined track, so it includes the gap after the last sentence: about 2800
        // ms for lengths of 1200 and 900.
        return { audioMs: Math.round(seconds(pageWav) * 1000), sentences: times };
      });
      console.log(`${book.id}: ${book.pages.length} pages`);
    }
    // Written once, after all chosen books are done. If a program fails earlier, the previous
    // clips.json stays as it was.
    writeFileSync(join(root, 'devserver', 'fixtures', 'clips.json'), `${JSON.stringify(clips, null, 2)}\n`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

main();
