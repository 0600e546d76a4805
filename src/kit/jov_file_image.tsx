import { type CSSProperties, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { fileObjectUrl, peekPrefetched, takePrefetched } from '../utils/file_prefetch';

export { fileObjectUrl, prefetchedFileBytes, prefetchFileObjectUrl } from '../utils/file_prefetch';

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
    const ready = path ? peekPrefetched(path) : null;
    if (!path || !ready?.settled) return null;
    takePrefetched(path);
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
