/*
 * Feeds the picture sniffer hand-made file beginnings and checks the extension and MIME type it
 * reports, or null for both when the bytes match no known signature.
 */
import { describe, expect, it } from 'vitest';
import { sniffPicture } from './picture_type';

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * Joins byte lists and ASCII texts in order, so a signature can be written the way it reads.
 */
const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)));

describe('sniffPicture', () => {
  // WebP is recognised in two places: "RIFF" at 0 and "WEBP" at 8, after four size bytes. A WAV
  // shares the first and fails at the second. Inputs shorter than a signature give null, such as
  // two bytes of JPEG's three.
  it.each<[string, Uint8Array, string | null, string | null]>([
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), '.png', 'image/png'],
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), '.jpg', 'image/jpeg'],
    ['GIF 87a', bytes('GIF87a', [1, 0, 1, 0]), '.gif', 'image/gif'],
    ['GIF 89a', bytes('GIF89a', [1, 0, 1, 0]), '.gif', 'image/gif'],
    ['WebP', bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 '), '.webp', 'image/webp'],
    ['a RIFF that is no WebP (a WAV)', bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt '), null, null],
    ['a PNG cut short', bytes([0x89], 'PNG', [0x0d, 0x0a]), null, null],
    ['a JPEG cut short', bytes([0xff, 0xd8]), null, null],
    ['a WebP header cut short', bytes('RIFF', [0x24, 0, 0, 0], 'WEB'), null, null],
    ['GIF without its version', bytes('GIF8'), null, null],
    ['an HTML page', bytes('<!doctype html><html><script>alert(1)</script>'), null, null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>'), null, null],
    ['an SVG behind an XML declaration', bytes('<?xml version="1.0"?><svg/>'), null, null],
    ['nothing', bytes(), null, null],
  ])('%s', (_name, input, extension, mimeType) => {
    const type = sniffPicture(input);
    expect(type?.extension ?? null).toBe(extension);
    expect(type?.mimeType ?? null).toBe(mimeType);
  });
});
