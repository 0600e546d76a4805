/*
 * Renders the panel with records parsed by fromCheckJson and checks what each review status,
 * description length and cover address puts on screen. Elements are found by their data-testid,
 * and clicks are checked through the boolean that reaches the callback.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { screenFacts } from '../../../utils/screen_util';
import { PublishDetail } from './publish_detail';

/**
 * The overrides are spread last, so they win over the defaults; status and mark are absent unless
 * a test passes them.
 */
const record = (json: Record<string, unknown>) =>
  PublicPlanEntity.fromCheckJson({
    id: 8,
    planId: 322,
    name: '自然拼读进阶',
    age: '6-8岁',
    level: '2',
    addCount: 4,
    day: 3,
    cover: 'http://oss.example/p.png',
    descrip: '每天三本',
    ...json,
  });

const q = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

beforeEach(() => screenFacts.update(812, 375));
// q searches the whole document, so a panel left behind by one test would be found by the next.
afterEach(() => document.body.replaceChildren());

describe('the published plan panel', () => {
  it.each([
    [0, '待审核', false, null],
    [1, '已审核', false, 'publish-detail-view'],
    [2, '未通过', true, 'publish-detail-modify'],
    [-1, '未知', false, null],
    [5, '未知', false, null],
  ])('status %i: "%s", reason box %s, button %s', (status, title, reason, button) => {
    const callback = vi.fn();
    render(<PublishDetail plan={record({ status, mark: '封面不符' })} callback={callback} />);
    expect(q('publish-detail-title')!.textContent).toBe(title);
    expect(q('publish-detail-reason') !== null).toBe(reason);
    // Both ids are looked for, so a button that belongs to another status fails the case too.
    expect(['publish-detail-view', 'publish-detail-modify'].filter((id) => q(id) !== null)).toEqual(
      button ? [button] : [],
    );
    if (button) {
      fireEvent.click(q(button)!.querySelector('button')!);
      expect(callback).toHaveBeenLastCalledWith(true);
    }
    fireEvent.click(q('publish-detail-close')!.querySelector('button')!);
    expect(callback).toHaveBeenLastCalledWith(false);
    // One call per click: two where a bottom button exists, one where there is just the close
    // button.
    expect(callback).toHaveBeenCalledTimes(button ? 2 : 1);
  });

  it('a rejected record without a reason still shows "失败原因："', () => {
    render(<PublishDetail plan={PublicPlanEntity.fromCheckJson({ status: 2 })} callback={() => {}} />);
    expect(q('publish-detail-reason')!.textContent).toBe('失败原因：');
  });

  // Four repeats give 40 letters, enough for the longest case of 38.
  const letters = (n: number) => 'abcdefghij'.repeat(4).slice(0, n);
  it.each([
    [0, null, null],
    [37, letters(37), ''],
    [38, `${letters(38)}...`, 'e619'],
  ])('a description of %i units shows "%s"', (units, collapsed, glyph) => {
    render(<PublishDetail plan={record({ descrip: letters(units) })} callback={() => {}} />);
    const descrip = q('publish-detail-descrip');
    if (collapsed === null) {
      expect(descrip).toBeNull();
      return;
    }
    expect([descrip!.textContent, descrip!.dataset.glyph]).toEqual([collapsed, glyph]);
    // Clicks the enclosing button if there is one, otherwise the text itself, whose click bubbles
    // up.
    fireEvent.click(descrip!.closest('button') ?? descrip!);
    // After one tap the 38-letter text loses its dots and changes glyph, while the 37-letter text
    // stays as it was.
    expect([descrip!.textContent, descrip!.dataset.glyph]).toEqual([letters(units), units >= 38 ? 'ec7b' : '']);
  });

  it('loads covers only from web addresses', () => {
    render(<PublishDetail plan={record({ cover: 'javascript:alert(1)' })} callback={() => {}} />);
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
  });
});
