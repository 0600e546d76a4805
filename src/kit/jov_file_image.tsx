import { type CSSProperties, type SyntheticEvent, useEffect, useState } from 'react';
import { mimeOf } from '../platform/file_types';
import { getFiles } from '../platform/files';

/** Reads a file of the app's folders into an object URL; null when the file is missing or unreadable. */
export async function fileObjectUrl(path: string): Promise<string | null> {
  try {
    const files = getFiles();
    if (!(await files.exists(path))) return null;
    const bytes = await files.readFile(path);
    const type = mimeOf(path);
    // pictures of unknown names are left to the browser to recognise
    const options = type === 'application/octet-stream' ? {} : { type };
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], options));
  } catch {
    return null;
  }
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
  const [read, setRead] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (!path || path.startsWith('blob:')) return;
    let live = true;
    let made: string | null = null;
    void fileObjectUrl(path).then((url) => {
      made = url;
      if (live) setRead({ path, url });
      else if (url) URL.revokeObjectURL(url);
    });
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
