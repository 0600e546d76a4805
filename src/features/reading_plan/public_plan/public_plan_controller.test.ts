/*
 * Checks the public plan list, its filter panel and the paging it shares with three other lists.
 * The PlanAPI list calls are replaced by one recorder, so a test sees the parameters sent and
 * replies through the stored callback. The filter is first tested against a stub with only a
 * refresh method, then the real list is checked for keeping the values it was given. The paging
 * cases run the same steps on four controllers, whichever request they use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import type { QevComplexController } from '../../../core/base/qev_complex_controller';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { PublicPlanDetailController } from '../public_plan_detail/public_plan_detail_controller';
import { ReviewPlanChildController } from '../review_plan/review_plan_controller';
import { SearchPlanController } from '../search_plan/search_plan_controller';
import { PublicPlanController } from './public_plan_controller';
import { PublicPlanFliterController } from './public_plan_fliter_controller';

let asked: { params: Record<string, unknown>; callback: HttpCallback }[];
/**
 * Shared by all the list requests, so the order in asked is the order of sending, across
 * endpoints.
 */
const record = (params: unknown, callback: HttpCallback) => {
  asked.push({ params: params as Record<string, unknown>, callback });
};

beforeEach(() => {
  // Controllers register others when they open, so the registry is emptied before and after each
  // test to keep one test's instances out of the next.
  resetRegistry();
  JovHud.configure();
  asked = [];
  vi.spyOn(PlanAPI, 'getPublicPlanList').mockImplementation(record);
  vi.spyOn(PlanAPI, 'getSearchPublicPlanList').mockImplementation(async (params, callback) => record(params, callback));
  vi.spyOn(PlanAPI, 'getBooksOfPlan').mockImplementation(record);
  vi.spyOn(PlanAPI, 'getExaminePlanList').mockImplementation(async (params, callback) => record(params, callback));
  // Does nothing and never replies, so this check adds no entry to asked.
  vi.spyOn(PlanAPI, 'checkJoinPlanState').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

const items = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, planId: from + i }));
/**
 * Replies to the newest request; an older one left open would have to be reached through asked
 * directly.
 */
const answer = (reply: [number, unknown]) => asked.at(-1)!.callback(...reply);

describe('the filter panel', () => {
  /** The panel's taps, then the age and level that "确定" hands to the square. */
  it.each([
    ['a level alone', [[1], ['2年']], { age: '', level: '2' }],
    ['6+', [[1], ['6+年']], { age: '', level: '6' }],
    ['level 0, not "any"', [[1], ['0年']], { age: '', level: '0' }],
    ['an age band as its label', [[0], ['12岁+']], { age: '12岁+', level: '' }],
    ['a reset of the open group only', [[0], ['6-8岁'], [1], ['3年'], ['reset']], { age: '6-8岁', level: '' }],
  ])('%s', (_case, taps, sent) => {
    const square = { refreshData: vi.fn(async () => 'success' as const) };
    const filter = new PublicPlanFliterController(square);
    filter.onInit();
    // A number taps a filter tab, "reset" clears the open group, and other text is a choice. The
    // choice is looked up in the contents of the open group, so its tab has to be tapped first.
    for (const [tap] of taps as [number | string][]) {
      if (typeof tap === 'number') filter.onTapFilter(tap);
      else if (tap === 'reset') filter.resetFilterContent();
      else filter.onTapContent(filter.contents.indexOf(tap));
    }
    // Taps alone must not reload the list; only the confirmation does.
    expect(square.refreshData).not.toHaveBeenCalled();
    filter.confirmFilter();
    // Levels are sent as the bare number, so "6+年" becomes "6" and "0年" becomes "0", which differs
    // from the empty text for any level. Ages are sent as their label.
    expect(square.refreshData).toHaveBeenCalledWith(sent.age, sent.level);
    expect(filter.state.isShowContent).toBe(false);
  });

  it('a choice closed by its tab stays shown and highlighted, and is sent by nothing', () => {
    // Without a list to refresh, the panel's own state is all this test can look at.
    const filter = new PublicPlanFliterController(null);
    filter.onInit();
    filter.onTapFilter(0);
    filter.onTapContent(2);
    // Tapping the other tab switches the group and leaves the panel open; tapping the open tab
    // again, as below, closes it.
    filter.onTapFilter(1);
    expect([filter.state.isShowContent, filter.state.fliterIndex]).toEqual([true, 1]);
    filter.onTapFilter(1);
    expect([
      filter.state.isShowContent,
      filter.state.ageText,
      filter.isHighlighted(0),
      filter.isHighlighted(1),
    ]).toEqual([false, '6-8岁', true, false]);
  });

  it('a pull keeps the filter that "确定" stored; the filter reloads from page 0', async () => {
    const square = new PublicPlanController();
    square.onInit();
    square.onReady();
    answer([0, { obj: items(8) }]);
    // The request goes out before the method first waits, so it can be answered on the next line.
    void square.refreshData('6-8岁', '0');
    answer([0, { obj: items(2) }]);
    // Called without values, as a pull does, so the third request must repeat the second one's
    // filter.
    void square.refreshData();
    expect(asked.map(({ params }) => params)).toEqual([
      { pageNo: 0, pageSize: 8, age: '', level: '' },
      { pageNo: 0, pageSize: 8, age: '6-8岁', level: '0' },
      { pageNo: 0, pageSize: 8, age: '6-8岁', level: '0' },
    ]);
  });
});

/**
 * The common face of the four controllers, which lets one set of tests call them by the same two
 * names.
 */
type Paged = QevComplexController<unknown> & { loadMoreData(): Promise<string>; refreshData(): Promise<string> };

/** Every paged list of the square's screens, opened and with its first page (a search's first page is its search). */
const lists: [string, () => Paged][] = [
  ['the square', () => new PublicPlanController() as unknown as Paged],
  ['the search', () => new SearchPlanController() as unknown as Paged],
  ['a public plan’s days', () => new PublicPlanDetailController({}) as unknown as Paged],
  ['a review tab', () => new ReviewPlanChildController(1) as unknown as Paged],
];

describe.each(lists)('paging of %s', (_name, make) => {
  async function opened(first: number): Promise<Paged> {
    const list = make();
    list.onInit();
    list.onReady();
    // The search sends nothing when it opens, so its first page has to be asked for here; the
    // others have already sent theirs.
    if (asked.length === 0) void list.refreshData();
    answer([0, { obj: items(first) }]);
    await Promise.resolve();
    return list;
  }

  // The page size is 8: seven items are a short page and end the list, eight leave room for
  // another.
  it.each([
    [7, false],
    [8, true],
  ])('a first page of %i offers loading more: %s', async (first, more) => {
    const list = await opened(first);
    expect([list.dataList.length, list.showsLoadMore]).toEqual([first, more]);
  });

  it('a full page loads the next; a short one ends the list; a failed one is asked again', async () => {
    const list = await opened(8);
    const failed = list.loadMoreData();
    answer([1, '网络繁忙']);
    // A failed page does not end the list: the result is "success" and not "noMore", so loading
    // more stays possible.
    expect(await failed).toBe('success');
    const again = list.loadMoreData();
    // Seven items numbered from 8 make a short second page, which ends the list with 8 + 7 = 15
    // entries.
    answer([0, { obj: items(7, 8) }]);
    expect(await again).toBe('noMore');
    // Both requests carry page 1, because the failure must not move the page number on; otherwise
    // a page would be skipped.
    expect(asked.slice(-2).map(({ params }) => params.pageNo)).toEqual([1, 1]);
    expect(list.dataList).toHaveLength(15);
  });
});
