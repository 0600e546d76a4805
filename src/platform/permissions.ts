/** The runtime permissions the app asks for. */
export type PermissionKind = 'storage' | 'microphone' | 'photos' | 'installPackages';

/** A permission's state as the system reports it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited' | 'provisional';

export interface Permissions {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the system (a prompt where it still asks) and answers the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
}

let current: Permissions | null = null;

export function getPermissions(): Permissions {
  if (!current) throw new Error('permissions are not set up');
  return current;
}

export function setPermissions(implementation: Permissions | null): void {
  current = implementation;
}
