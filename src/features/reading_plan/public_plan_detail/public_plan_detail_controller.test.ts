/*
 * Checks the pure helpers behind the public plan's detail page: reading the join reply, building a
 * book's route arguments and shortening the description. They need no controller, network or
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { NormalChapterModel } from '../../../core/models/normal_chapter_model';
import { PlanBookEntity } from '../../../core/models/plan_book_entity';
import { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { shownDescription } from './plan_detail_drawer';
import { canJoinFrom, publicBookArguments } from './public_plan_detail_controller';

describe('the join check', () => {
  // Only the number 1 means joined; the string "1" and a null reply must both leave joining
  // possible.
  it.each([
    [{ obj: 1 }, false],
    [{ obj: 0 }, true],
    [{}, true],
    [{ obj: '1' }, true],
    [{ obj: 2 }, true],
    [null, true],
  ])('a reply %j leaves joining possible: %s', (reply, canJoin) => {
    expect(canJoinFrom(reply)).toBe(canJoin);
  });
});

describe('a book of a public plan', () => {
  it.each([
    [1, true],
    [0, false],
  ])('game flag %i opens its task list with the game %s', (gameFlag, enableGame) => {
    const book = PlanBookEntity.fromJson({
      id: 5001,
      chapterId: 'b1001',
      name: 'The Red Kite',
      typeId: 'pr',
      gameFlag,
    });
    const args = publicBookArguments(book);
    expect(args).toMatchObject({ enableGame, name1: '计划广场', name2: '计划详情' });
    // The JSON above has no cover, and the chapter is expected to carry null for it.
    expect(args.task).toEqual(
      new NormalChapterModel({ id: 'b1001', name: 'The Red Kite', cover: null, typeId: 'pr', gameFlag }),
    );
    // toMatchObject ignores extra keys, so the absence of isPlan needs its own check.
    expect('isPlan' in args).toBe(false);
  });
});

describe('the description in the information panel', () => {
  const text = (length: number) => '读'.repeat(length);
  // 37 and 38 sit on either side of the limit, so an off-by-one fails here.
  it.each([
    [37, false, text(37)],
    [38, false, `${text(38)}...`],
    [38, true, text(38)],
    [0, false, ''],
  ])('%i characters, expanded %s', (length, expanded, shown) => {
    expect(shownDescription(PublicPlanEntity.fromJson({ descrip: text(length) }), expanded)).toBe(shown);
  });
});
