// Characters no file system takes in a name, and control characters.
const unsafe = /[\\/:*?"<>|]/g;

function isControl(character: string): boolean {
  const code = character.charCodeAt(0);
  return code < 0x20 || code === 0x7f;
}

/**
 * A file name from text the user typed: unsafe characters become "_", leading dots and blanks go, and a name with
 * nothing left becomes "绘本". The extension is kept (or added).
 */
export function safeFileName(suggestedName: string, extension: string): string {
  const suffix = `.${extension}`;
  const stem = suggestedName.toLowerCase().endsWith(suffix.toLowerCase())
    ? suggestedName.slice(0, -suffix.length)
    : suggestedName;
  const clean = Array.from(stem.replace(unsafe, '_'), (character) => (isControl(character) ? '_' : character))
    .join('')
    .replace(/^[.\s]+/, '');
  return `${clean || '绘本'}${suffix}`;
}
