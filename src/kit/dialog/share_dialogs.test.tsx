/*
 * Opens each dialog on a fake navigator stage and checks three results: what reached the fake
 * clipboard or WeChat, which message appeared, and which routes are left. Every test starts with a
 * new config store and no consent, so a test that needs the WeChat client calls `consent` first.
 * Taps start asynchronous work that the handlers do not return, which is why `flush` stands
 * between a tap and the checks on its outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../test_support/navigator_test_stage';
import type { FakeBackKey } from '../../../test_support/platform/back_key_fake';
import { type FakePlatform, installFakePlatform } from '../../../test_support/platform/fake_platform';
import { StorageService } from '../../core/services/storage_service';
import { JovConfigStore } from '../../core/store/jov_config_store';
import { Nav } from '../../runtime/navigator';
import { put } from '../../runtime/registry';
import { JovHud } from '../../utils/jov_hud';
import { showContactUsDialog, showSharePlanDialog, showWechatShareSheet } from './share_dialogs';

let backKey: FakeBackKey;
let platform: FakePlatform;

beforeEach(async () => {
  backKey = enterNavigatorStage(() => <div>计划详情</div>);
  platform = installFakePlatform();
  // The fake platform is already installed when `init` runs, and the storage service is registered
  // before the config store is constructed. Keep this order, so that nothing is built ahead of
  // what it may look up.
  put(await new StorageService().init());
  put(new JovConfigStore());
  JovHud.configure();
});

afterEach(() => {
  // The HUD is shared by the whole module, so a message left showing would carry over into the
  // next test.
  JovHud.dismiss();
  leaveNavigatorStage();
});

const kinds = () => Nav.stack.map((route) => route.kind);
/**
 * Gives null when there is no toast, so "nothing was said" can be checked directly.
 */
const toast = () => screen.queryByTestId('bottom-toast')?.textContent ?? null;
/** Lets the awaited platform calls finish. */
const flush = () => act(async () => {});

function open(show: () => unknown) {
  // `void` drops the route's promise; if the callback returned it, `act` would turn asynchronous
  // and wait for it.
  act(() => void show());
  act(() => vi.advanceTimersByTime(400));
}

/** After consent the configuration store holds the WeChat client. */
const consent = () => act(() => JovConfigStore.to._registerWeChat());
const tapShare = () => fireEvent.click(document.querySelector('[data-plan-share] button')!);

describe('plan share dialog', () => {
  it('refuses an empty code with "序列号为空", stays open and leaves WeChat alone', async () => {
    // With a client present, the empty `textShares` can only come from the check for an empty
    // code.
    await consent();
    open(() => showSharePlanDialog(''));
    tapShare();
    await flush();
    expect(toast()).toBe('序列号为空');
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(platform.weChat.textShares).toEqual([]);
  });

  it('closes first, then sends the code to a chat as "阅读计划"', async () => {
    await consent();
    const stackWhenShared: string[][] = [];
    const share = platform.weChat.shareText.bind(platform.weChat);
    // The wrapper notes the route stack at the moment of the call and then passes the request on.
    // A single entry of ['page'] proves that the dialog had closed before WeChat was asked;
    // looking at the stack afterwards could not show the order.
    platform.weChat.shareText = (request) => {
      stackWhenShared.push(kinds());
      return share(request);
    };
    open(() => showSharePlanDialog('LM8Q2K'));
    tapShare();
    await flush();
    expect(stackWhenShared).toEqual([['page']]);
    expect(platform.weChat.textShares).toEqual([
      { text: 'LM8Q2K', title: '阅读计划', description: 'LM8Q2K', scene: 'session' },
    ]);
    expect(toast()).toBeNull();
  });

  // The three ways to fail are an answer of false, a rejected promise and no client at all. All
  // must end alike, with the dialog closed and one message.
  it.each([
    ['refused by WeChat', true, () => (platform.weChat.shareSucceeds = false)],
    ['failing in WeChat', true, () => (platform.weChat.shareText = () => Promise.reject(new Error('no app')))],
    ['without a WeChat client (before consent)', false, () => {}],
  ])('says "分享失败" for a share %s', async (_name, consented, arrange) => {
    if (consented) await consent();
    arrange();
    open(() => showSharePlanDialog('LM8Q2K'));
    tapShare();
    await flush();
    expect(kinds()).toEqual(['page']);
    expect(toast()).toBe('分享失败');
  });

  it('copies the code and then shows "复制成功"; a refused copy claims nothing', async () => {
    open(() => showSharePlanDialog('LM8Q2K'));
    const copy = () => fireEvent.click(document.querySelector('[data-plan-code-copy] button')!);
    copy();
    await flush();
    expect(platform.clipboard.texts).toEqual(['LM8Q2K']);
    expect([JovHud.kind, JovHud.status]).toEqual(['success', '复制成功']);
    // Resets the HUD to 'idle', so the check after the refused copy cannot see the first success.
    act(() => JovHud.dismiss());
    platform.clipboard.fail = true;
    copy();
    await flush();
    expect(JovHud.kind).toBe('idle');
    act(() => backKey.press());
    expect(kinds()).toEqual(['page', 'dialog']);
  });

  it('closes on a tap beside its controls', () => {
    open(() => showSharePlanDialog('LM8Q2K'));
    // The click lands on the dialog's root, which lies in no control, so the tap layer around it
    // closes the route.
    fireEvent.click(document.querySelector('[data-share-plan]')!);
    expect(kinds()).toEqual(['page']);
  });
});

describe('WeChat share sheet', () => {
  it('reports 1 for a friend and 2 for the timeline, and stays open', () => {
    const onShare = vi.fn();
    open(() => showWechatShareSheet(onShare));
    fireEvent.click(screen.getByText('微信好友'));
    fireEvent.click(screen.getByText('朋友圈'));
    act(() => backKey.press());
    // The exact argument lists also show that no click event is passed along with the choice.
    expect(onShare.mock.calls).toEqual([[1], [2]]);
    expect(kinds()).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-wechat-sheet-close]')!);
    expect(kinds()).toEqual(['page']);
  });
});

describe('teacher contact card', () => {
  // An empty id must be answered with its own message and leave the clipboard untouched.
  it.each([
    ['lumora_teacher', '微信号已复制', ['lumora_teacher']],
    ['', '微信号为空', []],
  ])('answers a tap on the id "%s" with "%s"', async (id, answer, copied) => {
    open(() => showContactUsDialog(id));
    expect(screen.getByText('添加您的伴读老师')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-contact-id]')!);
    await flush();
    expect(toast()).toBe(answer);
    expect(platform.clipboard.texts).toEqual(copied);
    act(() => backKey.press());
    expect(kinds()).toEqual(['page', 'dialog']);
    fireEvent.click(document.querySelector('[data-dialog-close] button')!);
    expect(kinds()).toEqual(['page']);
  });
});
