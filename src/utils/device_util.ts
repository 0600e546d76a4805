import { initDeviceInfo } from '../platform/device';
import { getImageCompressor } from '../platform/image_compress';
import { assetUrl } from './assets';
import { jovPrint } from './jov_print';

export { initDeviceInfo };

/** The most a WeChat share thumbnail may weigh. */
export const shareThumbnailLimit = 32768;

export const appLogoAsset = 'z/a-3/3-1-com/qev_logo_100.png';

/**
 * Shrinks share-thumbnail bytes below the limit where JPEG re-encoding can: each pass re-encodes the previous pass's
 * output at a quality 2 lower, from 90 down to 2. Any failing pass gives back the bytes as they came.
 */
export async function compressShareImage(bytes: Uint8Array): Promise<Uint8Array> {
  if (bytes.length < shareThumbnailLimit) return bytes;
  const compressor = getImageCompressor();
  let current = bytes;
  try {
    for (let quality = 90; current.length > shareThumbnailLimit && quality > 0; quality -= 2) {
      current = await compressor.compressJpeg(current, { minWidth: 120, minHeight: 150, quality });
    }
  } catch {
    return bytes;
  }
  return current;
}

async function loadBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status} ${response.statusText}`.trim());
  return new Uint8Array(await response.arrayBuffer());
}

/** A share thumbnail from a picture link, or null when it cannot be had. */
export async function fetchImageAsUint8List(url: string): Promise<Uint8Array | null> {
  try {
    return await compressShareImage(await loadBytes(url));
  } catch (error) {
    jovPrint(`Error fetching image: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

/** The app logo as a share thumbnail. */
export async function getAssetImageUint8List(): Promise<Uint8Array> {
  const url = assetUrl(appLogoAsset);
  if (url === null) throw new Error(`missing asset ${appLogoAsset}`);
  return compressShareImage(await loadBytes(url));
}
