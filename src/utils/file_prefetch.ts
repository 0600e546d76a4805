// Files of the app's folders read into object URLs, also ahead of the views that will show them.
import { mimeOf } from '../platform/file_types';
import { getFiles } from '../platform/files';

/** The object URL of a file's bytes, typed by its name. */
function bytesObjectUrl(path: string, bytes: Uint8Array): string {
  const type = mimeOf(path);
  // pictures of unknown names are left to the browser to recognise
  const options = type === 'application/octet-stream' ? {} : { type };
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], options));
}

/** Reads a file of the app's folders into an object URL; null when the file is missing or unreadable. */
export async function fileObjectUrl(path: string): Promise<string | null> {
  try {
    // a missing file fails the read
    return bytesObjectUrl(path, await getFiles().readFile(path));
  } catch {
    return null;
  }
}

export interface Prefetched {
  /** The file's bytes, null when it could not be read. */
  bytes: Promise<Uint8Array | null>;
  read: Promise<string | null>;
  settled: boolean;
  url: string | null;
  /** The picture decoded ahead, held until a view takes the URL. */
  decoded?: HTMLImageElement;
}

/** A picture decoded ahead of its view; where that cannot be done, the view decodes it itself. */
function decodeAhead(url: string): HTMLImageElement | undefined {
  try {
    const image = new Image();
    image.src = url;
    image.decode().catch(() => {});
    return image;
  } catch {
    return undefined;
  }
}

/** Object URLs read ahead of their views; the first view of the path takes its URL over. */
const prefetched = new Map<string, Prefetched>();

/** A URL read ahead that no view takes within this time is let go. */
const unclaimedMs = 5000;

/**
 * Starts reading a file that a view will show soon, so that its view draws it without a read of its own; `decode`
 * also decodes the picture, so that the view's first frame need not. Answers the release of a URL that no view took.
 */
export function prefetchFileObjectUrl(path: string, { decode = false }: { decode?: boolean } = {}): () => void {
  if (!path || path.startsWith('blob:') || prefetched.has(path)) return () => {};
  const bytes = getFiles()
    .readFile(path)
    .catch(() => null);
  const read = bytes.then((read) => {
    try {
      return read ? bytesObjectUrl(path, read) : null;
    } catch {
      return null;
    }
  });
  const entry: Prefetched = { bytes, read, settled: false, url: null };
  void entry.read.then((url) => {
    entry.settled = true;
    entry.url = url;
    if (decode && url && prefetched.get(path) === entry) entry.decoded = decodeAhead(url);
  });
  prefetched.set(path, entry);
  const release = () => {
    clearTimeout(expiry);
    if (prefetched.get(path) !== entry) return;
    prefetched.delete(path);
    void entry.read.then((url) => url && URL.revokeObjectURL(url));
  };
  const expiry = setTimeout(release, unclaimedMs);
  return release;
}

/** The bytes of a file read ahead for a view that has not taken it yet; null when none is. */
export function prefetchedFileBytes(path: string): Promise<Uint8Array | null> | null {
  return prefetched.get(path)?.bytes ?? null;
}

/** Takes a read-ahead over: its URL is then the taker's to revoke. */
export function takePrefetched(path: string): Prefetched | null {
  const entry = prefetched.get(path) ?? null;
  prefetched.delete(path);
  return entry;
}

/** The read-ahead of a path, left in place. */
export function peekPrefetched(path: string): Prefetched | null {
  return prefetched.get(path) ?? null;
}
