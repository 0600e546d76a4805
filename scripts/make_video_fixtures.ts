// Makes the stand-in's video clips (H.264 and AAC in MP4, moov first so they stream), their covers and the series
// backgrounds, from devserver/content_videos.ts. Run once after changing that list: npx node scripts/make_video_fixtures.ts
// Needs Debian's ffmpeg (scripts/ensure_ffmpeg.sh installs it); the results are committed.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brokenClip, clips, type FixtureClip, videoFolder, videoSeries } from '../devserver/content_videos.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'devserver', 'fixtures', 'books-info', videoFolder);
const font = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// Runs before anything is encoded; a failing exit code throws and ends the script here.
execFileSync('sh', [join(root, 'scripts', 'ensure_ffmpeg.sh')], { stdio: 'inherit' });
mkdirSync(out, { recursive: true });

/**
 * Arguments go to ffmpeg without a shell, so quotes and commas in a filter reach ffmpeg's own
 * parser untouched. The call waits for the encoder and throws when it fails, and -y replaces a
 * clip from an earlier run.
 */
function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...args], { stdio: 'inherit' });
}

/**
 * Turns the SVG notation into ffmpeg's: "#1f6f9f" becomes "0x1f6f9f". The first character is
 * dropped unseen, so the colour must start with "#".
 */
function hex(color: string): string {
  return `0x${color.slice(1)}`;
}

function episode(clip: FixtureClip): void {
  // The body stands between single quotes of the filter syntax, so a label must not contain one.
  const text = (body: string, y: string, size: number) =>
    `drawtext=fontfile=${font}:text='${body}':fontcolor=white:fontsize=${size}:x=(w-text_w)/2:y=${y}`;
  // Commas chain the filters: each draws on the picture of the one before, so the label and the
  // running time lie on top.
  const picture = [
    `color=c=${hex(clip.color)}:s=320x180:r=15:d=${clip.seconds}`,
    // a ball crossing the picture, so playback can be seen moving
    `drawbox=x='mod(t*60,320)-16':y=120:w=32:h=32:color=white@0.8:t=fill`,
    text(clip.label, '40', 28),
    text('%{pts\\:hms}', '84', 18),
  ].join(',');
  // At 15 frames a second, -g 15 puts a keyframe at least once a second, which keeps seeking
  // fine-grained. The picture and the tone are both generated for clip.seconds.
  ffmpeg([
    ...['-f', 'lavfi', '-i', picture],
    ...['-f', 'lavfi', '-i', `sine=frequency=${clip.tone}:sample_rate=22050:duration=${clip.seconds}`],
    ...['-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-crf', '32', '-g', '15'],
    ...['-c:a', 'aac', '-b:a', '32k', '-ac', '1', '-shortest', '-movflags', '+faststart'],
    join(out, clip.file),
  ]);
}

/** A still picture with silence, one frame a second, so 75 minutes stay under 500 KB. */
function still(clip: FixtureClip): void {
  // The silent source has no end of its own, so -t is what stops the encoding. At one frame a
  // second, -g 120 allows up to two minutes between keyframes, which saves space.
  ffmpeg([
    ...['-f', 'lavfi', '-i', `color=c=${hex(clip.color)}:s=160x90:r=1:d=${clip.seconds}`],
    ...['-f', 'lavfi', '-i', 'anullsrc=r=8000:cl=mono'],
    ...['-t', String(clip.seconds)],
    ...['-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'stillimage', '-g', '120', '-pix_fmt', 'yuv420p'],
    ...['-c:a', 'aac', '-b:a', '8k', '-movflags', '+faststart'],
    join(out, clip.file),
  ]);
}

/**
 * The ampersand must go first, or the "&" of a fresh "&lt;" would be escaped again. Quotes stay as
 * they are, so the result fits element text but not attributes.
 */
function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Writes the cover beside the clip under the same base name: "a.mp4" gets "a.svg".
 */
function cover(clip: FixtureClip): string {
  const name = clip.file.replace(/\.mp4$/, '');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">` +
    `<rect width="320" height="180" fill="${clip.color}"/>` +
    `<circle cx="250" cy="60" r="34" fill="#ffffff" opacity="0.35"/>` +
    `<path d="M0 150 Q80 120 160 145 T320 140 V180 H0 Z" fill="#ffffff" opacity="0.25"/>` +
    `<polygon points="140,70 140,110 176,90" fill="#ffffff" opacity="0.9"/>` +
    `<text x="20" y="40" font-family="sans-serif" font-size="22" font-weight="bold" fill="#ffffff">${escapeXml(clip.label)}</text>` +
    `</svg>`;
  writeFileSync(join(out, `${name}.svg`), svg);
  return name;
}

const backgroundColors = ['#1f6f9f', '#a0522d', '#2e7d32', '#6a1b9a', '#00838f', '#c62828', '#ef6c00'];

function background(index: number, id: string, name: string): void {
  // The colours repeat after seven series, so the eighth takes the first one again.
  const color = backgroundColors[index % backgroundColors.length];
  // Five circles centred at x = 80, 250, 420, 590 and 760, with radii 110, 130, 150, 110 and 130.
  // The outer ones reach past the 800-wide picture and are cut at its edge.
  const hills = Array.from({ length: 5 }, (_, i) => {
    const x = 80 + i * 170;
    return `<circle cx="${x}" cy="${380 + (i % 2) * 30}" r="${110 + (i % 3) * 20}" fill="#ffffff" opacity="0.12"/>`;
  }).join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/>` +
    `<stop offset="1" stop-color="#0b1a2a"/></linearGradient></defs>` +
    `<rect width="800" height="450" fill="url(#g)"/>${hills}` +
    `<text x="560" y="90" font-family="sans-serif" font-size="30" font-weight="bold" fill="#ffffff" opacity="0.5">${escapeXml(name)}</text>` +
    `</svg>`;
  writeFileSync(join(out, `${id}.svg`), svg);
}

for (const clip of clips) {
  // A tone is a frequency in hertz; zero marks a silent clip, which takes the cheaper still
  // encoding.
  if (clip.tone > 0) episode(clip);
  else still(clip);
  cover(clip);
  // The size can be read here because the encoder has already finished.
  console.log(`${clip.file}: ${statSync(join(out, clip.file)).size} bytes`);
}
writeFileSync(join(out, brokenClip), 'This is not a video: the player must fail to load it.\n');
for (const [index, series] of videoSeries.entries()) background(index, series.id, series.name);
