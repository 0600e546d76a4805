/*
 * Checks which document the web page controller loads for given route arguments, and how its
 * arrow, progress and closing behave. Each test opens the route through Nav with its real binding,
 * then inspects the fake web view that the controller created. The registry and Nav are reset
 * before each test, so no controller or route carries over.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { find, resetRegistry } from '../../../runtime/registry';
import { WebpageBinding } from './webpage_binding';
import { WebpageController } from './webpage_controller';

let platform: FakePlatform;

function open(args: Record<string, string>): WebpageController {
  // Puts a route underneath, so that the arrow has somewhere to return to once the web history is
  // used up.
  void Nav.toNamed('/mine');
  void Nav.toNamed('/login/webpage', { arguments: args });
  return find(WebpageController);
}

beforeEach(() => {
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({
    routes: [
      { name: '/mine', page: () => null, transition: 'none' },
      { name: '/login/webpage', page: () => null, binding: new WebpageBinding(), transition: 'none' },
    ],
  });
  setFrameScheduler(() => {});
  setLogSink(() => {});
  platform = installFakePlatform();
});

afterEach(() => {
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

it.each([
  [
    '"form" wins over "url"',
    { url: 'https://example.com/a.html', form: '<p>协议</p>' },
    [{ kind: 'html', content: '<p>协议</p>' }],
  ],
  [
    'an http address loads',
    { url: 'http://127.0.0.1/agreement/app_rule.html' },
    [{ kind: 'url', content: 'http://127.0.0.1/agreement/app_rule.html' }],
  ],
  ['an address without http(s) loads nothing', { url: 'javascript:alert(1)' }, []],
  ['neither loads nothing', {}, []],
])('%s', (_name, args, loads) => {
  const controller = open({ title: '隐私政策', ...args });
  const [view] = platform.webView.made;
  expect(view.loads).toEqual(loads);
  expect(controller.title).toBe('隐私政策');
  // With no document to report progress, the controller sets 100 itself, and that value hides the
  // progress line.
  if (loads.length === 0) expect(controller.state.progress).toBe(100);
});

it('the arrow steps back through the web history first, then leaves; closing clears the web data', async () => {
  const controller = open({ title: '用户协议', url: 'http://127.0.0.1/agreement/app_regis.html' });
  const [view] = platform.webView.made;
  view.progress(100);
  expect(controller.state.progress).toBe(100);
  view.follow('http://127.0.0.1/agreement/app_rule.html');
  // Following a link starts a new load, so progress falls from 100 to 10 and the line would show
  // again.
  expect(controller.state.progress).toBe(10);
  await controller.handleBack();
  // The first tap used up the one earlier web page, so the route stays; the second finds canGoBack
  // false and leaves.
  expect(view.history).toEqual(['http://127.0.0.1/agreement/app_regis.html']);
  expect(Nav.currentRoute).toBe('/login/webpage');
  await controller.handleBack();
  expect(Nav.currentRoute).toBe('/mine');
  expect(view.clears).toBe(1);
  controller.reload();
  expect(view.reloads).toBe(1);
});
