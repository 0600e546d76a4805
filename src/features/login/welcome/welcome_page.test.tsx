import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { screenFacts } from '../../../utils/screen_util';
import { WelcomeBinding } from './welcome_binding';
import { WelcomePage } from './welcome_page';

let platform: FakePlatform;

beforeEach(async () => {
  resetRegistry();
  Nav.resetForTest();
  Nav.configure({ routes: [{ name: '/', page: () => null, binding: new WelcomeBinding() }] });
  setFrameScheduler(() => {});
  setLogSink(() => {});
  platform = installFakePlatform();
  platform.connectivity.results = ['none'];
  put(await new StorageService().init());
  put(new JovConfigStore());
  void Nav.toNamed('/');
});

afterEach(() => {
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

it.each([
  [812, 375, true],
  [1280, 800, false],
  [1024, 560, false], // 560 + 48 is not under 600
])('a first layout of %i × %i plays the launch video: %s', async (width, height, isPhone) => {
  screenFacts.update(0, 0);
  render(<WelcomePage />);
  expect(platform.video.made).toHaveLength(0); // no size yet
  await act(async () => screenFacts.update(width, height));
  await act(async () => screenFacts.update(height, width)); // later layouts change nothing
  expect(platform.video.made).toHaveLength(isPhone ? 1 : 0);
  // the phone's fake video is ready at once and draws; the tablet shows the logo
  if (isPhone) expect(document.querySelector('[data-kit="video"]')).not.toBeNull();
  else expect(screen.getByTestId('welcome-logo')).toBeTruthy();
});
