// Test stage for the kit's routed views: a navigator with one home page on a 812 × 375 screen.
import { act, render } from '@testing-library/react';
import type { ComponentType, ReactElement } from 'react';
import { vi } from 'vitest';
import { setFrameScheduler } from '../src/runtime/frame';
import { setLogSink } from '../src/runtime/log';
import { Nav } from '../src/runtime/navigator';
import { NavigatorView } from '../src/runtime/navigator_view';
import { resetRegistry } from '../src/runtime/registry';
import { screenFacts } from '../src/utils/screen_util';
import { dismissAllToast, ToastHost } from '../src/utils/toast_util';
import { FakeBackKey } from './platform/back_key_fake';

export interface NavigatorStageOptions {
  /** The timers to fake; every one vitest fakes by default. */
  toFake?: NonNullable<Parameters<typeof vi.useFakeTimers>[0]>['toFake'];
  /** What the navigator is mounted in; the toast host by default. */
  around?: (navigator: ReactElement) => ReactElement;
}

const inToastHost = (navigator: ReactElement) => <ToastHost>{navigator}</ToastHost>;

/** Fakes the timers, silences the log and frames, and mounts the navigator on "/" showing `home`. */
export function enterNavigatorStage(
  home: ComponentType,
  { toFake, around = inToastHost }: NavigatorStageOptions = {},
): FakeBackKey {
  vi.useFakeTimers(toFake ? { toFake } : undefined);
  resetRegistry();
  setFrameScheduler(() => {});
  setLogSink(() => {});
  screenFacts.update(812, 375);
  const backKey = new FakeBackKey();
  render(around(<NavigatorView routes={[{ name: '/', page: home }]} backKey={backKey} />));
  return backKey;
}

/** Clears toasts and routes and gives the real timers and the log back. */
export function leaveNavigatorStage(): void {
  act(() => dismissAllToast());
  Nav.resetForTest();
  vi.useRealTimers();
  setLogSink(null);
}
