import { normalizePath, parentPath } from './files_path';

// Checks for names that come from outside (book data, a work's id, a link) before they become local paths.

function isControlCharacter(character: string): boolean {
  const code = character.codePointAt(0) ?? 0;
  return code < 0x20 || code === 0x7f;
}

const idPattern = /^[A-Za-z0-9_-]+$/;

/** A single path segment that cannot climb out of, or reach past, its folder. */
export function isSafeName(name: string | null | undefined): name is string {
  if (!name || name === '.' || name === '..') return false;
  return !name.includes('/') && !name.includes('\\') && ![...name].some(isControlCharacter);
}

/** An id used as a folder name: letters, digits, "_" and "-" only. */
export function isSafeId(id: string | null | undefined): id is string {
  return typeof id === 'string' && idPattern.test(id);
}

/** The last segment of a link's path, percent-decoded once; null when the link or the name is unusable. */
export function linkFileName(link: string): string | null {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return null;
  }
  const raw = path.slice(path.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(raw);
  } catch {
    return null;
  }
  return isSafeName(name) ? name : null;
}

/** `folder` + "/" + `name`, or null unless the name is safe and the resolved path lies directly in the folder. */
export function childPath(folder: string, name: string): string | null {
  if (!isSafeName(name)) return null;
  try {
    const path = normalizePath(`${folder}/${name}`);
    return parentPath(path) === normalizePath(folder) ? path : null;
  } catch {
    return null;
  }
}
