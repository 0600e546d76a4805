// Test stage for helpers that ask their questions over the shell: the navigator on "/application", nothing drawn.
import { setFrameScheduler } from '../src/runtime/frame';
import { setLogSink } from '../src/runtime/log';
import { Nav } from '../src/runtime/navigator';
import { resetRegistry } from '../src/runtime/registry';

/** A fresh registry, the navigator standing on "/application", the log and frames silenced. */
export function enterShellStage(): void {
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({ routes: [{ name: '/application', page: () => null }] });
  void Nav.toNamed('/application');
  setLogSink(() => {});
  setFrameScheduler(() => {});
}

/** Clears the routes and gives the log and frames back. */
export function leaveShellStage(): void {
  Nav.resetForTest();
  setLogSink(null);
  setFrameScheduler(null);
}
