/*
 * Drives the review detail controller without a page and checks what it sends, shows and refuses.
 * The API is replaced by two stubs: the detail request answers at once, while a decision is parked
 * in the shared list so that a test can inspect its fields and then fire the reply itself. Leaving
 * the page is stubbed too, so going back can be counted. Pure helpers for status, tag text and
 * list parameters are checked through tables.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpCallback } from '../../../core/apis/api_types';
import { PlanAPI } from '../../../core/apis/plan_api';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { Nav } from '../../../runtime/navigator';
import { resetRegistry } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import * as toast from '../../../utils/toast_util';
import { ReviewDetailController, reviewStatusView, tagTextOf } from './review_detail_controller';
import { reviewListParams } from './review_plan_controller';

let sent: { params: Record<string, unknown>; callback: HttpCallback }[];
beforeEach(() => {
  resetRegistry();
  JovHud.configure();
  sent = [];
  // Records the call and leaves it unanswered; the test later invokes the stored callback with the
  // code it wants to try.
  vi.spyOn(PlanAPI, 'getExecutePlan').mockImplementation(async (params, callback) => {
    sent.push({ params: params as Record<string, unknown>, callback });
  });
  vi.spyOn(PlanAPI, 'getReviewPlanDetail').mockImplementation(async (_params, callback) => {
    // Tag 6 is one past the five names: tagTextOf(6) reads position 5, finds nothing and falls
    // back to "未选择".
    callback(0, { obj: { id: 303, tag: 6 } });
  });
  vi.spyOn(Nav, 'back').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  resetRegistry();
});

/**
 * The id and planId differ on purpose: the decision must send 41 as examineId and 303 as planId,
 * so swapping them would fail.
 */
const record = (status: number, mark = '') =>
  PublicPlanEntity.fromCheckJson({ id: 41, planId: 303, status, mark, name: '我的自然拼读' });

/**
 * Passes the route arguments directly and calls onReady by hand. The stubbed detail answers inside
 * that call, so the controller has finished loading when this returns.
 */
function opened(status = 0) {
  const callback = vi.fn();
  const controller = new ReviewDetailController({ plan: record(status, '书太少'), callback });
  controller.onReady();
  return { controller, callback };
}

describe('the decision', () => {
  /** Tag chosen (position or none), reason, target position typed; then the toast or the fields sent. */
  it.each([
    ['approval with "必读" at 3', 1, 3, '', '3', { tag: 4, mark: '', sort: '3' }],
    ['approval with a reason and no position', 1, 0, '好计划', '', { tag: 1, mark: '好计划', sort: '' }],
    ['rejection without a tag', 2, -1, '书太少', '3', { tag: 0, mark: '书太少', sort: null }],
    ['rejection with blanks only', 2, 4, '  ', '', { tag: 5, mark: '  ', sort: null }],
    ['approval without a tag', 1, -1, '', '', '请选择计划标签'],
    ['rejection without a reason', 2, 2, '', '', '请填写拒绝理由'],
  ])('%s', (_case, status, tagIndex, reason, sort, expected) => {
    const bottomToast = vi.spyOn(toast, 'showBottomToast').mockImplementation(() => {});
    const { controller, callback } = opened();
    controller.selectedTagIndex = tagIndex;
    controller.reasonTextVC.setText(reason);
    controller.sortTextVC.setText(sort);
    controller.checkExaminePlan(status);
    // A string in the last column means the decision was refused: the toast shows it and nothing
    // may reach the API.
    if (typeof expected === 'string') {
      expect(bottomToast).toHaveBeenCalledWith(expected);
      expect(sent).toEqual([]);
      return;
    }
    // Comparing entries instead of the objects makes the order of the fields count, which toEqual
    // on plain objects would ignore.
    expect(Object.entries(sent[0]!.params)).toEqual(
      Object.entries({ planId: 303, examineId: 41, status, ...expected }),
    );
    sent[0]!.callback(0, { code: 0 });
    expect(callback).toHaveBeenCalledWith(status === 1);
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('a refused decision calls nothing and stays', () => {
    const { controller, callback } = opened();
    // A tag is needed here, or the approval would be refused locally and no request would exist to
    // answer.
    controller.selectedTagIndex = 1;
    controller.checkExaminePlan(1);
    sent[0]!.callback(1, '没有待审核的记录');
    expect([callback.mock.calls.length, vi.mocked(Nav.back).mock.calls.length]).toEqual([0, 0]);
    expect(JovHud.status).toBe('没有待审核的记录');
  });

  it('"确定" without a chosen tag closes the panel with the box empty; a chosen one fills it', () => {
    const { controller } = opened();
    controller.onTagAction(1);
    expect(controller.tagText).toBe('');
    controller.selectedTagIndex = 1;
    // Choice 0 is the close button: position 1 is already chosen, yet the box stays empty until
    // choice 1 copies "热门" into it.
    controller.onTagAction(0);
    expect(controller.tagText).toBe('');
    controller.onTagAction(1);
    expect(controller.tagText).toBe('热门');
  });
});

describe('what the page offers by the record’s state', () => {
  // State -1 stands for any number outside 0 to 2 and takes the default branch.
  it.each([
    [0, '待审核', true, true, true],
    [1, '已审核', false, false, false],
    [2, '已拒绝', false, true, false],
    [-1, '未知', false, true, false],
  ])('state %i: "%s"', (status, title, canDecide, showReason, reasonEditable) => {
    expect(reviewStatusView(status)).toEqual({ title, canDecide, showReason, reasonEditable });
  });

  it.each([
    [4, '必读'],
    [5, '拓展'],
    [0, '未选择'],
    [6, '未选择'],
  ])('a decided plan of tag %i shows "%s"', (tag, text) => {
    expect(tagTextOf(tag)).toBe(text);
  });

  it('a rejected record shows its reason and its tag from the detail, and takes no decision', () => {
    const { controller } = opened(2);
    // The two values come from different places: the reason from the record passed in, the tag
    // text from the detail reply.
    expect([controller.reasonTextVC.text, controller.tagText]).toEqual(['书太少', '未选择']);
    controller.checkExaminePlan(1);
    expect(sent).toEqual([]);
  });
});

describe('the review tabs', () => {
  // Tab 1 asks for status 0 and tab 3 for status 2, one less than the tab's position; tab 0 leaves
  // the field out.
  it.each([
    [0, { pageNo: 2, pageSize: 8, type: 2 }],
    [1, { pageNo: 2, pageSize: 8, status: 0, type: 2 }],
    [3, { pageNo: 2, pageSize: 8, status: 2, type: 2 }],
  ])('tab %i asks %j', (tab, params) => {
    expect(Object.entries(reviewListParams(tab, 2))).toEqual(Object.entries(params));
  });
});
