// The page-picture views of the reading tasks: point reading's (at the book's shared picture size) and listening's.
import type { CSSProperties, ReactElement } from 'react';
import type { PictureSize } from '../../core/models/jov_task_book_entity';
import { isTablet } from '../../core/store/jov_config_store';
import { bookDecoration } from '../../kit/jov_bar';
import { JovFileImage } from '../../kit/jov_file_image';
import { jovScreenHeight, jovScreenWidth, jovSet2W, jovSetW } from '../../utils/screen_util';

const framed: CSSProperties = { ...bookDecoration(), boxSizing: 'border-box', padding: 8 };

function picture(path: string): ReactElement {
  // the object URL of the picture is revoked with the view, so the decoded picture goes with it
  return <JovFileImage path={path === '' ? null : path} fit="contain" style={{ borderRadius: 16 }} />;
}

/** A point-reading page picture: as wide as the shared size, as high as the screen allows; nothing without a size. */
export function createReadingImage(path: string, size: PictureSize | null): ReactElement {
  if (!size) return <div data-reading-image="" />;
  return (
    <div
      data-reading-image={path}
      style={{ ...framed, width: size.width, maxWidth: '100%', height: jovScreenHeight() - jovSet2W(160, 64) }}
    >
      {picture(path)}
    </div>
  );
}

/** A listening page picture in the book frame. */
export function createListenImage(path: string): ReactElement {
  const width = jovScreenWidth() * (isTablet() ? 0.6 : 0.38) - jovSetW(16);
  return (
    <div data-listen-image={path} style={{ ...framed, height: jovScreenHeight() - jovSetW(58) }}>
      <div style={{ width, height: jovScreenHeight() - jovSetW(74) }}>{picture(path)}</div>
    </div>
  );
}
