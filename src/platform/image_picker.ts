// Picking one picture from the gallery: a file input in the browser, the system photo picker on Android.
import { Capacitor } from '@capacitor/core';
import { NativeImagePicker } from './image_picker_native';
import { BrowserImagePicker } from './image_picker_web';

export interface ImagePicker {
  /** One picture as a file (name and bytes), unchanged; null when the user cancelled. */
  pickImage(): Promise<File | null>;
}

let current: ImagePicker | null = null;

export function getImagePicker(): ImagePicker {
  current ??= Capacitor.isNativePlatform() ? new NativeImagePicker() : new BrowserImagePicker();
  return current;
}

export function setImagePicker(implementation: ImagePicker | null): void {
  current = implementation;
}
