/*
 * Drives MagazController through its lifecycle hooks with the network and navigation replaced by
 * recorders. A helper stubs the route arguments, opens a controller and answers its series request
 * by hand; the tests then check the decoded state, the pushed routes and the issues asked for.
 * Setup rebuilds the registry, platform and recording arrays before each test, and teardown
 * restores the spies and drops held replies, so the cases don't depend on one another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { forgetEarly, takeEarly } from '../../../core/services/early_replies';
import { StorageService } from '../../../core/services/storage_service';
import { JovUserStore } from '../../../core/store/jov_user_store';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { MagazController } from './magaz_controller';

/**
 * Three shapes on purpose: a full category with two issues, one with an empty cover, and one with
 * neither name nor list, which shows how missing fields are read.
 */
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

/**
 * Keeps each callback beside its parameters, so a series request stays pending until a test
 * answers it.
 */
let asked: { params: Record<string, unknown>; callback: HttpCallback }[];
let pushed: [string, unknown][];
let details: unknown[];
let platform: FakePlatform;

beforeEach(async () => {
  resetRegistry();
  platform = installFakePlatform(new FakePreferences());
  put(await new StorageService().init());
  asked = [];
  pushed = [];
  details = [];
  // Answers within the call and echoes the id, so the reply has already arrived when a test looks
  // for it right after a tap.
  vi.spyOn(BookAPI, 'getMagazineDetail').mockImplementation((magId, callback) => {
    details.push(magId);
    callback(0, { obj: { id: magId } });
  });
  vi.spyOn(BookAPI, 'getMagazineSeries').mockImplementation((params, callback) => {
    asked.push({ params, callback });
  });
  // Records the route and its arguments and resolves at once, so no screen is opened.
  vi.spyOn(Nav, 'toNamed').mockImplementation((path, options) => {
    pushed.push([path, options?.arguments]);
    return Promise.resolve(undefined);
  });
  put(new JovUserStore());
});
afterEach(() => {
  // Early replies live outside the registry, so resetting that alone would leave one test's reply
  // for the next to find.
  forgetEarly();
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * The default reply carries "obj" as JSON text, not as an array, so the controller has to decode
 * it. The arguments are stubbed before the controller is built, so they are in place whichever
 * step reads them.
 */
function opened(args: unknown, reply: [number, unknown] = [0, { obj: JSON.stringify(categories) }]) {
  vi.spyOn(Nav, 'arguments', 'get').mockReturnValue(args);
  const controller = new MagazController();
  controller.onInit();
  controller.onReady();
  // Answers the newest request by hand; if opening had sent none, this line would throw and fail
  // the test.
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
    // Comparing the whole array proves the count too: a second request would add an entry and fail
    // the match.
    expect(asked.map((request) => request.params)).toEqual([{ originId: origin, pageSize: 15, pageNo: 0 }]);
    // only the magazines open a PDF
    expect(platform.pdfViewer.warmed).toBe(origin === 'mag' ? 1 : 0);
  });

  it('decodes the JSON text of "obj" and selects the first category', () => {
    const { state, background } = opened(undefined);
    expect(state.isLoading).toBe(false);
    // The third category has no name and keeps null in the list, while selecting it gives an empty
    // title, as the selection test below shows.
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
    // Empty arrays match only empty arrays here, so a leftover category or issue would fail the
    // case.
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
      // The single entry is the request made on opening, so selecting a category added none.
      expect(asked).toHaveLength(1);
    },
  );

  it.each([
    ['mag', false, [['/login', undefined]], []],
    ['mag', true, [['/book/magaz/magazine_reader', { id: 2 }]], [2]],
    ['noval', false, [], []],
    ['noval', true, [], []],
  ] as [string, boolean, [string, unknown][], number[]][])(
    'a tap on an issue of "%s" (signed in: %s) pushes %j and asks for the issues %j',
    (origin, signedIn, expected, asked) => {
      const controller = opened({ magOrNoval: origin });
      // Signing in comes after opening, so the tap has to see the login state of that moment.
      if (signedIn) signIn();
      // Index 1 counts within the first category, selected on opening, so the tapped issue is the
      // one with id 2.
      controller.onTapItemView(1);
      expect(pushed).toEqual(expected);
      // `asked` is this case's expected list of issue ids; the parameter shadows the outer array
      // of series requests.
      expect(details).toEqual(asked);
    },
  );

  it("holds the issue's reply for the reader it pushes", () => {
    const controller = opened(undefined);
    signIn();
    controller.onTapItemView(1);
    const taken: unknown[] = [];
    // The key has to match what the tap stored, magId 2. The reply is handed over during this
    // call, since the next line already reads it.
    expect(takeEarly('magazineDetail', { magId: 2 }, (...reply) => taken.push(reply))).toBe(true);
    expect(taken).toEqual([[0, { obj: { id: 2 } }]]);
  });
});
