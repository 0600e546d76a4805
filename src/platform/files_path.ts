// Path texts shared by the file implementations: absolute, "/"-separated, no trailing slash.

export function normalizePath(path: string): string {
  // Empty and "." parts drop out, so `a//b/./c/` becomes `/a/b/c`, and a path with no parts left
  // becomes `/`.
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    // ".." is refused, not resolved, so `/a/../b` throws even though it would stay below the root.
    if (part === '..') throw new Error(`path leaves its folder: ${path}`);
    parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function pathSegments(path: string): string[] {
  const normal = normalizePath(path);
  // The root needs its own case, as splitting what follows its slash would give one empty segment
  // instead of none.
  return normal === '/' ? [] : normal.slice(1).split('/');
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  // `/a/b` gives `/a`. Both `/a` and `/` give `/`, so walking upwards ends at the root.
  return `/${segments.slice(0, -1).join('/')}`;
}

export function baseName(path: string): string {
  // The root has no last segment, and its name is the empty string.
  return pathSegments(path).at(-1) ?? '';
}

export function joinPath(folder: string, name: string): string {
  // `name` may itself hold several parts, and a ".." in either argument throws.
  return normalizePath(`${folder}/${name}`);
}
