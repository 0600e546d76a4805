/*
 * Drives the no-network controller through its refresh with a fake platform and fake timers, and
 * checks the HUD, the toasts, the shared hasNetwork flag and the route history. The controller
 * comes from the route's binding, so the tests look it up after the setup has navigated to its
 * page. Each test sets the fake connectivity answer first, starts the refresh and then moves the
 * clock.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import type { ConnectivityResult } from '../../../platform/connectivity';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { toastStore } from '../../../utils/toast_util';
import { WithoutNetworkBinding } from './without_network_binding';
import { WithoutNetworkController } from './without_network_controller';

let platform: FakePlatform;
let lines: string[];

function toasts(): string[] {
  // Reads the text prop straight from each toast's React element, so nothing has to be rendered.
  return toastStore.entries.map((entry) => (entry.content as ReactElement<{ text: string }>).props.text);
}

beforeEach(async () => {
  vi.useFakeTimers();
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({
    routes: [
      { name: '/mine', page: () => null, transition: 'none' },
      { name: '/application', page: () => null, transition: 'none' },
      { name: '/login/not_network', page: () => null, binding: new WithoutNetworkBinding(), transition: 'none' },
    ],
  });
  setFrameScheduler(() => {});
  lines = [];
  setLogSink((line) => lines.push(line));
  platform = installFakePlatform(new FakePreferences());
  put(await new StorageService().init());
  put(new JovConfigStore());
  void Nav.toNamed('/mine');
  // The screen sits above "/mine" so that a replaced history can be told from a replaced top page.
  void Nav.toNamed('/login/not_network');
});

afterEach(() => {
  vi.useRealTimers();
  toastStore.dismissAll();
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

// The mixed row expects false although it contains wifi: one usable entry in the list is not
// enough.
it.each<[string, ConnectivityResult[], boolean]>([
  ['wifi', ['wifi'], true],
  ['wifi + bluetooth', ['wifi', 'bluetooth'], false],
  ['an empty list', [], false],
])('%s: usable %s', async (_name, results, usable) => {
  platform.connectivity.results = results;
  find(WithoutNetworkController).refreshNetworkState();
  expect(JovHud.status).toBe('刷新中');
  // At 999 ms the refresh timer is still waiting, so no query has been made; the last millisecond
  // fires it, and the async advance also lets the awaited answer settle before the checks below.
  await vi.advanceTimersByTimeAsync(999);
  expect(platform.connectivity.queries).toBe(0);
  await vi.advanceTimersByTimeAsync(1);
  expect(JovHud.kind).toBe('idle');
  expect(find(JovConfigStore).hasNetwork).toBe(usable);
  expect(toasts()).toEqual(usable ? [] : ['网络权限已关闭']);
  expect(Nav.stack.map((route) => route.name)).toEqual(usable ? ['/application'] : ['/mine', '/login/not_network']);
});

it('a failed query is logged and changes nothing', async () => {
  platform.connectivity.failure = new Error('no service');
  find(WithoutNetworkController).refreshNetworkState();
  await vi.advanceTimersByTimeAsync(1000);
  // The log line is the only trace of a failure: the controller returns before it reaches the
  // toast and the navigation.
  expect(lines).toContain("Couldn't check connectivity status ===> Error: no service");
  expect(Nav.currentRoute).toBe('/login/not_network');
  expect(toasts()).toEqual([]);
});
