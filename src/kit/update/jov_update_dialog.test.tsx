/*
 * Drives the update dialog and the download view through real clicks and back key presses on a
 * navigator stage that is set up before each test and torn down after it. A test opens its view
 * inside `act`, acts on it, then judges the outcome by the number of non-page routes left and, for
 * the link cases, by the bottom toast. The scale and per cent calculations are pure, so tables of
 * values check them without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { Nav } from '../../runtime/navigator';
import { downloadPercent, showDownloadApkHud, showJovUpdateDialog, updateDialogFit } from './jov_update_dialog';

let backKey: FakeBackKey;

function Settings() {
  return <div>设置</div>;
}

beforeEach(() => {
  backKey = enterNavigatorStage(Settings);
});

afterEach(leaveNavigatorStage);

const dialogs = () => Nav.stack.filter((route) => !route.isPage).length;
const bottomToast = () => screen.queryByTestId('bottom-toast')?.textContent ?? null;

describe('update dialog', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('"确定" with an %s link closes the dialog and says the link is wrong', (_name, downloadUrl) => {
    const onUpdate = vi.fn();
    // `void` drops the returned promise, which keeps `act` synchronous instead of waiting for the
    // dialog to close.
    act(() => void showJovUpdateDialog({ versionName: '1.0.12', updateLog: '修复问题', downloadUrl, onUpdate }));
    expect(screen.getByText('发现新版本1.0.12')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(dialogs()).toBe(0);
    expect(bottomToast()).toBe('apk下载链接不正确');
    expect(onUpdate).not.toHaveBeenCalled();
  });

  it('"确定" with a link closes the dialog and starts the update with it', () => {
    // The count is checked inside the callback because only there does it show the order: the
    // dialog must be gone before the update starts.
    const onUpdate = vi.fn(() => expect(dialogs()).toBe(0));
    act(
      () =>
        void showJovUpdateDialog({
          versionName: '1.0.12',
          updateLog: '新增绘本',
          downloadUrl: 'https://example.test/app.apk',
          onUpdate,
        }),
    );
    fireEvent.click(screen.getByText('确定'));
    expect(onUpdate).toHaveBeenCalledWith('https://example.test/app.apk');
    expect(bottomToast()).toBeNull();
  });

  it('"暂不更新" and the close button close it; the back key does not', () => {
    const show = () =>
      act(
        () => void showJovUpdateDialog({ versionName: '1.0.12', updateLog: '', downloadUrl: 'x', onUpdate: vi.fn() }),
      );
    show();
    act(() => backKey.press());
    expect(dialogs()).toBe(1);
    fireEvent.click(screen.getByText('暂不更新'));
    expect(dialogs()).toBe(0);
    show();
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    expect(dialogs()).toBe(0);
  });
});

describe('update dialog fit', () => {
  // At 533 the room is 533 − 16 = 517, exactly the 454 + 63 needed, so the limit itself still
  // draws at full size. A height of 0 also keeps scale 1 rather than turning negative.
  it.each([
    // a phone 375 high: body 454 and picture 63 above do not fit, so both are drawn at (375 − 16) / 517
    [375, 63, 359 / 517],
    [800, 78.75, 1],
    [533, 63, 1],
    [0, 63, 1],
  ])('on a screen %i high with the picture %d above, draws the dialog at scale %d', (height, above, scale) => {
    expect(updateDialogFit(height, above).scale).toBeCloseTo(scale);
  });
});

describe('package download view', () => {
  // 0.999 stays at 99, so rounding never announces 100 early; NaN must be caught before clamping,
  // since `Math.min` and `Math.max` pass it on.
  it.each([
    [0, 0],
    [0.5, 50],
    [0.999, 99],
    [0.29, 29],
    [1, 100],
    [-0.3, 0],
    [1.7, 100],
    [Number.NaN, 0],
  ])('progress %d shows %i per cent', (progress, percent) => {
    expect(downloadPercent(progress)).toBe(percent);
  });

  it('redraws with each new progress; its close button closes it, the back key does not', () => {
    const progress = observable.box(0.5);
    // The box is read inside an observer's render, so setting it later redraws the view without
    // reopening it.
    act(() => void showDownloadApkHud(() => progress.get()));
    const text = () => document.querySelector('[data-download-percent]')!.textContent;
    expect(text()).toBe('安装包下载中50%…');
    act(() => runInAction(() => progress.set(0.999)));
    expect(text()).toBe('安装包下载中99%…');
    act(() => backKey.press());
    expect(dialogs()).toBe(1);
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    expect(dialogs()).toBe(0);
  });
});
