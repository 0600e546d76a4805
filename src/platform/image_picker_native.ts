import type { ImagePicker } from './image_picker';

function isCancel(error: unknown): boolean {
  return /cancel/i.test(String((error as { message?: string } | null)?.message ?? error));
}

/** Android's photo picker, full size and not re-encoded; the picture is read through its web path. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(): Promise<File | null> {
    let picked: { webPath?: string; format?: string } | undefined;
    try {
      // The camera plugin loads at the first pick, not with the app.
      const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
      const { results } = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        quality: 100,
        editable: 'no',
      });
      picked = results[0];
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!picked?.webPath) return null;
    const blob = await (await fetch(picked.webPath)).blob();
    const fromPath = picked.webPath.split('/').pop()?.split('?')[0] ?? '';
    const name = fromPath.includes('.') ? fromPath : `${fromPath || 'picked'}.${picked.format || 'jpg'}`;
    return new File([blob], name, { type: blob.type });
  }
}
