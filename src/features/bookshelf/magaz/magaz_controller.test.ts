import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { StorageService } from '../../../core/services/storage_service';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { MagazController } from './magaz_controller';

const categories = [
  {
    id: 'm1',
    name: '少儿科普',
    cover: 'http://x/m1.svg',
    list: [
      { id: 1, name: 'No.1' },
      { id: 2, name: 'No.2' },
    ],
  },
  { id: 'm2', name: '英语画报', cover: '', list: [{ id: 3, name: 'No.3' }] },
  { id: 'm3', cover: 'http://x/m3.svg' },
];

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];
let pushed: [string, unknown][];

beforeEach(async () => {
  resetRegistry();
  installFakePlatform(new FakePreferences());
  put(await new StorageService().init());
  asked = [];
  pushed = [];
  vi.spyOn(BookAPI, 'getMagazineSeries').mockImplementation((params, callback) => {
    asked.push({ params, callback });
  });
  vi.spyOn(Nav, 'toNamed').mockImplementation((path, options) => {
    pushed.push([path, options?.arguments]);
    return Promise.resolve(undefined);
  });
  put(new JovUserStore());
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

function opened(args: unknown, reply: [number, unknown] = [0, { obj: JSON.stringify(categories) }]) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const controller = new MagazController();
  controller.onInit();
  controller.onReady();
  asked.at(-1)!.callback(...reply);
  return controller;
}

function signIn(): void {
  JovUserStore.to.isLogin = true;
}

describe('MagazController', () => {
  it.each([
    ['no arguments', undefined, 'mag'],
    ['the classics', { magOrNoval: 'noval' }, 'noval'],
  ])('with %s asks once for page 0 of 15 of "%s"', (_case, args, origin) => {
    const controller = opened(args);
    expect(controller.magOrNoval).toBe(origin);
    expect(asked.map((request) => request.params)).toEqual([{ originId: origin, pageSize: 15, pageNo: 0 }]);
  });

  it('decodes the JSON text of "obj" and selects the first category', () => {
    const { state, background } = opened(undefined);
    expect(state.isLoading).toBe(false);
    expect(state.categories.map((category) => category.name)).toEqual(['少儿科普', '英语画报', null]);
    expect(state.magazines.map((issue) => issue.id)).toEqual([1, 2]);
    expect(state.selectedTitle).toBe('少儿科普');
    expect(background).toBe('http://x/m1.svg');
  });

  it.each([
    ['a failure', [1, '系统繁忙']],
    ['no "obj"', [0, { code: 0 }]],
    ['"obj" that is no list', [0, { obj: '{"a":1}' }]],
    ['an empty list', [0, { obj: '[]' }]],
  ] as [string, [number, unknown]][])('%s ends the ring with nothing selected', (_case, reply) => {
    const { state, background } = opened(undefined, reply);
    expect(state).toMatchObject({ isLoading: false, categories: [], magazines: [], selectedTitle: '' });
    expect(background).toBeNull();
  });

  it.each([
    [1, 'an empty cover', ['英语画报', [3]], null],
    [2, 'no issues and no name', ['', []], null],
    [0, 'its cover', ['少儿科普', [1, 2]], 'http://x/m1.svg'],
  ] as [number, string, [string, number[]], string | null][])(
    'selecting category %i (%s) replaces title and grid without a request',
    (index, _case, [title, ids], cover) => {
      const controller = opened(undefined);
      controller.setTypeLight(index);
      expect(controller.state.selectedIndex).toBe(index);
      expect(controller.state.selectedTitle).toBe(title);
      expect(controller.state.magazines.map((issue) => issue.id)).toEqual(ids);
      expect(controller.background).toBe(cover);
      expect(asked).toHaveLength(1);
    },
  );

  it.each([
    ['mag', false, [['/login', undefined]]],
    ['mag', true, [['/book/magaz/magazine_reader', { id: 2 }]]],
    ['noval', false, []],
    ['noval', true, []],
  ] as [string, boolean, [string, unknown][]][])(
    'a tap on an issue of "%s" (signed in: %s) pushes %j',
    (origin, signedIn, expected) => {
      const controller = opened({ magOrNoval: origin });
      if (signedIn) signIn();
      controller.onTapItemView(1);
      expect(pushed).toEqual(expected);
    },
  );
});
