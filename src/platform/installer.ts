/** How opening a file with the system ended. */
export interface OpenFileResult {
  type: 'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';
  message: string;
}

/** Opens a local file with the system; for an app package, the system's installer. */
export interface Installer {
  open(path: string): Promise<OpenFileResult>;
}

let current: Installer | null = null;

export function getInstaller(): Installer {
  if (!current) throw new Error('installer is not set up');
  return current;
}

export function setInstaller(implementation: Installer | null): void {
  current = implementation;
}
