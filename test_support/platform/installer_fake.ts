/*
 * Records each path it is asked to open, then returns `result`, or throws it when it is an Error.
 */
import type { Installer, OpenFileResult } from '../../src/platform/installer';

export class FakeInstaller implements Installer {
  readonly opened: string[] = [];
  result: OpenFileResult | Error = { type: 'done', message: 'done' };

  async open(path: string): Promise<OpenFileResult> {
    this.opened.push(path);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}
