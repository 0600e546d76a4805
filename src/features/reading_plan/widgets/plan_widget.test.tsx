/*
 * Checks the plan cards and figure builders by rendering them and reading their `data-`
 * attributes. The helpers at the top turn the page into label and value pairs, build a check
 * record with overridable fields, and set up the configuration store for the released or review
 * mode. Tests that depend on tablet size or mode have to set it before rendering, and the shared
 * hook clears both afterwards.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore, setTabletForTest } from '../../../core/store/jov_config_store';
import { put, resetRegistry } from '../../../runtime/registry';
import { buildColumnInfo, buildWrapInfo, checkPlanGridCell, checkPlanListCell, reviewBadge } from './plan_widget';

afterEach(() => {
  // The tablet override and the registry are module-wide, so without this reset one test's
  // settings would reach the next.
  setTabletForTest(null);
  resetRegistry();
});

/**
 * Returns [label, value] pairs in document order, so comparing with `toEqual` checks the order as
 * well. Passing one card as root keeps the figures of other cards out.
 */
const figures = (root: ParentNode = document) =>
  [...root.querySelectorAll<HTMLElement>('[data-figure]')].map((cell) => [
    cell.dataset.figure,
    cell.querySelector('[data-value]')?.textContent,
  ]);

/**
 * `json` is spread last, so a test names only the fields it cares about. The time is built from
 * local parts, and month 2 is March, so the card reads 2024-03-05 14:07 in whatever time zone the
 * test runs.
 */
const record = (json: Record<string, unknown>) =>
  PublicPlanEntity.fromCheckJson({
    id: 8,
    planId: 3,
    name: '动物主题阅读',
    age: '4-5岁',
    level: '2',
    addCount: 12,
    day: 21,
    mtime: new Date(2024, 2, 5, 14, 7).getTime(),
    cover: 'http://oss.example/covers/p3.svg',
    ...json,
  });

/**
 * Order matters here: the fake platform is installed before the storage service starts, and the
 * configuration store is created last. Passing false gives the review mode.
 */
async function released(value: boolean): Promise<void> {
  installFakePlatform(new FakePreferences({}));
  put(await new StorageService().init());
  put(new JovConfigStore()).isReleased = value;
}

describe('the four figures', () => {
  // The level is free text with a suffix: "6+" is kept as it is, and an empty level leaves the
  // suffix alone.
  it.each([
    ['2', '2年'],
    ['6+', '6+年'],
    ['', '年'],
  ])('the English base "%s" shows "%s"', (level, shown) => {
    render(buildColumnInfo(3, '0-3岁', 7, level));
    expect(figures()).toContainEqual(['英语基础', shown]);
  });

  it('one a line with rowNum 4, else (age, books) over (English base, days)', () => {
    const { unmount } = render(buildColumnInfo(3, '0-3岁', 7, '1', { rowNum: 4 }));
    expect(figures()).toEqual([
      ['适用年龄', '0-3岁'],
      ['英语基础', '1年'],
      ['绘本数量', '3'],
      ['学习天数', '7'],
    ]);
    // The first form is removed so that only one set of figures is in the document for the second
    // half.
    unmount();
    render(buildColumnInfo(3, '0-3岁', 7, '1'));
    // The `>` picks only the two line elements, not the nested cells, so each inner array is one
    // line from left to right.
    const lines = [...document.querySelectorAll('[data-plan-info="rows"] > div')].map((line) =>
      [...line.querySelectorAll<HTMLElement>('[data-figure]')].map((cell) => cell.dataset.figure),
    );
    expect(lines).toEqual([
      ['适用年龄', '绘本数量'],
      ['英语基础', '学习天数'],
    ]);
  });

  it.each([
    [true, '14'],
    [false, '12'],
  ])('wrap cells on a tablet %s use size %s, a divider after all but the days', (tablet, size) => {
    // Set before rendering, because the cell reads the device type while it draws.
    setTabletForTest(tablet);
    render(buildWrapInfo(3, '0-3岁', 7, '1', 64));
    const cells = [...document.querySelectorAll<HTMLElement>('[data-figure]')];
    expect(cells.map((cell) => cell.dataset.figure)).toEqual(['适用年龄', '英语基础', '绘本数量', '学习天数']);
    expect(cells.map((cell) => cell.querySelector<HTMLElement>('[data-value]')?.dataset.size)).toEqual(
      Array(4).fill(size),
    );
    // The divider is drawn as a box shadow, so an empty shadow means no divider.
    expect(cells.map((cell) => cell.style.boxShadow !== '')).toEqual([true, true, true, false]);
  });
});

describe('review badges', () => {
  // Ownership changes the text only for status 2, and only on the list card. Null, -1 and 7 all
  // end in the default case.
  it.each([
    [0, false, '待审核', '待审核'],
    [1, false, '已审核', '已审核'],
    [2, true, '未通过', '未通过'],
    [2, false, '已拒绝', '未通过'],
    [-1, true, '未知', '未知'],
    [null, false, '未知', '未知'],
    [7, false, '未知', '未知'],
  ])('status %s, mine %s: list "%s", grid "%s"', (status, isMine, list, grid) => {
    const badge = reviewBadge(status, isMine);
    expect([badge.listText, badge.gridText]).toEqual([list, grid]);
  });

  it('the cards read their badge, time, name and figures', () => {
    render(
      <>
        {checkPlanListCell(record({ status: 2 }), { isMine: true })}
        {checkPlanGridCell(record({ status: 2 }))}
      </>,
    );
    // Relies on the render order above: list card first, grid card second.
    const [list, grid] = [...document.querySelectorAll<HTMLElement>('[data-check-plan]')];
    // The list card was given `isMine`, so it reads the owner's wording; the grid card has that
    // wording without the option.
    expect(list?.querySelector<HTMLElement>('[data-badge]')?.dataset.badge).toBe('未通过');
    expect(grid?.querySelector<HTMLElement>('[data-badge]')?.dataset.badge).toBe('未通过');
    expect(list?.textContent).toContain('2024-03-05 14:07');
    expect(figures(list!)).toEqual([
      ['适用年龄', '4-5岁'],
      ['英语基础', '2年'],
      ['绘本数量', '12'],
      ['学习天数', '21'],
    ]);
    // `showUser` was not passed, so the time stands alone, without an avatar.
    expect(list?.querySelector('[data-user-avatar]')).toBeNull();
  });
});

describe('covers, avatars and names', () => {
  const coverOf = (kind: 'list' | 'grid') =>
    document.querySelector<HTMLElement>(`[data-check-plan="${kind}"] [data-plan-cover]`)!;
  const placeholders = (kind: 'list' | 'grid') =>
    [...coverOf(kind).querySelectorAll('[data-asset]')].map((picture) => picture.getAttribute('data-asset'));

  // In review mode the list card drops its address but the grid card keeps it; the placeholder art
  // changes on both.
  it.each([
    ['released', true, 'http://oss.example/covers/p3.svg', '1_12'],
    ['in review mode', false, '', 'qev_default_plan'],
  ])(
    '%s (%s) the list card loads "%s"; the grid card the cover, both with the placeholder %s',
    async (_c, on, list, art) => {
      await released(on);
      render(
        <>
          {checkPlanListCell(record({}))}
          {checkPlanGridCell(record({}))}
        </>,
      );
      // The attribute holds the address handed to the image, with '' when there is none to load.
      expect(coverOf('list').dataset.planCover).toBe(list);
      expect(placeholders('list')).toEqual([`z/a-3/3-1-dft/${art}.png`]);
      expect(coverOf('grid').dataset.planCover).toBe('http://oss.example/covers/p3.svg');
      expect(placeholders('grid')).toEqual([`z/a-3/3-1-dft/${art}.png`]);
    },
  );

  it('a cover or avatar that is no web address is not loaded; a name is plain text', async () => {
    await released(true);
    render(
      checkPlanListCell(
        record({ cover: 'javascript:alert(1)', userCover: 'file:///etc/passwd', userName: '<b>小红</b>' }),
        { showUser: true },
      ),
    );
    // The `javascript:` cover and the `file:` avatar both come out as an empty address, so the
    // image components get nothing to fetch.
    expect(coverOf('list').dataset.planCover).toBe('');
    expect(document.querySelector<HTMLElement>('[data-user-avatar]')?.dataset.userAvatar).toBe('');
    expect(document.querySelector('[data-user-name]')?.textContent).toBe('<b>小红</b>');
    // The name's tags show up as characters; no real `b` element is created from them.
    expect(document.querySelector('b')).toBeNull();
  });
});
