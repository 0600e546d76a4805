// Writes the generated pictures of the dialogs and animations into src/assets/z/a-3/:
// the 120 frames of the selected-cell highlight (from scripts/art/img_game_gif.svg), the speaker frames and the
// seamless drifting landscape. Run with `npx node scripts/make_dialog_art.ts`.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds SVG text from numbers and writes it below the art folder: highlight frames filled in from
 * a template, speaker icons, and one wide landscape. The drawing functions only return strings,
 * and main alone reads the template and passes results to write. The landscape is assembled back
 * to front, because later SVG elements cover earlier ones. Its two ends have to match, which ridge
 * secures with whole sine cycles and tiled with a second copy of a shape at an edge.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'src', 'assets', 'z', 'a-3');

/**
 * Creates the subfolder when needed and replaces a file that is already there. Trimming and adding
 * one newline gives the same file ending whatever surrounds the SVG text.
 */
function write(relative: string, svg: string): void {
  const file = join(art, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${svg.trim()}\n`);
}

/**
 * Rounds to two decimals and, by going back through Number, drops trailing zeros: 12.50 becomes
 * "12.5" and 3.00 becomes "3". A tiny negative value comes out as "0", not "-0.00".
 */
const fixed = (value: number) => Number(value.toFixed(2)).toString();

/**
 * Frames count from 1, so t runs from 0 to 119/120 for 120 frames and never reaches 1, which would
 * repeat the glow and sparks of frame 1. At frame 31 t is 0.25: SHINE_X is 5, GLOW is 0.45,
 * SPARK_A is 1 and SPARK_B is 0.55. The absolute values make each spark peak twice per loop, one
 * bright while the other is dim.
 */
export function gameGifFrame(template: string, frame: number, count: number): string {
  const t = (frame - 1) / count;
  const values: Record<string, string> = {
    SHINE_X: fixed(-70 + t * 300),
    GLOW: fixed(0.25 + 0.2 * Math.sin(t * 2 * Math.PI)),
    SPARK_A: fixed(0.55 + 0.45 * Math.abs(Math.sin(t * 2 * Math.PI))),
    SPARK_B: fixed(0.55 + 0.45 * Math.abs(Math.cos(t * 2 * Math.PI))),
  };
  // The template may use only the four names above; another name in double braces would be written
  // out as the word "undefined".
  return template.replace(/\{\{(\w+)\}\}/g, (_, name: string) => values[name]);
}

export function speakerFrame(color: string, waves: number): string {
  // The arcs are listed from the inside out, so cutting the list after the first entries shows a
  // growing sound: 1 gives the small arc, 3 gives all of them.
  const arcs = ['M29 18 a8 8 0 0 1 0 12', 'M33 13 a14 14 0 0 1 0 22', 'M37 8 a20 20 0 0 1 0 32']
    .slice(0, waves)
    .map((d) => `<path d="${d}" fill="none" stroke="${color}" stroke-width="3.5" stroke-linecap="round"/>`)
    .join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
    `<path d="M7 18 h7 l9 -8 v28 l-9 -8 h-7 a2 2 0 0 1 -2 -2 v-8 a2 2 0 0 1 2 -2z" fill="${color}" ` +
    `stroke="${color}" stroke-width="2" stroke-linejoin="round"/>${arcs}</svg>`
  );
}

const bgWidth = 1320;
const bgHeight = 375;

/** A closed band between a periodic ridge line and the bottom: whole sine cycles, so both ends meet. */
function ridge(base: number, waves: [number, number, number][], step = 20): string {
  const points: string[] = [];
  for (let x = 0; x <= bgWidth; x += step) {
    let y = base;
    for (const [amplitude, cycles, phase] of waves)
      y += amplitude * Math.sin((2 * Math.PI * cycles * x) / bgWidth + phase);
    points.push(`${x},${fixed(y)}`);
  }
  return `M0,${bgHeight} L${points.join(' L')} L${bgWidth},${bgHeight} Z`;
}

/** Draws `shape(x)` at x and, when it crosses an edge, once more a width away, so the picture tiles. */
function tiled(x: number, reach: number, shape: (x: number) => string): string {
  let out = shape(x);
  if (x + reach > bgWidth) out += shape(x - bgWidth);
  if (x - reach < 0) out += shape(x + bgWidth);
  return out;
}

/**
 * The shape is drawn around its own origin and scaled there, so the reach has to be multiplied by
 * s as well.
 */
function cloud(x: number, y: number, s: number): string {
  return tiled(
    x,
    70 * s,
    (cx) =>
      `<g transform="translate(${fixed(cx)} ${y}) scale(${s})" fill="#FFFFFF" opacity="0.92">` +
      '<ellipse cx="0" cy="0" rx="46" ry="18"/><circle cx="-18" cy="-10" r="18"/><circle cx="12" cy="-16" r="22"/>' +
      '<circle cx="34" cy="-4" r="14"/></g>',
  );
}

/**
 * Here ground is the y of the trunk's foot; the trunk goes 2 units below it so that no gap shows
 * on the hill.
 */
function tree(x: number, ground: number, s: number, leaf: string): string {
  return tiled(
    x,
    30 * s,
    (cx) =>
      `<g transform="translate(${fixed(cx)} ${ground}) scale(${s})">` +
      '<rect x="-4" y="-26" width="8" height="28" rx="3" fill="#A0704A"/>' +
      `<circle cx="0" cy="-40" r="20" fill="${leaf}"/><circle cx="-12" cy="-30" r="13" fill="${leaf}"/>` +
      `<circle cx="12" cy="-30" r="13" fill="${leaf}"/><circle cx="-6" cy="-46" r="6" fill="#FFFFFF" opacity="0.25"/></g>`,
  );
}

function house(x: number, ground: number, wall: string, roof: string): string {
  return tiled(
    x,
    40,
    (cx) =>
      `<g transform="translate(${fixed(cx)} ${ground})">` +
      `<rect x="-24" y="-38" width="48" height="38" rx="4" fill="${wall}"/>` +
      `<path d="M-32 -34 L0 -62 L32 -34z" fill="${roof}" stroke="${roof}" stroke-width="4" stroke-linejoin="round"/>` +
      '<rect x="-7" y="-20" width="14" height="20" rx="3" fill="#A0704A"/>' +
      '<rect x="-19" y="-30" width="9" height="9" rx="2" fill="#BFE7FF"/><rect x="10" y="-30" width="9" height="9" rx="2" fill="#BFE7FF"/></g>',
  );
}

function flower(x: number, y: number, color: string): string {
  return tiled(
    x,
    8,
    (cx) =>
      `<g transform="translate(${fixed(cx)} ${y})" fill="${color}"><circle cx="-4" cy="0" r="3.2"/><circle cx="4" cy="0" r="3.2"/>` +
      '<circle cx="0" cy="-4" r="3.2"/><circle cx="0" cy="4" r="3.2"/><circle cx="0" cy="0" r="2.4" fill="#FFE27A"/></g>',
  );
}

/**
 * Layers go from far to near: sky, sun, clouds, two distant ridges, trees and houses, then two
 * nearer ridges and the flowers. Moving a part in this order changes what hides it.
 */
export function animatedBackground(): string {
  const parts: string[] = [];
  parts.push(
    '<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9FDBFA"/>' +
      '<stop offset="0.7" stop-color="#E6F7FF"/></linearGradient></defs>',
    `<rect width="${bgWidth}" height="${bgHeight}" fill="url(#sky)"/>`,
  );
  parts.push(
    tiled(
      1080,
      60,
      (cx) =>
        `<circle cx="${cx}" cy="70" r="34" fill="#FFE27A"/><circle cx="${cx}" cy="70" r="46" fill="#FFE27A" opacity="0.3"/>`,
    ),
  );
  for (const [x, y, s] of [
    [120, 70, 1],
    [420, 110, 0.8],
    [690, 60, 1.15],
    [960, 120, 0.75],
    [1250, 88, 0.95],
  ] as const)
    parts.push(cloud(x, y, s));
  parts.push(
    `<path d="${ridge(225, [
      [22, 3, 0.4],
      [12, 5, 1.3],
    ])}" fill="#BFE8C6"/>`,
  );
  parts.push(
    `<path d="${ridge(262, [
      [18, 2, 2.1],
      [9, 7, 0.2],
    ])}" fill="#93D69D"/>`,
  );
  for (const [x, s, leaf] of [
    [60, 0.8, '#5DBB6C'],
    [300, 1, '#4FAE5F'],
    [560, 0.9, '#5DBB6C'],
    [820, 1.1, '#4FAE5F'],
    [1110, 0.85, '#5DBB6C'],
  ] as const)
    parts.push(tree(x, 296, s, leaf));
  parts.push(house(430, 300, '#FFD9A8', '#F47C7C'), house(980, 302, '#FFF1C9', '#2398CC'));
  // Painted after the trees and houses on purpose: this ridge lies between y 291 and 309, so it
  // covers their feet wherever it rises above them and makes them stand behind the hill.
  parts.push(
    `<path d="${ridge(300, [
      [6, 4, 0.9],
      [3, 9, 2.2],
    ])}" fill="#7CC986"/>`,
  );
  parts.push(`<path d="${ridge(338, [[4, 6, 0.1]])}" fill="#6ABF75"/>`);
  const colors = ['#FFFFFF', '#F47C7C', '#FFC21A', '#C59BF2'];
  // Twenty-two flowers 60 apart fill exactly 1320, so the gap from the last one at 1290 to the
  // first one of the next tile is 60 too.
  for (let i = 0; i < 22; i++) parts.push(flower(30 + i * 60, 322 + ((i * 37) % 36), colors[i % colors.length]));
  // With preserveAspectRatio set to none the picture stretches to fill its box instead of keeping
  // its proportions.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${bgWidth}" height="${bgHeight}" viewBox="0 0 ${bgWidth} ${bgHeight}" ` +
    `preserveAspectRatio="none">${parts.join('')}</svg>`
  );
}

function main(): void {
  const template = readFileSync(join(root, 'scripts', 'art', 'img_game_gif.svg'), 'utf8');
  const count = 120;
  for (let frame = 1; frame <= count; frame++) {
    write(`3-3-lod/img_game_gif_${frame}.svg`, gameGifFrame(template, frame, count));
  }
  const speakers = { orange: '#FF9A2E', red: '#F25A5A', black: '#37455C' };
  for (const [name, color] of Object.entries(speakers)) {
    for (let waves = 1; waves <= 3; waves++) write(`3-3-lod/speaker_${name}_${waves}.svg`, speakerFrame(color, waves));
  }
  write('3-3-her/img_animated_bg.svg', animatedBackground());
}

// Runs only when this script is started directly, so other code can import the exported drawing
// functions without writing files.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
