// Picking one picture from the gallery: a file input in the browser, the system photo picker on Android.

export interface ImagePicker {
  /** One picture as a file (name and bytes), unchanged; null when the user cancelled. */
  pickImage(): Promise<File | null>;
}

let current: ImagePicker | null = null;

export function getImagePicker(): ImagePicker {
  if (!current) throw new Error('image picker is not set up');
  return current;
}

export function setImagePicker(implementation: ImagePicker | null): void {
  current = implementation;
}
