/*
 * Checks the detail controller with navigation, the download client and the detail request
 * replaced by stubs. `opened` sets the route argument and runs the controller's start-up; the
 * stubbed request stores its parameters and callback in `asked`, so a test plays the server by
 * calling that callback with a code and a body. `args` and `asked` are shared by the tests, so
 * hooks reset `asked`, the registry, the settings and the spies around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { HomeAPI } from '../../../core/apis/home_api';
import { DownloadManager } from '../../../core/download/download_manager';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { overrideSettings, resetSettings } from '../../../core/values/settings';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import {
  MyWorksDetailController,
  readTaskStudentId,
  similarBookArguments,
  workShareTexts,
} from './my_works_detail_controller';

/**
 * The stubbed getter reads this at call time, so it must be set before `onInit` runs; `opened`
 * does that.
 */
let args: unknown;
let asked: { params: Record<string, unknown>; callback: HttpCallback }[];

beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  asked = [];
  vi.spyOn(Nav, 'arguments', 'get').mockImplementation(() => args);
  // `onReady` calls `initClient`, so it is emptied to keep the tests off the real download client.
  vi.spyOn(DownloadManager.prototype, 'initClient').mockImplementation(() => {});
  vi.spyOn(HomeAPI, 'getFinishedWorkDetail').mockImplementation((params, callback) => {
    asked.push({ params: params as Record<string, unknown>, callback });
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
  resetSettings();
});

/**
 * Calls `onInit` before `onReady`, since the request sent by the second uses the id read by the
 * first.
 */
function opened(taskStudentId: unknown): MyWorksDetailController {
  args = { taskStudentId };
  const controller = new MyWorksDetailController();
  controller.onInit();
  controller.onReady();
  return controller;
}

describe('the work id of the route', () => {
  it.each([
    [123, 123],
    ['123', 123],
    [' 42 ', 42],
    [12.5, null],
    ['12.5', null],
    ['-3', null],
    ['abc', null],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
  ])('%j reads as %j', (value, expected) => {
    expect(readTaskStudentId(value)).toBe(expected);
  });

  // The route may carry the id as a number or as text; both must reach the API as the number 123.
  it.each([[123], ['123']])('the argument %j loads the same work', (value) => {
    opened(value);
    expect(asked.map((request) => request.params)).toEqual([{ taskStudentId: 123, flag: '1' }]);
  });

  // The text has no decimal digits, so the id stays -1 and `_apply` gets a failure code directly:
  // loading ends and the error shows with no callback involved.
  it('an argument that names no work gives the failure layout without a request', () => {
    const controller = opened('第五个');
    expect(asked).toHaveLength(0);
    expect([controller.isLoading, controller.task, JovHud.kind, JovHud.status]).toEqual([
      false,
      null,
      'error',
      '数据获取失败',
    ]);
  });
});

describe('the detail reply', () => {
  it('keeps the work and appends its similar books', () => {
    const controller = opened(9001);
    asked[0]!.callback(0, {
      obj: {
        id: 9001,
        chapterId: 'b1001',
        comCount: 27,
        moreLikeList: [{ id: 'b1003', gameFlag: 1 }, { id: 'b1002' }],
      },
    });
    expect([controller.isLoading, controller.task?.comCount, controller.similarList.map((book) => book.id)]).toEqual([
      false,
      27,
      ['b1003', 'b1002'],
    ]);
  });

  // Code 0 with a body that `fromJson` rejects must end like a failing code: loading is over and
  // the task stays null.
  it.each([
    ['a failure, whose own message is not shown', -1, '作品不存在'],
    ['a work that does not parse', 0, { obj: { id: 'x', comCount: '3' } }],
  ])('%s: "数据获取失败" and no work', (_name, code, data) => {
    const controller = opened(9001);
    asked[0]!.callback(code, data);
    expect([controller.isLoading, controller.task, JovHud.status]).toEqual([false, null, '数据获取失败']);
  });
});

describe('sharing', () => {
  it.each([
    [1, 'session'],
    [2, 'timeline'],
    [3, 'favorite'],
  ])('scene %i shares to %s', (scene, expected) => {
    overrideSettings({ shareWebHost: 'https://share.example' });
    expect(workShareTexts('9001', scene, 'The Red Kite', '小明')).toEqual({
      webPage: 'https://share.example/qev_task/?id=9001',
      title: '小明的朗读作品：The Red Kite',
      description: '小明在Lumora绘本馆的绘本朗读，请帮我打分',
      scene: expected,
    });
  });

  it('the id enters the address as a query value', () => {
    // `&`, `=` and `/` are escaped, so the whole text stays the value of `id` instead of adding a
    // `next` parameter.
    overrideSettings({ shareWebHost: 'https://share.example' });
    expect(workShareTexts('1&next=//evil', 1, '', '').webPage).toBe(
      'https://share.example/qev_task/?id=1%26next%3D%2F%2Fevil',
    );
  });
});

// Of these flags just 1 turns games on; 0 and -1 both give false.
it.each([
  [1, true],
  [0, false],
  [-1, false],
])('a similar book with gameFlag %i opens its task list with enableGame %s', (gameFlag, enableGame) => {
  const book = NormalChapterModel.fromJson({ id: 'b1', gameFlag });
  expect(similarBookArguments(book)).toEqual({ task: book, enableGame, name1: '官方系列', name2: '相似绘本' });
});
