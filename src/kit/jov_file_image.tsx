import { type CSSProperties, type SyntheticEvent, useEffect, useRef, useState } from 'react';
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

interface Prefetched {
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

function takePrefetched(path: string): Prefetched | null {
  const entry = prefetched.get(path) ?? null;
  prefetched.delete(path);
  return entry;
}

export interface FileObjectUrl {
  /** The object URL of the file, null while it is read or when there is none. */
  url: string | null;
  /** The read of the current path has ended (with or without a file). */
  settled: boolean;
}

/**
 * The object URL of a local file while the view shows it; revoked when the path changes or the view goes. A "blob:"
 * address is used as it is.
 */
export function useFileObjectUrl(path: string | null | undefined): FileObjectUrl {
  const [read, setRead] = useState<{ path: string; url: string | null } | null>(() => {
    // a read that has already ended shows in the first frame
    const ready = path ? prefetched.get(path) : undefined;
    if (!path || !ready?.settled) return null;
    prefetched.delete(path);
    return { path, url: ready.url };
  });
  // the prefetched URL taken over by the first frame, owned by the first effect
  const takenFirst = useRef(read);
  useEffect(() => {
    if (!path || path.startsWith('blob:')) return;
    let live = true;
    let made: string | null = null;
    const first = takenFirst.current;
    takenFirst.current = null;
    if (first?.path === path) {
      made = first.url;
    } else {
      const taken = takePrefetched(path);
      void (taken ? taken.read : fileObjectUrl(path)).then((url) => {
        made = url;
        if (live) setRead({ path, url });
        else if (url) URL.revokeObjectURL(url);
      });
    }
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  if (!path) return { url: null, settled: true };
  if (path.startsWith('blob:')) return { url: path, settled: true };
  return read?.path === path ? { url: read.url, settled: true } : { url: null, settled: false };
}

export type FileImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface JovFileImageProps {
  path: string | null | undefined;
  fit?: FileImageFit;
  style?: CSSProperties;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: () => void;
}

/** A picture file of the app's folders; nothing while it is read or when there is none. */
export function JovFileImage({ path, fit = 'cover', style, onLoad, onError }: JovFileImageProps) {
  const { url } = useFileObjectUrl(path);
  if (!url) return null;
  return (
    <img
      alt=""
      draggable={false}
      data-file-image={path ?? ''}
      src={url}
      onLoad={onLoad}
      onError={onError}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
