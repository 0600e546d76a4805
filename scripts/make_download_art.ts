// Makes the art of the book download views: the loading animation "z/a-5/a_5_2.json" (Lottie JSON) and the two
// pictures of the choice view. Run once after changing it: npx node scripts/make_download_art.ts
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Builds a looping Lottie animation as plain objects, writes it as JSON, and writes two fixed SVG
 * pictures beside the other art. The small helpers wrap values in the form Lottie expects: still
 * and moving make properties, group bundles shapes with their paint, and layer adds timing and a
 * number. A loop is 72 frames at 24 per second, so 3 seconds, and each movement ends where it
 * began to hide the join. The target folders must exist already, as nothing here creates them.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src', 'assets', 'z');
const width = 812;
const height = 375;
const frames = 72;
const frameRate = 24;

type Rgb = [number, number, number];
/**
 * Needs the full six-digit form with the hash sign, because it reads two digits at 1, 3 and 5.
 * Lottie wants parts from 0 to 1: "#ff8a65" becomes 1, 0.541 and 0.396.
 */
const rgb = (hex: string): Rgb => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16) / 255) as Rgb;
const still = (value: unknown) => ({ a: 0, k: value });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/**
 * Turns pairs of frame and value into keyframes, which must be in rising frame order. Easing
 * describes the way to the next key, so the last key goes without it.
 */
function moving(keys: [number, number[]][]) {
  return { a: 1, k: keys.map(([t, s], index) => (index < keys.length - 1 ? { t, s, ...ease } : { t, s })) };
}

/**
 * The defaults leave a layer opaque, unturned and at full size, with its anchor at its own origin,
 * so shape coordinates count from the given position. Since extra is spread last, it replaces
 * defaults such as r or s.
 */
function transform(position: unknown, extra: Record<string, unknown> = {}) {
  return { o: still(100), r: still(0), p: position, a: still([0, 0, 0]), s: still([100, 100, 100]), ...extra };
}

/**
 * The group's own transform goes last in the list, after the shapes and their fill, where Lottie
 * players look for it.
 */
function group(name: string, items: unknown[]) {
  const shapeTransform = {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(0),
    o: still(100),
  };
  return { ty: 'gr', nm: name, it: [...items, shapeTransform] };
}

const fill = (hex: string) => ({ ty: 'fl', c: still([...rgb(hex), 1]), o: still(100), r: 1 });
/**
 * For ellipses and rectangles alike, x and y are the centre and not a corner: a rect 60 wide at x
 * -32 reaches from -62 to -2.
 */
const ellipse = (w: number, h: number, x = 0, y = 0) => ({ ty: 'el', p: still([x, y]), s: still([w, h]) });
const rect = (w: number, h: number, x = 0, y = 0, r = 0) => ({
  ty: 'rc',
  p: still([x, y]),
  s: still([w, h]),
  r: still(r),
});

/**
 * Shared by all calls of layer, so each layer gets its own number starting at 1. Building a second
 * animation in the same run would carry on from 11.
 */
let index = 0;
function layer(name: string, ks: unknown, shapes: unknown[]) {
  index += 1;
  return { ddd: 0, ind: index, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op: frames, st: 0, bm: 0 };
}

function animation(): unknown {
  // Order matters here: Lottie draws the first layer in front, so the dots and the book come
  // before the clouds, and the sky comes last.
  const layers: unknown[] = [];
  const dotColours = ['#ff8a65', '#ffd54f', '#81c784', '#4fc3f7', '#ba68c8'];
  dotColours.forEach((colour, dot) => {
    const x = width / 2 - 80 + dot * 40;
    const y = height / 2 + 62;
    // Each dot starts its hop 8 frames after the one before. The third one, with delay 16, rests
    // until frame 16, is 26 higher at 31 and is back at 46. The last one lands at frame 62; more
    // dots or a longer delay must still finish by frame 72.
    const delay = dot * 8;
    layers.push(
      layer(
        `dot ${dot + 1}`,
        transform(
          moving([
            [0, [x, y, 0]],
            [delay, [x, y, 0]],
            [delay + 15, [x, y - 26, 0]],
            [delay + 30, [x, y, 0]],
            [frames, [x, y, 0]],
          ]),
        ),
        [group('dot', [ellipse(18, 18), fill(colour)])],
      ),
    );
  });
  // An open book that rocks gently above the dots.
  layers.push(
    layer(
      'book',
      transform(still([width / 2, height / 2 - 88, 0]), {
        r: moving([
          [0, [-6]],
          [frames / 2, [6]],
          [frames, [-6]],
        ]),
      }),
      [
        group('spine', [rect(6, 70, 0, 0, 3), fill('#8d6e63')]),
        group('left', [rect(60, 70, -32, 0, 8), fill('#ffffff')]),
        group('right', [rect(60, 70, 32, 0, 8), fill('#ffffff')]),
        group('lines', [
          rect(38, 5, -32, -16, 2),
          rect(38, 5, -32, 0, 2),
          rect(38, 5, 32, -16, 2),
          rect(38, 5, 32, 0, 2),
          fill('#90caf9'),
        ]),
        group('cover', [rect(132, 80, 0, 4, 12), fill('#ffb74d')]),
      ],
    ),
  );
  // The numbers are x, y and scale. Each cloud drifts 24 to the right by frame 36 and returns by
  // frame 72; scale becomes a percentage, so 0.8 is written as 80.
  for (const [cloud, [x, y, scale]] of [
    [150, 70, 1.0],
    [620, 90, 0.8],
    [420, 40, 0.6],
  ].entries()) {
    layers.push(
      layer(
        `cloud ${cloud + 1}`,
        transform(
          moving([
            [0, [x, y, 0]],
            [frames / 2, [x + 24, y, 0]],
            [frames, [x, y, 0]],
          ]),
          { s: still([scale * 100, scale * 100, 100]) },
        ),
        [group('cloud', [ellipse(90, 36), ellipse(46, 40, -22, -14), ellipse(54, 46, 16, -18), fill('#ffffff')])],
      ),
    );
  }
  layers.push(
    layer('sky', transform(still([width / 2, height / 2, 0])), [
      group('sky', [rect(width, height), fill('#dff3ff')]),
      group('grass', [ellipse(width * 1.4, 140, 0, height / 2 + 20), fill('#c5e8b7')]),
    ]),
  );
  return {
    v: '5.7.4',
    fr: frameRate,
    ip: 0,
    op: frames,
    w: width,
    h: height,
    nm: 'book loading',
    ddd: 0,
    assets: [],
    layers,
  };
}

const readingPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="144" viewBox="0 0 152 144">
<circle cx="76" cy="72" r="68" fill="#fff3e0"/>
<path d="M22 44 Q48 34 74 46 V112 Q48 100 22 110 Z" fill="#ffffff" stroke="#ff9800" stroke-width="5" stroke-linejoin="round"/>
<path d="M130 44 Q104 34 78 46 V112 Q104 100 130 110 Z" fill="#ffffff" stroke="#ff9800" stroke-width="5" stroke-linejoin="round"/>
<g stroke="#ffcc80" stroke-width="5" stroke-linecap="round"><line x1="34" y1="60" x2="62" y2="64"/><line x1="34" y1="76" x2="62" y2="80"/><line x1="90" y1="64" x2="118" y2="60"/><line x1="90" y1="80" x2="118" y2="76"/></g>
<rect x="96" y="12" width="22" height="36" rx="11" fill="#42a5f5"/>
<path d="M90 38 Q107 60 124 38" fill="none" stroke="#42a5f5" stroke-width="5" stroke-linecap="round"/>
<line x1="107" y1="52" x2="107" y2="60" stroke="#42a5f5" stroke-width="5" stroke-linecap="round"/>
</svg>
`;

/**
 * Each card and the symbol on it turn about the same point, the card's centre (47, 87 or 105, 87),
 * so the symbol stays in place on the tilted card. Move a card and both rotation centres have to
 * move with it.
 */
const playingPicture = `<svg xmlns="http://www.w3.org/2000/svg" width="152" height="144" viewBox="0 0 152 144">
<circle cx="76" cy="72" r="68" fill="#e8f5e9"/>
<rect x="24" y="58" width="46" height="58" rx="8" fill="#ffffff" stroke="#66bb6a" stroke-width="5" transform="rotate(-10 47 87)"/>
<circle cx="47" cy="84" r="11" fill="#ffca28" transform="rotate(-10 47 87)"/>
<rect x="82" y="58" width="46" height="58" rx="8" fill="#ffffff" stroke="#66bb6a" stroke-width="5" transform="rotate(10 105 87)"/>
<path d="M92 104 L104 80 L116 104 Z" fill="#ef5350" transform="rotate(10 105 87)"/>
<path d="M44 44 Q76 4 108 44" fill="none" stroke="#5c6bc0" stroke-width="8" stroke-linecap="round"/>
<rect x="34" y="38" width="16" height="26" rx="7" fill="#5c6bc0"/>
<rect x="102" y="38" width="16" height="26" rx="7" fill="#5c6bc0"/>
</svg>
`;

// This call also fixes the layer numbers, and JSON.stringify keeps the layers in the order they
// were added.
writeFileSync(join(assets, 'a-5', 'a_5_2.json'), `${JSON.stringify(animation())}\n`);
writeFileSync(join(assets, 'a-3', '3-2-bar', 'btn_book_tip_reading.svg'), readingPicture);
writeFileSync(join(assets, 'a-3', '3-2-bar', 'btn_book_tip_playing.svg'), playingPicture);
console.log('download art written');
