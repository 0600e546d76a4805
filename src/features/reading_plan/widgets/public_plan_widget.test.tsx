/*
 * Renders plan cells, the avatar row and the badge lookup, and reads the outcome from data
 * attributes in the DOM. The builders are called as plain functions and their elements rendered,
 * with plans made by PublicPlanEntity.fromJson so the cells get parsed models. The cover cases
 * also put storage and a config store into the registry, which is emptied after each test.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../../../../test_support/platform/fake_platform';
import { FakePreferences } from '../../../../test_support/platform/preferences_fake';
import { JoinPlanUser, PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { StorageService } from '../../../core/services/storage_service';
import { JovConfigStore } from '../../../core/store/jov_config_store';
import { put, resetRegistry } from '../../../runtime/registry';
import { buildPlanCell, buildPlanGridCell, buildPlanUser, publicPlanBadge } from './public_plan_widget';

// A config store left in the registry would carry its release flag into the next test.
afterEach(() => resetRegistry());

const users = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ name: `u${i}`, cover: `http://oss.example/u${i}.svg` }));
/**
 * The spread comes last, so a case overrides just the keys it is about, such as joinCount or
 * cover.
 */
const plan = (json: Record<string, unknown>) =>
  PublicPlanEntity.fromJson({ id: 7, name: '动物主题阅读', age: '4-5岁', level: '2', addCount: 6, day: 8, ...json });

describe('tag badges', () => {
  it.each([
    [0, null],
    [1, 'ic_official'],
    [2, 'ic_popular'],
    [3, 'ic_hot'],
    [4, 'ic_must_read'],
    [5, 'ic_expand'],
    [6, 'ic_expand'],
    [-1, 'ic_expand'],
  ])('tag %i: %s', (tag, art) => {
    expect(publicPlanBadge(tag)).toBe(art === null ? null : `z/a-3/3-2-pln/${art}.png`);
  });
});

describe('joined users', () => {
  /** joinCount, users in the list; then the cell's panel, the avatars drawn and the count shown. */
  it.each([
    ['a count without users', 3, 0, true, 0, null],
    ['nine users', 9, 9, true, 6, '9人已加入'],
    ['users but a count of 0', 0, 2, false, 0, null],
  ])('%s', (_case, joinCount, listed, panel, avatars, text) => {
    // Both layouts run against one expectation, as the panel, the avatar cap and the text do not
    // depend on the cell's size.
    for (const build of [buildPlanCell, buildPlanGridCell]) {
      const { container, unmount } = render(build(plan({ joinCount, list: users(listed) }), () => {}));
      const shown = container.querySelector('[data-joined-panel]');
      expect(shown !== null).toBe(panel);
      expect(container.querySelectorAll('[data-joined-panel] [data-avatar]')).toHaveLength(avatars);
      // A panel without avatars has an empty text, which || turns into null just as a missing
      // panel does.
      expect(shown?.textContent || null).toBe(text);
      unmount();
    }
  });

  it('stacks the first user on top and counts the join count, not the list', () => {
    const { container } = render(buildPlanUser(users(3).map(JoinPlanUser.fromJson), 12));
    const zs = [...container.querySelectorAll<HTMLElement>('[data-avatar]')].map((avatar) => avatar.style.zIndex);
    // zIndex is the shown count minus the index: 3 - 0, 3 - 1, 3 - 2.
    expect(zs).toEqual(['3', '2', '1']);
    expect(container.textContent).toBe('12人已加入');
  });

  it.each([
    [true, 'javascript:alert(1)', ''],
    [true, 'http://oss.example/p.svg', 'http://oss.example/p.svg'],
    [false, 'http://oss.example/p.svg', ''],
  ])('released %s: the cover "%s" loads as "%s"', async (isReleased, cover, loaded) => {
    installFakePlatform(new FakePreferences({}));
    put(await new StorageService().init());
    put(new JovConfigStore()).isReleased = isReleased;
    const { container } = render(buildPlanCell(plan({ cover }), () => {}));
    expect(container.querySelector('[data-plan-cover]')?.getAttribute('data-plan-cover')).toBe(loaded);
  });
});
