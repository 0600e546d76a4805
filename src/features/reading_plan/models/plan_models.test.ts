import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/models/json_reader';
import { PlanBookEntity, PlanDayInfo } from './plan_book_entity';
import { JoinPlanUser, PublicPlanEntity } from './public_plan_entity';

describe('PublicPlanEntity', () => {
  it('a square plan holding only its id takes every default', () => {
    const plan = PublicPlanEntity.fromJson({ id: 12 });
    expect(plan).toMatchObject({
      id: 12,
      planId: 12,
      name: '我的计划',
      planCode: '',
      cover: '',
      tag: 0,
      day: 0,
      addCount: 0,
      joinCount: 0,
      userList: [],
      status: null,
      checkId: null,
      mtimeText: '',
    });
    expect(PublicPlanEntity.fromJson({}).id).toBe(-1);
  });

  it('reads the joined users in order', () => {
    const plan = PublicPlanEntity.fromJson({
      id: 3,
      code: 'AB12',
      tag: 2,
      joinCount: 9,
      list: [{ id: 1, name: 'a', cover: 'http://x/a.svg' }, {}],
    });
    expect([plan.planCode, plan.tag, plan.joinCount]).toEqual(['AB12', 2, 9]);
    expect(plan.userList).toEqual([new JoinPlanUser('http://x/a.svg'), new JoinPlanUser('')]);
  });

  it.each([
    [37, false],
    [38, true],
  ])('a description of %i characters shows more: %s', (length, more) => {
    expect(PublicPlanEntity.fromJson({ descrip: '读'.repeat(length) }).showMoreText).toBe(more);
  });

  it.each([
    ['tag', '1'],
    ['joinCount', 1.5],
    ['list', [3]],
    ['name', false],
  ])('fails on "%s" of another type', (key, value) => {
    expect(() => PublicPlanEntity.fromJson({ id: 1, [key]: value })).toThrow(JsonFormatError);
  });
});

describe('PlanDayInfo and PlanBookEntity', () => {
  it('a book without keys takes its defaults; a missing status counts as read', () => {
    expect(PlanBookEntity.fromJson({})).toEqual(new PlanBookEntity(-1, null, null, null, '', -1, -1, -1, -1));
    const day = PlanDayInfo.fromJson({
      pubDate: 1_700_000_000_000,
      list: [{ id: 1, status: 0 }, { id: 2, status: 2 }, { id: 3, status: 0 }, { id: 4 }],
    });
    expect(day.pubDate.getTime()).toBe(1_700_000_000_000);
    expect(day.getNewBooks().map((book) => book.id)).toEqual([2, 4]);
  });

  it('a day without a date is the epoch and without books is empty', () => {
    const day = PlanDayInfo.fromJson({});
    expect([day.pubDate.getTime(), day.list]).toEqual([0, []]);
  });

  it.each([
    ['a date as text', { pubDate: '2024-03-05' }],
    ['a book that is no object', { list: ['b1'] }],
    ['a plan id as text', { list: [{ planId: '7' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => PlanDayInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});
