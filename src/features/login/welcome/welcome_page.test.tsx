/*
 * Renders the welcome page in a DOM to check two things: which screen sizes start the launch
 * video, and when the first frame from the markup is removed. Each test begins at size 0 × 0, so
 * the launch waits until screenFacts gets a real size. The route is opened beforehand to make the
 * real controller available, while connectivity and video are fakes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { setFrameScheduler } from '../../../runtime/frame';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { screenFacts } from '../../../utils/screen_util';
import { WelcomeBinding } from './welcome_binding';
import { welcomeFrameId } from './welcome_frame';
import { WelcomePage } from './welcome_page';

let platform: FakePlatform;

beforeEach(async () => {
  resetRegistry();
  Nav.resetForTest();
  // Only the welcome route exists here, so nothing may hand over to the home shell during these
  // tests.
  Nav.configure({ routes: [{ name: '/', page: () => null, binding: new WelcomeBinding() }] });
  setFrameScheduler(() => {});
  setLogSink(() => {});
  platform = installFakePlatform();
  // Being offline keeps the controller on this route after the launch ends, so the logo stays up
  // for the assertions.
  platform.connectivity.results = ['none'];
  put(await new StorageService().init());
  put(new JovConfigStore());
  // Runs the binding, without which the page's find would have no controller to return.
  void Nav.toNamed('/');
});

afterEach(() => {
  Nav.resetForTest();
  setFrameScheduler(null);
  setLogSink(null);
});

// By the sum noted in the last row, the first gives 375 + 48 = 423, under 600 and so a phone; the
// second gives 848 and is a tablet.
it.each([
  [812, 375, true],
  [1280, 800, false],
  [1024, 560, false], // 560 + 48 is not under 600
])('a first layout of %i × %i plays the launch video: %s', async (width, height, isPhone) => {
  screenFacts.update(0, 0);
  render(<WelcomePage />);
  expect(platform.video.made).toHaveLength(0); // no size yet
  // The async act also lets the video's initialize and play promises settle before the assertions.
  await act(async () => screenFacts.update(width, height));
  await act(async () => screenFacts.update(height, width)); // later layouts change nothing
  expect(platform.video.made).toHaveLength(isPhone ? 1 : 0);
  // the phone's fake video is ready at once and draws; the tablet shows the logo
  if (isPhone) expect(document.querySelector('[data-kit="video"]')).not.toBeNull();
  else expect(screen.getByTestId('welcome-logo')).toBeTruthy();
});

describe("the markup's first frame", () => {
  function markupFrame(): HTMLElement {
    const frame = document.createElement('div');
    frame.id = welcomeFrameId;
    document.body.append(frame);
    return frame;
  }

  it('stays until the page has decoded its own picture, then goes', async () => {
    const frame = markupFrame();
    // The promise executor runs at once and fills this in, so the test can choose the moment of
    // decoding.
    let decoded!: () => void;
    const decode = new Promise<void>((resolve) => (decoded = resolve));
    // configurable allows the finally block to delete the stub again.
    Object.defineProperty(HTMLImageElement.prototype, 'decode', { configurable: true, value: () => decode });
    try {
      screenFacts.update(0, 0);
      render(<WelcomePage />);
      // Flushes effects and promises, so the frame is still there because decoding is pending and
      // not because nothing has run.
      await act(async () => {});
      expect(screen.getByTestId('welcome-picture')).toBeTruthy();
      expect(frame.isConnected).toBe(true);
      await act(async () => decoded());
      expect(frame.isConnected).toBe(false);
    } finally {
      // The prototype is shared by all images, so a leftover stub would make later tests wait on
      // this promise.
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });

  it.each([
    ['the video draws', 812, 375],
    ['the logo shows', 1280, 800],
  ])('goes once %s', async (_case, width, height) => {
    const frame = markupFrame();
    screenFacts.update(0, 0);
    render(<WelcomePage />);
    await act(async () => screenFacts.update(width, height));
    expect(frame.isConnected).toBe(false);
  });

  it('never outlives the page', async () => {
    const frame = markupFrame();
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      // Never settles, which leaves unmounting as the only way for the frame to go.
      value: () => new Promise(() => {}),
    });
    try {
      screenFacts.update(0, 0);
      const shown = render(<WelcomePage />);
      await act(async () => {});
      expect(frame.isConnected).toBe(true);
      shown.unmount();
      expect(frame.isConnected).toBe(false);
    } finally {
      delete (HTMLImageElement.prototype as { decode?: unknown }).decode;
    }
  });
});
