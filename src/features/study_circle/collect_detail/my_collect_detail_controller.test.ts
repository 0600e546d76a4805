/*
 * Tests the row split and the ticking, loading and removal of MyCollectDetailController without a
 * network. Both StudyAPI calls are replaced by spies that only store their callbacks, so a test
 * decides when and with what a request is answered. Most controller cases start from opened, which
 * answers the first load, and then drive the controller through the methods the page calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { StudyAPI } from '../../../core/apis/study_api';
import * as showDialog from '../../../kit/dialog/jov_show_dialog';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { gridRows, MyCollectDetailController } from './my_collect_detail_controller';

/**
 * Collect ids start at 10, so books(5) carries 10 to 14. They go in as numbers, while the
 * controller's selectedIds hold them as text. Without ids the key is absent altogether.
 */
const books = (count: number, withIds = true) =>
  Array.from({ length: count }, (_, i) => ({
    id: `b${i}`,
    name: `Book ${i}`,
    ...(withIds ? { collectId: 10 + i } : {}),
  }));

/**
 * Callbacks of the list requests in the order sent: index 0 is the first load, and a reload adds
 * the next.
 */
let listed: HttpCallback[];
let removed: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  listed = [];
  removed = [];
  vi.spyOn(StudyAPI, 'getMyCollectionDetailList').mockImplementation((_params, callback) => {
    listed.push(callback);
    return Promise.resolve();
  });
  vi.spyOn(StudyAPI, 'deleteMyCollectionWorks').mockImplementation((params, callback) => {
    removed.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * The load stays pending until its stored callback is called, so the reply is given here by hand;
 * code 0 means success.
 */
function opened(list: unknown[]): MyCollectDetailController {
  const controller = put(new MyCollectDetailController());
  controller.onReady();
  listed.at(-1)!(0, { obj: list });
  return controller;
}

describe('gridRows', () => {
  it.each([
    [0, []],
    [9, [9]],
    [18, [9, 9]],
    [20, [9, 9, 2]],
  ])('%i books make rows of %j', (count, sizes) => {
    const rows = gridRows(Array.from({ length: count }, (_, i) => i));
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // Flattening the rows must give the input back, which shows that no book is lost, repeated or
    // moved.
    expect(rows.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe('MyCollectDetailController', () => {
  it.each([
    ['a failure', -1, '请求失败'],
    ['a reply without obj', 0, {}],
  ])('%s of the first load ends the ring on the empty screen', (_name, code, data) => {
    const controller = put(new MyCollectDetailController());
    controller.onReady();
    listed[0]!(code, data);
    expect(controller.state).toMatchObject({ isLoading: false, bookList: [] });
  });

  type Step = 'tick 10' | 'tick 11' | 'tick 12' | 'tick 13' | 'tick 14' | 'all' | 'edit';
  it.each<[string, Step[], string[], boolean]>([
    ['ticks in order', ['tick 12', 'tick 10'], ['12', '10'], false],
    ['a second tick unticks', ['tick 12', 'tick 12'], [], false],
    [
      'all five one by one',
      ['tick 10', 'tick 11', 'tick 12', 'tick 13', 'tick 14'],
      ['10', '11', '12', '13', '14'],
      true,
    ],
    ['"全部" then unticks them all', ['tick 10', 'tick 11', 'tick 12', 'tick 13', 'tick 14', 'all'], [], false],
    [
      '"全部" with two ticked adds the other three',
      ['tick 13', 'tick 11', 'all'],
      ['13', '11', '10', '12', '14'],
      true,
    ],
    ['leaving edit mode keeps the ticks', ['tick 11', 'edit', 'edit'], ['11'], false],
  ])('%s', (_name, steps, selected, all) => {
    const controller = opened(books(5));
    controller.onTapEdit();
    for (const step of steps) {
      if (step === 'all') controller.onAgreeChange();
      else if (step === 'edit') controller.onTapEdit();
      else controller.onTapBook1(step.slice(5));
    }
    // The order counts too: "全部" appends the missing ids after those already ticked.
    expect(controller.state.selectedIds).toEqual(selected);
    expect(controller.isAllSelected).toBe(all);
  });

  it('"全部" counts only the books that can be ticked', () => {
    const controller = opened([...books(2), ...books(1, false)]);
    controller.onAgreeChange();
    expect(controller.state.selectedIds).toEqual(['10', '11']);
    expect(controller.isAllSelected).toBe(true);
    // A book without a collect id passes null, which must leave the ticks as they are.
    controller.onTapBook1(null);
    expect(controller.state.selectedIds).toEqual(['10', '11']);
  });

  it('"编辑" without books says so and stays out of edit mode', () => {
    const controller = opened([]);
    controller.onTapEdit();
    expect(controller.state.isEdit).toBe(false);
  });

  it('a confirmed removal sends the ids joined by "、", leaves edit mode at once and reloads', async () => {
    vi.spyOn(showDialog, 'openFramedDialog').mockResolvedValue(true as never);
    const controller = opened(books(5));
    controller.onTapEdit();
    controller.onTapBook1('12');
    // No loaded book has the id 15; onTapBook1 does not look ids up in the book list.
    controller.onTapBook1('15');
    await controller.onTapDeleteWorks();
    expect(removed[0]!.params).toEqual({ collectIds: '12、15' });
    // Checked before the removal is answered, since edit mode must not wait for the reply.
    expect(controller.state).toMatchObject({ isEdit: false, selectedIds: [] });
    removed[0]!.callback(0, {});
    listed.at(-1)!(0, { obj: books(3) });
    expect(listed).toHaveLength(2);
    // Three and not eight: the reload replaces the five old books instead of adding to them.
    expect(controller.state.bookList).toHaveLength(3);
  });
});
