import type { SystemUi } from './system_ui';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

async function lock(kind: 'landscape' | 'portrait'): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as
    | LockableOrientation
    | undefined;
  if (!orientation?.lock) throw new Error('orientation lock is not supported');
  await orientation.lock(kind);
}

/** A browser can lock the orientation only in full screen, so the lock usually fails; bars do not exist. */
export class WebSystemUi implements SystemUi {
  async lockLandscape(): Promise<void> {
    await lock('landscape');
  }

  async lockPortrait(): Promise<void> {
    await lock('portrait');
  }

  async hideAllBars(): Promise<void> {}

  async showStatusBarOnly(): Promise<void> {}

  async setSystemBarsStyle(): Promise<void> {}
}
