/*
 * Exercises reply parsing and the paging of MyCollectionController against a stubbed StudyAPI. The
 * stub stores each request with its callback in asked, and a test plays the server by calling the
 * newest callback itself, which lets it look at the state before and after a reply. Registry and
 * spies are reset around each test, so nothing registered in one reaches the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { StudyAPI } from '../../../core/apis/study_api';
import { JovRefreshType } from '../../../core/models/jov_refresh_type';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { put, resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { MyCollectionController, readCollectReply } from './my_collection_controller';

const collections = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, name: `收藏夹 ${from + i}`, list: [] }));

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  // The promise resolves at once while the callback stays uncalled, so the outcome rests on what
  // the test later passes to that callback.
  vi.spyOn(StudyAPI, 'getMyCollectionList').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
    return Promise.resolve();
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

describe('readCollectReply', () => {
  it.each([
    ['a failure with its message', -1, '网络不给力', { kind: 'failed', message: '网络不给力' }],
    ['a failure without one', 3, '', { kind: 'failed', message: '请求失败' }],
    ['no obj', 0, { code: 0 }, { kind: 'empty' }],
    ['an obj that is no list', 0, { obj: { id: 1 } }, { kind: 'failed', message: '请求失败' }],
    ['a name that is no text', 0, { obj: [{ id: 1, name: 5 }] }, { kind: 'failed', message: '请求失败' }],
  ])('%s', (_name, code, data, expected) => {
    expect(readCollectReply(code, data)).toEqual(expected);
  });

  // An entity without an id reads as -1 and one without a list as empty; the numeric collectId 70
  // comes back as the text '70'.
  it('reads a page with the defaults of a bare collection', () => {
    const reply = readCollectReply(0, {
      obj: [{ name: '空' }, { id: 7, name: '动物', list: [{ id: 'b1', collectId: 70 }] }],
    });
    expect(reply.kind).toBe('page');
    // Narrows the union for the type checker; the expectation above has already thrown for another
    // kind.
    if (reply.kind !== 'page') return;
    expect(reply.list.map((entity) => [entity.id, entity.collectCount, entity.list.length])).toEqual([
      [-1, 0, 0],
      [7, 0, 1],
    ]);
    expect(reply.list[1]!.list[0]!.collectId).toBe('70');
  });
});

describe('MyCollectionController', () => {
  // Leaves the controller with page 0 answered, count collections numbered from 0, and pageNo
  // still 0.
  function opened(count: number): MyCollectionController {
    // hooks by hand: the registry would run the ready hook again after a frame
    const controller = new MyCollectionController();
    controller.onInit();
    controller.onReady();
    expect(controller.isLoading).toBe(true);
    asked.at(-1)!.callback(0, { obj: collections(0, count) });
    return controller;
  }

  it('keeps the ring until the first reply, then lists page 0 of twelve', () => {
    const controller = opened(12);
    expect(asked[0]!.params).toEqual({ pageNo: 0, pageSize: 12, type: 1 });
    expect(controller.isLoading).toBe(false);
    expect(controller.state.collectList).toHaveLength(12);
  });

  // The first load raises pageNo from 0 to 1, the failure puts it back to 0, and the next load
  // raises it again, hence 0, 1, 1. The last page brings one item, fewer than twelve, so it
  // answers noMore and the list holds 12 + 1.
  it('a failed load-more asks for the same page next time', async () => {
    const controller = opened(12);
    const failed = controller.loadMoreData();
    asked.at(-1)!.callback(-1, '请求失败');
    expect(await failed).toBe('failed');
    const again = controller.loadMoreData();
    expect(asked.map((request) => request.params.pageNo)).toEqual([0, 1, 1]);
    asked.at(-1)!.callback(0, { obj: collections(12, 1) });
    expect(await again).toBe('noMore');
    expect(controller.state.collectList).toHaveLength(13);
  });

  it.each([
    [JovRefreshType.header, 12, 'success', 12],
    [JovRefreshType.header, 5, 'noMore', 5],
    [JovRefreshType.footer, 12, 'success', 24],
    [JovRefreshType.footer, 5, 'noMore', 17],
  ])('a %s page of %i answers %s and leaves %i', async (type, count, result, total) => {
    // Each case starts from twelve: a header page replaces them, so 5 leaves 5, while a footer
    // page is appended, so 5 leaves 17.
    const controller = opened(12);
    const loading = type === JovRefreshType.header ? controller.refreshData() : controller.loadMoreData();
    asked.at(-1)!.callback(0, { obj: collections(100, count) });
    expect(await loading).toBe(result);
    expect(controller.state.collectList).toHaveLength(total);
  });

  it('reloads from page 0 on "UpdateCollectData" and ignores other messages', async () => {
    installFakePlatform(new FakePreferences({}));
    put(await new StorageService().init());
    // The store has to be registered before opened runs, since onInit looks it up once and
    // subscribes only if it is there.
    const config = put(new JovConfigStore());
    const controller = opened(3);
    const before = asked.length;
    config.sendNotify('SomethingElse', ['bookCollect']);
    config.sendNotify('UpdateCollectData', ['bookCollect']);
    // One more request after two messages shows that just the matching one reloaded.
    await vi.waitFor(() => expect(asked.length).toBe(before + 1));
    expect(asked.at(-1)!.params.pageNo).toBe(0);
    controller.onClose();
  });
});
