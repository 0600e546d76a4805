/*
 * Runs BookCollectFlow against a real navigator stage and HUD, with the three BookAPI calls
 * replaced by recorders. A test drives the dialogs by taps, moves the clock by hand and answers a
 * recorded request through its callback, so both the order and the delays of the flow can be
 * checked. The cases cover loading the collection lists, collecting into one of them and creating
 * a new one, with the refusals of each request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enterNavigatorStage, leaveNavigatorStage } from '../../../../test_support/navigator_test_stage';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { setFrameScheduler } from '../../../runtime/frame';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { BookCollectFlow } from './book_collect_flow';

type Call = { params: Record<string, unknown>; callback: HttpCallback };
/**
 * Made anew before each test, so the indexes and lengths below count only that test's requests.
 */
let calls: Record<'menus' | 'collect' | 'create', Call[]>;

beforeEach(() => {
  enterNavigatorStage(() => <div>书架</div>);
  // Frames become 16 ms timeouts, so wait() drives them on the same clock as the flow's own
  // delays.
  setFrameScheduler((callback) => setTimeout(callback, 16));
  JovHud.configure();
  calls = { menus: [], collect: [], create: [] };
  // Nothing is answered by itself: the callback is stored, and the request stays open until the
  // test calls it.
  const record = (into: Call[]) => (params: unknown, callback: HttpCallback) => {
    into.push({ params: params as Record<string, unknown>, callback });
  };
  vi.spyOn(BookAPI, 'getCollectMenus').mockImplementation(record(calls.menus));
  vi.spyOn(BookAPI, 'startCollectBook').mockImplementation(record(calls.collect));
  vi.spyOn(BookAPI, 'addBookCollectMenu').mockImplementation(record(calls.create));
});

afterEach(() => {
  vi.restoreAllMocks();
  leaveNavigatorStage();
});

/**
 * Wrapped in act so that React has applied the updates caused by the timers before the next
 * expectation.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const toast = () => screen.queryByTestId('bottom-toast')?.textContent ?? null;
const kinds = () => Nav.stack.map((route) => route.kind);
const folders = [
  { id: 7, name: '默认收藏', collectCount: 3 },
  { id: 8, name: '动物', collectCount: 0 },
];

/**
 * Uses up menus[0], so a later length of 1 means the lists were not asked for again and 2 means
 * they were.
 */
function withMenus(): BookCollectFlow {
  const flow = new BookCollectFlow();
  flow._requestCollectMenu();
  calls.menus[0].callback(0, { code: 0, obj: folders });
  return flow;
}

/**
 * The selection is passed as a function, and the 400 ms let the picker appear before a test taps
 * in it.
 */
function openPicker(flow: BookCollectFlow, outcome = {}) {
  act(() => flow.showPicker(() => ({ chapterId: 'b1、b2', typeCode: 'vertical' }), outcome));
  wait(400);
}

describe('collection lists', () => {
  // Two kinds of bad reply follow the good one: a failure code, and a success code without obj.
  // Neither may replace the folders or show anything in the HUD.
  it('keeps the last successful "obj" and ignores failures', () => {
    const flow = withMenus();
    expect(calls.menus[0].params).toEqual({ type: 1 });
    flow._requestCollectMenu();
    calls.menus[1].callback(-1, '请求失败');
    flow._requestCollectMenu();
    calls.menus[2].callback(0, { code: 0 });
    expect(flow.collectMenus).toEqual(folders);
    expect(JovHud.kind).toBe('idle');
  });
});

describe('collecting into a chosen collection', () => {
  // The 249 + 1 ms steps pin the delay exactly: no request one millisecond early, one request on
  // time. After the reply onCollected runs at once, while afterToast has run only once another 250
  // ms have passed.
  it('sends 250 ms after the picker closed; success empties first, then the toast and the lists again', () => {
    const flow = withMenus();
    const order: string[] = [];
    openPicker(flow, { onCollected: () => order.push('collected'), afterToast: () => order.push('after toast') });
    expect(document.querySelectorAll('[data-kit="collect-folder"]')).toHaveLength(2);
    fireEvent.click(screen.getByText('动物'));
    expect(kinds()).toEqual(['page']);
    wait(249);
    expect(calls.collect).toEqual([]);
    wait(1);
    expect(calls.collect[0].params).toEqual({ chapterId: 'b1、b2', typeCode: 'vertical', themeId: 8 });
    expect([JovHud.kind, JovHud.status]).toEqual(['loading', '收藏中']);
    act(() => calls.collect[0].callback(0, { code: 0, obj: null }));
    expect(JovHud.kind).toBe('idle');
    expect(order).toEqual(['collected']);
    wait(250);
    expect(order).toEqual(['collected', 'after toast']);
    expect(toast()).toBe('收藏成功');
    expect(calls.menus).toHaveLength(2);
  });

  it.each([
    ['the server message', '收藏夹不存在', '收藏夹不存在'],
    ['the fallback', '', '收藏失败'],
  ])('a refused collect shows %s and nothing follows', (_name, message, shown) => {
    // An empty message selects the fallback text. The 500 ms wait is twice the success path's
    // delay, so a wrongly scheduled follow-up would have shown up by then.
    const flow = withMenus();
    const onCollected = vi.fn();
    openPicker(flow, { onCollected });
    fireEvent.click(screen.getByText('默认收藏'));
    wait(250);
    act(() => calls.collect[0].callback(1, message));
    expect([JovHud.kind, JovHud.status]).toEqual(['error', shown]);
    wait(500);
    expect(onCollected).not.toHaveBeenCalled();
    expect(calls.menus).toHaveLength(1);
  });

  // The flow is disposed inside the 250 ms between the tap and the request, so the waiting timer
  // must not send anything afterwards.
  it('a closed screen drops the pending collect', () => {
    const flow = withMenus();
    openPicker(flow);
    fireEvent.click(screen.getByText('默认收藏'));
    flow.dispose();
    wait(500);
    expect(calls.collect).toEqual([]);
  });
});

describe('a new collection', () => {
  // The picker leaves the stack at once, and the name dialog comes a moment later: the 20 ms leave
  // room for one 16 ms frame.
  function openNewList(flow: BookCollectFlow) {
    openPicker(flow);
    fireEvent.click(document.querySelector('[data-kit="collect-add"]')!);
    expect(kinds()).toEqual(['page']);
    wait(20);
    expect(screen.getByText('新建绘本清单')).toBeTruthy();
    wait(400);
  }

  const save = () => fireEvent.click(screen.getByText('保存'));

  // The toast appears over the dialog, which stays on the stack so the name can still be typed; no
  // create request goes out.
  it('an empty name keeps the dialog with "请输入清单名称"', () => {
    openNewList(withMenus());
    save();
    expect(toast()).toBe('请输入清单名称');
    expect(kinds()).toEqual(['page', 'dialog']);
    expect(calls.create).toEqual([]);
  });

  // Unlike a collect, the create request goes out as soon as the dialog closes; the 250 ms come
  // after the reply, before the lists are loaded again.
  it('a name closes the dialog, creates the collection and asks for the lists 250 ms later; nothing is collected', () => {
    const flow = withMenus();
    openNewList(flow);
    fireEvent.change(document.querySelector('[data-input-dialog] textarea')!, { target: { value: '恐龙' } });
    save();
    expect(kinds()).toEqual(['page']);
    expect(calls.create[0].params).toEqual({ name: '恐龙', type: 1 });
    expect([JovHud.kind, JovHud.status]).toEqual(['loading', '创建中']);
    act(() => calls.create[0].callback(0, { code: 0, obj: null }));
    expect(toast()).toBe('创建成功');
    expect(calls.menus).toHaveLength(1);
    wait(250);
    expect(calls.menus).toHaveLength(2);
    expect(calls.collect).toEqual([]);
  });

  it.each([
    ['the server message', '名称不能为空', '名称不能为空'],
    ['the fallback', '', '创建失败'],
  ])('a refused create shows %s', (_name, message, shown) => {
    // A refusal must also leave the lists alone, so the menus count stays at the single request
    // from withMenus.
    const flow = withMenus();
    openNewList(flow);
    fireEvent.change(document.querySelector('[data-input-dialog] textarea')!, { target: { value: 'x' } });
    save();
    act(() => calls.create[0].callback(1, message));
    expect([JovHud.kind, JovHud.status]).toEqual(['error', shown]);
    wait(500);
    expect(calls.menus).toHaveLength(1);
  });
});
