import { getFiles } from '../platform/files';
import type { ImagePicker } from '../platform/image_picker';
import { log } from '../runtime/log';
import { showBottomToast } from './toast_util';

/** The file extension of a picture by its first bytes: ".jpg", ".png" or ".webp"; null for anything else. */
export function pictureExtension(bytes: Uint8Array): '.jpg' | '.png' | '.webp' | null {
  const starts = (...values: number[]) => values.every((value, index) => bytes[index] === value);
  if (starts(0xff, 0xd8, 0xff)) return '.jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png';
  const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 12 && text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return '.webp';
  return null;
}

/**
 * Lets the user pick a picture and copies it to `<temporary folder>/<prefix>_<time><extension>`, the extension
 * taken from the picture's own bytes, never from the picked name. A picker error says "已取消选择", nothing or no
 * picture "图片选择失败"; a failed write calls `onWriteFailure`. Resolves with the copy's path, else null.
 */
export async function pickPictureFile(
  picker: ImagePicker,
  prefix: string,
  onWriteFailure: () => void,
): Promise<string | null> {
  let file: File | null;
  try {
    file = await picker.pickImage();
  } catch (error) {
    log('message===>', error);
    showBottomToast('已取消选择');
    return null;
  }
  const bytes = file ? new Uint8Array(await file.arrayBuffer()) : null;
  const extension = bytes ? pictureExtension(bytes) : null;
  if (!bytes || !extension) {
    showBottomToast('图片选择失败');
    return null;
  }
  const files = getFiles();
  const path = `${await files.temporaryDir()}/${prefix}_${Date.now()}${extension}`;
  try {
    await files.writeFile(path, bytes);
  } catch (error) {
    log('message===>', error);
    onWriteFailure();
    return null;
  }
  return path;
}
