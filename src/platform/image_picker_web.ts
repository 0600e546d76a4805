/*
 * Turns the browser's file chooser into one promise: each pick adds a temporary input to the page,
 * clicks it, and settles with the chosen file or null.
 */
import type { ImagePicker } from './image_picker';

/** A hidden file input for pictures; a closed chooser answers null. */
export class BrowserImagePicker implements ImagePicker {
  pickImage(): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      input.dataset.imagePicker = '';
      // Both outcomes leave through here, so no answered input stays in the page.
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}
