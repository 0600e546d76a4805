/*
 * Renders the real root view and start-up code over a fake platform, with one home page as the
 * route table. The first test drives window sizes through resize events and follows the home
 * element; the second breaks the storage service and carries the resulting failure into runApp.
 * The hooks reset the shared registry, navigator, frame scheduler and log sink.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../test_support/platform/fake_platform';
import { StorageService } from './core/services/storage_service';
import { JovConfig } from './jov_config';
import { MyApp, runApp } from './my_app';
import { setFrameScheduler } from './runtime/frame';
import { setLogSink } from './runtime/log';
import { Nav } from './runtime/navigator';
import { resetRegistry } from './runtime/registry';

// One home page stands in for the app's route table.
vi.mock('./routes/app_pages', () => ({
  JovAppPages: {
    routes: [{ name: '/', page: () => <div data-testid="home">首页</div>, transition: 'none' }],
    observer: { didPush() {}, didPop() {}, didReplace() {}, didRemove() {} },
  },
}));

/**
 * The size is set before the event, as listeners read it from the window; act finishes React's
 * redraw before the next check.
 */
function resizeTo(width: number, height = 375): void {
  Object.assign(window, { innerWidth: width, innerHeight: height });
  act(() => void window.dispatchEvent(new Event('resize')));
}

beforeEach(() => {
  resetRegistry();
  installFakePlatform();
  // Callbacks given to this scheduler are dropped, so work put off to a later frame does not run
  // into a test.
  setFrameScheduler(() => {});
  setLogSink(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
  document.body.innerHTML = '';
});

describe('the root view', () => {
  it('waits for a size, then keeps the running app through a moment at width 0', () => {
    Object.assign(window, { innerWidth: 0, innerHeight: 0 });
    render(<MyApp />);
    expect(screen.queryByTestId('home')).toBeNull();
    resizeTo(812);
    const home = screen.getByTestId('home');
    resizeTo(0, 0);
    // toBe compares identity: a home page torn down and built again would be a different element.
    expect(screen.getByTestId('home')).toBe(home);
    resizeTo(812);
    expect(screen.getByTestId('home')).toBe(home);
  });
});

describe('start-up', () => {
  it('shows the failure screen with the reason when the stores could not be set up', async () => {
    vi.spyOn(StorageService.prototype, 'init').mockRejectedValue(new Error('storage broke'));
    // The broken storage comes back as a value instead of a rejection, the form runApp takes.
    const { failure } = await JovConfig.init();
    // runApp looks up this element itself, so it has to exist first.
    document.body.innerHTML = '<div id="root"></div>';
    act(() => runApp(failure));
    expect(screen.getByTestId('startup-failure').textContent).toBe('启动失败，请重新打开应用storage broke');
    expect(screen.queryByTestId('home')).toBeNull();
  });
});
