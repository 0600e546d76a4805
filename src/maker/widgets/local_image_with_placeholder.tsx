// A picture from a local file path, or an icon on a grey box when there is no path, no file or no readable picture.
import { type CSSProperties, useEffect, useState } from 'react';
import { getFiles } from '../../platform/files';
import { MakerIcon } from './maker_icon';

export type LocalImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface LocalImageWithPlaceholderProps {
  imagePath: string | null | undefined;
  placeholderIcon?: number;
  iconSize?: number;
  iconColor?: string;
  fit?: LocalImageFit;
  style?: CSSProperties;
}

type Picture = { path: string; url: string | null; failed: boolean };

/** Reads the file through the app's file layer and hands out an object URL for it; null when it is missing. */
export async function pictureUrl(path: string): Promise<string | null> {
  try {
    const files = getFiles();
    if (!(await files.exists(path))) return null;
    const bytes = await files.readFile(path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return null;
  }
}

export function LocalImageWithPlaceholder({
  imagePath,
  placeholderIcon = 0xe623,
  iconSize = 40,
  iconColor = '#9E9E9E',
  fit = 'cover',
  style,
}: LocalImageWithPlaceholderProps) {
  const [picture, setPicture] = useState<Picture | null>(null);
  useEffect(() => {
    if (!imagePath) return;
    let live = true;
    let made: string | null = null;
    void pictureUrl(imagePath).then((url) => {
      made = url;
      if (live) setPicture({ path: imagePath, url, failed: false });
      else if (url) URL.revokeObjectURL(url);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [imagePath]);

  const box: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  const shown = imagePath && picture?.path === imagePath && picture.url && !picture.failed ? picture.url : null;
  if (!shown) {
    return (
      <div
        data-local-image="placeholder"
        style={{ ...box, background: '#EEEEEE', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <MakerIcon codePoint={placeholderIcon} size={iconSize} color={iconColor} />
      </div>
    );
  }
  return (
    <img
      alt=""
      draggable={false}
      data-local-image={imagePath}
      src={shown}
      onError={() => setPicture((current) => (current ? { ...current, failed: true } : current))}
      style={{ ...box, objectFit: fit }}
    />
  );
}
