import { getFiles } from '../platform/files';
import type { ImagePicker } from '../platform/image_picker';
import { log } from '../runtime/log';
import { sniffPicture } from './picture_type';
import { showBottomToast } from './toast_util';

/**
 * Lets the user pick a picture and copies it to `<temporary folder>/<prefix>_<time><extension>`, the extension
 * taken from the picture's own bytes, never from the picked name. A picker error says "已取消选择", nothing picked
 * "图片选择失败"; a file that is no picture calls `onNotPicture` and a failed write `onWriteFailure`, and nothing is
 * written. Resolves with the copy's path, else null.
 */
export async function pickPictureFile(
  picker: ImagePicker,
  prefix: string,
  failures: { onNotPicture: () => void; onWriteFailure: () => void },
): Promise<string | null> {
  let file: File | null;
  try {
    file = await picker.pickImage();
  } catch (error) {
    log('message===>', error);
    showBottomToast('已取消选择');
    return null;
  }
  if (!file) {
    showBottomToast('图片选择失败');
    return null;
  }
  const bytes = new Uint8Array(await file.arrayBuffer());
  const type = sniffPicture(bytes);
  if (!type) {
    log('message===>', 'the picked file is no picture');
    failures.onNotPicture();
    return null;
  }
  const files = getFiles();
  const path = `${await files.temporaryDir()}/${prefix}_${Date.now()}${type.extension}`;
  try {
    await files.writeFile(path, bytes);
  } catch (error) {
    log('message===>', error);
    failures.onWriteFailure();
    return null;
  }
  return path;
}
