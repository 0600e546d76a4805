import type { PermissionKind, PermissionStatus, Permissions } from '../../src/platform/permissions';

/** Each permission's current state and the state a request leaves it in; requests are recorded. */
export class FakePermissions implements Permissions {
  readonly states: Record<PermissionKind, PermissionStatus> = {
    storage: 'denied',
    microphone: 'denied',
    photos: 'denied',
    installPackages: 'denied',
  };
  /** What the user answers to the system prompt; none: the state stays. */
  readonly answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  readonly requested: PermissionKind[] = [];
  /** Runs while the system prompt shows. */
  whilePrompting: ((kind: PermissionKind) => void) | null = null;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states[kind];
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    this.whilePrompting?.(kind);
    const answer = this.answers[kind];
    if (answer !== undefined) this.states[kind] = answer;
    return this.states[kind];
  }
}
