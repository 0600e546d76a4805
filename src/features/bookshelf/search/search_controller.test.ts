/*
 * Exercises the keyword history, the parsing of filter replies and the filter drawer's selection
 * without a page, a network or real navigation. Tests build their controllers through stage or
 * panel, while spies stand in for Nav.toNamed and BookAPI.getFilters and record the calls in
 * pushed and filterRequests. Replies are delivered by hand through a recorded callback, so a test
 * decides whether one arrives before or after a mode switch. The records and the registry are
 * reset before each test, which keeps the tests independent of their order.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import type { HttpCallback } from '../../../core/apis/api_types';
import { BookAPI } from '../../../core/apis/book_api';
import { StorageService } from '../../../core/services/storage_service';
import type { PrefValue } from '../../../platform/preferences';
import { setLogSink } from '../../../runtime/log';
import { Nav } from '../../../runtime/navigator';
import { put, resetRegistry } from '../../../runtime/registry';
import { toastStore } from '../../../utils/toast_util';
import { Filter, FilterOption, parseFilters } from './filter';
import { SearchController } from './search_controller';
import { SearchFilterController } from './search_filter_controller';

/**
 * Replaced by each call of stage; stored() reads the latest one and so needs a stage first.
 */
let preferences: FakePreferences;
/**
 * Path and arguments of the Nav.toNamed calls, oldest first.
 */
let pushed: [string, unknown][];
/**
 * In call order: after panel(), index 0 is the request for the normal groups sent by onReady, and
 * index 1 the one for the ages sent by the first switch.
 */
let filterRequests: { code: number; callback: HttpCallback }[];

/**
 * Reads the text prop off the newest toast's React element without rendering it. Null means no
 * toast is up, which lets a test assert silence.
 */
function lastToast(): string | null {
  const entry = toastStore.entries.at(-1);
  return entry ? ((entry.content as ReactElement<{ text: string }>).props.text ?? null) : null;
}

/**
 * The order matters: the fake platform is installed before the storage service initialises, and
 * the service is registered before onInit reads the history through it.
 */
async function stage(stored: Record<string, PrefValue> = {}): Promise<SearchController> {
  preferences = new FakePreferences(stored);
  installFakePlatform(preferences);
  put(await new StorageService().init());
  const controller = new SearchController();
  controller.onInit();
  return controller;
}

/**
 * Reads the raw value past the service, so a test sees that the history was written and not only
 * held in memory. The key is spelled out, so renaming the stored key fails these tests.
 */
const stored = async () => (await preferences.get('jov_search_keywords')) as unknown;

beforeEach(() => {
  resetRegistry();
  setLogSink(() => {});
  pushed = [];
  filterRequests = [];
  // Async because the controllers chain catch on the result; a mock returning undefined directly
  // would throw there.
  vi.spyOn(Nav, 'toNamed').mockImplementation(async (path, options) => {
    pushed.push([path, options?.arguments]);
    return undefined;
  });
  // Keeps the callback instead of answering, so a request stays pending until the test calls it.
  vi.spyOn(BookAPI, 'getFilters').mockImplementation((callback, options) => {
    filterRequests.push({ code: options?.code ?? 0, callback });
  });
});
// Toasts sit in a module-wide store, so one left up would be read by the next test's lastToast.
afterEach(() => {
  toastStore.dismissAll();
  vi.restoreAllMocks();
  setLogSink(null);
  resetRegistry();
});

describe('SearchController history', () => {
  // Words are searched left to right and the history is newest first: A, B, A gives [A], then [B,
  // A], then [A, B], as the older A is taken out before the new one goes in front.
  it.each<[string, string[], string[]]>([
    ['a repeat moves to the front', ['A', 'B', 'A'], ['A', 'B']],
    ['equal means exactly equal', ['cat', 'Cat', 'cat '], ['cat ', 'Cat', 'cat']],
    [
      'no cap on the length',
      Array.from({ length: 40 }, (_, i) => `k${i}`),
      Array.from({ length: 40 }, (_, i) => `k${39 - i}`),
    ],
  ])('%s', async (_case, searched, history) => {
    const controller = await stage();
    for (const word of searched) controller.onKeyboardReturn(word);
    expect(controller.keywords).toEqual(history);
    expect(await stored()).toEqual(history);
  });

  // A stored value of the wrong type starts an empty history instead of failing the page.
  it.each<[string, Record<string, PrefValue>, string[]]>([
    ['a stored list', { jov_search_keywords: ['frog', 'cat'] }, ['frog', 'cat']],
    ['nothing stored', {}, []],
    ['a stored value that is no list', { jov_search_keywords: 'cat' }, []],
  ])('starts from %s', async (_case, values, history) => {
    expect((await stage(values)).keywords).toEqual(history);
  });

  // The limit is inclusive: 30 passes, and 31 is refused before anything is stored or opened. The
  // empty text passes the length check but is refused because no filter controller is held.
  it.each<[string, string, string | null, boolean]>([
    ['30 characters are searched', 'a'.repeat(30), null, true],
    ['31 are refused', 'a'.repeat(31), '您输入的字数过长', false],
    ['an empty field without filters is refused', '', '请选择筛选条件', false],
  ])('%s', async (_case, text, toast, searched) => {
    const controller = await stage();
    // The field is filled separately because onKeyboardReturn searches its argument, while the
    // clearing acts on the field.
    controller.textEditController.setText(text);
    controller.onKeyboardReturn(text);
    expect(lastToast()).toBe(toast);
    expect(pushed).toHaveLength(searched ? 1 : 0);
    expect(controller.keywords).toEqual(searched ? [text] : []);
    // a refused keyword stays in the field; a search empties it
    expect(controller.textEditController.text).toBe(searched ? '' : text);
  });

  // The keyword travels as an argument and not inside the path, so blanks, & and # need no
  // escaping and nothing is trimmed.
  it('opens the results with the keyword as typed, no filters and the hint', async () => {
    const controller = await stage();
    controller.onKeyboardReturn(' a&b #?');
    expect(pushed).toEqual([
      ['/book/search_result', { keyword: ' a&b #?', filters: {}, placeholder: '搜索你喜欢的绘本' }],
    ]);
  });

  // The selection is set straight on the map, as no groups are loaded here. The reset has to run
  // before _startSearch copies the selection; the other way round, levelIds 2 would be sent along
  // with color.
  it('a hot keyword searches and heads the history; a history search resets the held filters first', async () => {
    const controller = await stage({ jov_search_keywords: ['frog'] });
    controller.filterController = new SearchFilterController(controller);
    controller.filterController.selection.set('levelIds', '2');
    controller.onTapHistoryKeyword('color');
    expect(controller.keywords).toEqual(['color', 'frog']);
    expect(pushed[0]).toEqual([
      '/book/search_result',
      { keyword: 'color', filters: {}, placeholder: '搜索你喜欢的绘本' },
    ]);
  });

  // An empty keyword is accepted once a filter is chosen, yet it must not enter the history.
  it('the filters alone open the results with an empty keyword', async () => {
    const controller = await stage();
    controller.filterController = new SearchFilterController(controller);
    controller.filterController.selection.set('ageId', 'a2');
    expect(controller._startSearch('')).toBe(true);
    expect(pushed[0]?.[1]).toMatchObject({ keyword: '', filters: { ageId: 'a2' } });
    expect(controller.keywords).toEqual([]);
  });
});

/**
 * The last group lacks its option list altogether, to cover the missing key.
 */
const groups = [
  {
    name: '级别',
    code: 'level',
    dictionaryContentList: [
      { name: 'L1', id: '1' },
      { name: 'L2', id: '2' },
    ],
  },
  { name: '主题', code: 'theme', dictionaryContentList: [{ name: '动物', id: 't1' }] },
  { name: '空组', code: 'none' },
];
/**
 * Two groups on purpose: in age mode their options compete for the single ageId parameter.
 */
const ages = [
  { name: '学龄前', code: 'preschool', dictionaryContentList: [{ name: '3-4岁', id: 'a1' }] },
  { name: '小学', code: 'primary', dictionaryContentList: [{ name: '6-7岁', id: 'a4' }] },
];

describe('Filter.fromJson', () => {
  // A missing option list is tolerated, whereas a missing name or code throws.
  it('reads a group without options as empty', () => {
    expect(parseFilters(groups)[2]).toEqual(new Filter('空组', 'none', []));
  });

  // Numbers are not converted to text: code 3 or id 1 throws just as a missing name does.
  it.each([
    ['a group without a name', [{ code: 'x' }]],
    ['a code that is no text', [{ name: 'x', code: 3 }]],
    ['an option id that is no text', [{ name: 'x', code: 'x', dictionaryContentList: [{ name: 'o', id: 1 }] }]],
    ['no list', { name: 'x' }],
  ])('%s spoils the whole reply', (_case, obj) => {
    expect(() => parseFilters(obj)).toThrow();
  });
});

describe('SearchFilterController', () => {
  // Plays the opening of the drawer: onInit takes the host, onReady sends the request, and
  // answering it fills the groups. Without that answer filters is empty and tap has no group to
  // index.
  async function panel(): Promise<SearchFilterController> {
    const search = await stage();
    const controller = new SearchFilterController(search);
    controller.onInit();
    controller.onReady();
    filterRequests[0]!.callback(0, { code: 0, obj: groups });
    return controller;
  }
  // Looks the option up in the groups shown at that moment, so the same index means another group
  // after a switch.
  const tap = (controller: SearchFilterController, group: number, id: string) =>
    controller.onTapFilterOption(controller.filters[group]!.options.find((option) => option.id === id)!, group);

  // Each tap is a group index and an option id. Index 1 has the code theme, so t1 is stored under
  // themeIds. The map holds one value per parameter, which is why 2 replaces 1 within level.
  it.each<[string, [number, string][], Record<string, string>]>([
    [
      'one option per group, parameters named code + "Ids"',
      [
        [0, '1'],
        [1, 't1'],
      ],
      { levelIds: '1', themeIds: 't1' },
    ],
    [
      'a second option of a group replaces the first',
      [
        [0, '1'],
        [0, '2'],
      ],
      { levelIds: '2' },
    ],
    [
      'the selected option again clears its group',
      [
        [0, '1'],
        [0, '1'],
      ],
      {},
    ],
  ])('%s', async (_case, taps, selection) => {
    const controller = await panel();
    for (const [group, id] of taps) tap(controller, group, id);
    expect(controller.selectedFilters()).toEqual(selection);
    expect(controller.isSelectedFilterOption(0, '2')).toBe(selection.levelIds === '2');
  });

  // The copy is taken while option 1 is selected and must keep it after the selection moves on to
  // 2; otherwise arguments already passed to the results page could change.
  it('the selection handed out is a copy', async () => {
    const controller = await panel();
    tap(controller, 0, '1');
    const copy = controller.selectedFilters();
    tap(controller, 0, '2');
    expect(copy).toEqual({ levelIds: '1' });
  });

  // The two age taps hit different groups but both write ageId, so a4 replaces a1. The last two
  // switches show groups already held, and the request count stays at 2.
  it('"切换" empties the selection, fetches the ages once, and one age option in all', async () => {
    const controller = await panel();
    tap(controller, 0, '1');
    controller.handleSwitch();
    expect(controller.selectedFilters()).toEqual({});
    expect(controller.isLoading).toBe(true);
    expect(filterRequests.map((request) => request.code)).toEqual([0, 1]);
    filterRequests[1]!.callback(0, { code: 0, obj: ages });
    expect(controller.filters.map((group) => group.name)).toEqual(['学龄前', '小学']);
    tap(controller, 0, 'a1');
    tap(controller, 1, 'a4');
    expect(controller.selectedFilters()).toEqual({ ageId: 'a4' });
    controller.handleSwitch();
    expect(controller.filters.map((group) => group.code)).toEqual(['level', 'theme', 'none']);
    controller.handleSwitch();
    expect(controller.filters.map((group) => group.code)).toEqual(['preschool', 'primary']);
    expect(filterRequests).toHaveLength(2);
  });

  // Both switches happen before the reply arrives, so it finds the normal mode on. It may fill
  // only the kept ages, and the third switch then shows them without a third request.
  it('an age reply after the switch back is kept for the next switch, not shown', async () => {
    const controller = await panel();
    controller.handleSwitch();
    controller.handleSwitch();
    filterRequests[1]!.callback(0, { code: 0, obj: ages });
    expect(controller.mode).toBe('normal');
    expect(controller.filters.map((group) => group.code)).toEqual(['level', 'theme', 'none']);
    controller.handleSwitch();
    expect(controller.filters.map((group) => group.code)).toEqual(['preschool', 'primary']);
    expect(filterRequests).toHaveLength(2);
  });

  // Each row is the code and data given to the callback. The last two carry code 0 like a good
  // reply, so the payload itself has to be checked.
  it.each([
    ['a failed reply', [1, '系统繁忙']],
    ['a reply without payload', [0, { code: 0 }]],
    ['an unreadable group', [0, { obj: [{ name: 1, code: 'x' }] }]],
  ] as [string, [number, unknown]][])('%s shows no groups and no message', async (_case, reply) => {
    const search = await stage();
    const controller = new SearchFilterController(search);
    controller.onInit();
    controller.onReady();
    filterRequests[0]!.callback(...reply);
    expect(controller.filters).toEqual([]);
    expect(lastToast()).toBeNull();
  });

  // Finishing leaves the selection in place, so a second tap sends the same arguments again.
  it('"重置" keeps the groups and the mode; "完成" needs a selection and opens the results with it', async () => {
    const controller = await panel();
    controller.onTapFinishFilter();
    expect(lastToast()).toBe('请选择筛选条件');
    expect(pushed).toEqual([]);
    tap(controller, 1, 't1');
    controller.onTapResetFilter();
    expect(controller.selectedFilters()).toEqual({});
    expect(controller.filters).toHaveLength(3);
    tap(controller, 0, '2');
    controller.onTapFinishFilter();
    controller.onTapFinishFilter();
    expect(pushed).toEqual([
      ['/book/search_result', { keyword: '', filters: { levelIds: '2' }, placeholder: '搜索你喜欢的绘本' }],
      ['/book/search_result', { keyword: '', filters: { levelIds: '2' }, placeholder: '搜索你喜欢的绘本' }],
    ]);
  });

  // Nothing is shown at index 9, so parameterOf gives null and the tap ends before the selection
  // is touched.
  it('an option of no shown group changes nothing', async () => {
    const controller = await panel();
    controller.onTapFilterOption(new FilterOption('x', 'x'), 9);
    expect(controller.selectedFilters()).toEqual({});
  });
});
