/*
 * Logs each call by method name in one shared list, so a test can check their order, and keeps the
 * styles passed beside it.
 */
import type { SystemBarsStyle, SystemUi } from '../../src/platform/system_ui';

/** Records the calls; `fail` makes every call throw. */
export class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  fail = false;

  async lockLandscape(): Promise<void> {
    this.record('lockLandscape');
  }

  async lockPortrait(): Promise<void> {
    this.record('lockPortrait');
  }

  async hideAllBars(): Promise<void> {
    this.record('hideAllBars');
  }

  async showStatusBarOnly(): Promise<void> {
    this.record('showStatusBarOnly');
  }

  readonly styles: SystemBarsStyle[] = [];

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    // Kept before `record` can throw, so a refused style is listed as well.
    this.styles.push(style);
    this.record('setSystemBarsStyle');
  }

  private record(call: string): void {
    // Logged first, so failed calls count too.
    this.calls.push(call);
    if (this.fail) throw new Error(`${call} refused`);
  }
}
