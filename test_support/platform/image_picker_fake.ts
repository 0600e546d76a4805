import type { ImagePicker } from '../../src/platform/image_picker';

/** Tests: hands out the queued files in order, then null (a cancelled pick). */
export class FakeImagePicker implements ImagePicker {
  readonly queue: (File | null)[] = [];

  async pickImage(): Promise<File | null> {
    return this.queue.shift() ?? null;
  }
}
