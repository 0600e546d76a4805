// A picture from a local file path, or an icon on a grey box when there is no path, no file or no readable picture.
import { type CSSProperties, useState } from 'react';
import { type FileImageFit, useFileObjectUrl } from '../../kit/jov_file_image';
import { MakerIcon } from './maker_icon';

export type LocalImageFit = FileImageFit;

export interface LocalImageWithPlaceholderProps {
  imagePath: string | null | undefined;
  placeholderIcon?: number;
  iconSize?: number;
  iconColor?: string;
  fit?: LocalImageFit;
  style?: CSSProperties;
}

export function LocalImageWithPlaceholder({
  imagePath,
  placeholderIcon = 0xe623,
  iconSize = 40,
  iconColor = '#9E9E9E',
  fit = 'cover',
  style,
}: LocalImageWithPlaceholderProps) {
  const { url } = useFileObjectUrl(imagePath);
  // Holds the URL that failed rather than a flag, so a different URL gets its own try: after
  // `blob:a` fails, `blob:b` no longer equals it and is shown without any reset.
  const [failed, setFailed] = useState<string | null>(null);

  // The caller's style comes last here and can change the size, but the placeholder's background
  // and centring, and the image's `objectFit`, are set after it and win.
  const box: CSSProperties = { width: '100%', height: '100%', display: 'block', ...style };
  // A null or empty path gives the placeholder whatever URL the hook returns.
  const shown = imagePath && url && failed !== url ? url : null;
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
      onError={() => setFailed(shown)}
      style={{ ...box, objectFit: fit }}
    />
  );
}
