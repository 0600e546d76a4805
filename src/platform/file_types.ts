const mimeByExtension: Record<string, string> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  // recordings are MP4 under their ".aac" names
  aac: 'audio/mp4',
  m4a: 'audio/mp4',
  mp4: 'audio/mp4',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  // a picture drawn as SVG is shown only when its blob says so
  svg: 'image/svg+xml',
};

/** The media type of a file by its extension. */
export function mimeOf(path: string): string {
  return mimeByExtension[/\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase() ?? ''] ?? 'application/octet-stream';
}
