/*
 * Checks how the plan models turn JSON into objects: which default a missing key takes, that a
 * value of the wrong type throws JsonFormatError, and how timestamps become local texts. The cases
 * without dates run in the zone of the process. The date cases run twice, under two time zones set
 * through process.env.TZ, and hand PlanDayEntity a clock of their own so that "today" is fixed.
 * Their timestamps have to be computed inside the tests, after the zone has been set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/models/json_reader';
import {
  BookSecondSeries,
  BookSeries,
  PlanBookEntity,
  PlanDayEntity,
  PlanDayInfo,
  PlanDeleteMenu,
  PlanDetailMenu,
} from '../../../core/models/plan_book_entity';
import { JoinPlanUser, PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { PlanDetail, PlanMenuEntity, PlanSortEntity, ReviewEntity } from './plan_detail';

describe('PublicPlanEntity', () => {
  it('a square plan holding only its id takes every default', () => {
    const plan = PublicPlanEntity.fromJson({ id: 12 });
    // The single id is expected in both id and planId. toMatchObject compares only the keys listed
    // here, so other fields may differ unnoticed.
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
    // The order follows the JSON, and a user without any key is kept with an empty cover instead
    // of being dropped.
    expect(plan.userList).toEqual([new JoinPlanUser('http://x/a.svg'), new JoinPlanUser('')]);
  });

  // The two lengths stand on either side of the limit: 37 characters still fit, 38 do not.
  it.each([
    [37, false],
    [38, true],
  ])('a description of %i characters shows more: %s', (length, more) => {
    expect(PublicPlanEntity.fromJson({ descrip: '读'.repeat(length) }).showMoreText).toBe(more);
  });

  // A present value of the wrong type must fail, not fall back to the default. 1.5 is a number but
  // no integer, and [3] is a list whose element is no object.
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
    // The constructor takes its values by position, so this line also pins their order: the id,
    // three nullable texts, the empty typeId, then four numbers at -1.
    expect(PlanBookEntity.fromJson({})).toEqual(new PlanBookEntity(-1, null, null, null, '', -1, -1, -1, -1));
    // Book 4 has no status, reads as -1 and therefore passes the "not 0" filter; books 1 and 3
    // drop out.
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

  // The last two faults sit inside a book, so they show that an error there fails the whole day
  // instead of skipping the book.
  it.each([
    ['a date as text', { pubDate: '2024-03-05' }],
    ['a book that is no object', { list: ['b1'] }],
    ['a plan id as text', { list: [{ planId: '7' }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => PlanDayInfo.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe('check records and showMoreText', () => {
  it('a check element takes its defaults; its id is the check id, never the plan id', () => {
    const plan = PublicPlanEntity.fromCheckJson({ id: 40, planId: 7 });
    // Here the JSON id goes to checkId and the plan's own id stays null. Some defaults differ from
    // a square plan's: status is -1 instead of null, and joinCount and userList are null instead
    // of 0 and an empty list.
    expect(plan).toMatchObject({
      id: null,
      checkId: 40,
      planId: 7,
      status: -1,
      name: '我的计划',
      userName: '未设置昵称',
      userCover: null,
      mark: '',
      mtimeText: '',
      joinCount: null,
      userList: null,
    });
    expect(PublicPlanEntity.fromCheckJson({}).checkId).toBe(-1);
    expect(PublicPlanEntity.fromCheckJson({ descrip: '读'.repeat(38) }).showMoreText).toBe(true);
  });

  it.each([
    ['planId', '7'],
    ['mtime', '2024-03-05'],
    ['userName', 3],
  ])('fails on "%s" of another type', (key, value) => {
    expect(() => PublicPlanEntity.fromCheckJson({ [key]: value })).toThrow(JsonFormatError);
  });
});

describe('plan records by default', () => {
  // Each entry wraps its parsing in a function, so it runs inside its own test and an error fails
  // that case alone.
  it.each([
    [
      'a plan of its owner',
      () => PlanDetail.fromJson({}),
      { id: -1, planId: null, tag: -1, status: -1, read: 0, startDateText: '' },
    ],
    ['a square plan', () => PublicPlanEntity.fromJson({}), { tag: 0, status: null }],
    [
      'a plan list item',
      () => PlanMenuEntity.fromJson({}),
      { id: -1, status: 0, cover: null, startDateText: '', list: [] },
    ],
    ['a review state', () => ReviewEntity.fromJson({}), { status: -1, mark: null, examineId: -1 }],
    ['a plan day with books', () => PlanDetailMenu.fromJson({}), { id: -1, cList: [] }],
    [
      'a day of the removal view',
      () => PlanDeleteMenu.fromJson({ id: 4 }),
      { id: 4, isAllSelected: false, selectedIds: [] },
    ],
    ['a category without id', () => BookSecondSeries.fromJson({}), { id: '', name: null }],
    ['a series with its id', () => BookSeries.fromJson({ id: 's1' }), { id: 's1', title: null }],
  ])('%s', (_case, build, expected) => {
    expect(build()).toMatchObject(expected);
  });

  // A series must have a text id: both a missing and a numeric one fail, whereas the category
  // above takes an empty id by default.
  it.each([
    ['a series without id', () => BookSeries.fromJson({ title: '牛津' })],
    ['a series with a numeric id', () => BookSeries.fromJson({ id: 3 })],
    ['a plan whose status is text', () => PlanDetail.fromJson({ status: '1' })],
    ['a plan list item whose books are no list', () => PlanMenuEntity.fromJson({ list: {} })],
    ['a plan day whose book is no object', () => PlanDetailMenu.fromJson({ cList: [1] })],
    ['a review state whose mark is a number', () => ReviewEntity.fromJson({ mark: 2 })],
  ])('fails on %s', (_case, build) => {
    // The function itself is passed, since toThrow has to make the call to catch the error.
    expect(build).toThrow(JsonFormatError);
  });

  it('a day of the removal view keeps its selection apart from other days', () => {
    // Two objects are parsed to prove that the empty selection is a new array each time; a shared
    // default array would show the 5 in both.
    const [a, b] = [PlanDeleteMenu.fromJson({ id: 1 }), PlanDeleteMenu.fromJson({ id: 2 })];
    a.selectedIds.push(5);
    expect(b.selectedIds).toEqual([]);
  });

  it('the sort rows of two days', () => {
    // The numbers fit a first day with two books: its header and books take rows 0 to 2, the
    // second header row 3, and that day's first book row 4 with book index 0.
    const row = new PlanSortEntity(false, 1, 4, 0, PlanBookEntity.fromJson({ id: 9 }));
    expect([row.isHeader, row.dayIndex, row.rowIndex, row.bookIndex, row.book?.id]).toEqual([false, 1, 4, 0, 9]);
  });
});

/**
 * Read while the module loads, before the beforeAll hooks below change the variable.
 */
const originalZone = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalZone;
});

describe.each(['Asia/Shanghai', 'America/New_York'])('dates in %s', (zone) => {
  beforeAll(() => {
    process.env.TZ = zone;
  });
  // Takes months from 1, while Date counts them from 0, and builds local time: at(2024, 3, 5) is
  // midnight on 5 March in the zone under test.
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
  // Returns a function, because the entity asks for the time through a call.
  const clock = (ms: number) => () => new Date(ms);

  it('start dates and check times are local texts', () => {
    expect(PlanDetail.fromJson({ startDate: at(2024, 3, 5) }).startDateText).toBe('2024.03.05');
    // One minute before midnight must still give the same local day; a text made in UTC would read
    // 6 March for New York.
    expect(PlanMenuEntity.fromJson({ startDate: at(2024, 3, 5, 23, 59) }).startDateText).toBe('2024.03.05');
    expect(PublicPlanEntity.fromCheckJson({ mtime: at(2024, 3, 5, 14, 7) }).mtimeText).toBe('2024-03-05 14:07');
    // A start date of 0 means "not set" and gives an empty text, not a day in 1970.
    expect(PlanDetail.fromJson({ startDate: 0 }).startDateText).toBe('');
  });

  // Rows hold date parts instead of timestamps because the table is built before beforeAll sets
  // the zone. The names must count calendar days, not hours: in New York, 9 March 23:30 to 11
  // March 00:00 is only 23.5 hours, as 10 March lasts 23, yet the name must be "后天".
  it.each([
    // today, the plan day, its name
    ['3 May', [2024, 5, 3, 10], [2024, 5, 4], '05-04（明天）'],
    ['3 May', [2024, 5, 3, 10], [2024, 5, 5], '05-05（后天）'],
    ['3 May', [2024, 5, 3, 10], [2024, 5, 6], '05-06'],
    ['3 May', [2024, 5, 3, 10], [2024, 5, 3], '05-03'],
    ['31 December', [2024, 12, 31, 20], [2025, 1, 1], '01-01（明天）'],
    ['30 December', [2024, 12, 30, 8], [2025, 1, 1], '01-01（后天）'],
    ['the night before spring forward', [2024, 3, 9, 23, 30], [2024, 3, 10], '03-10（明天）'],
    ['the night before spring forward', [2024, 3, 9, 23, 30], [2024, 3, 11], '03-11（后天）'],
    ['just after midnight before fall back', [2024, 11, 2, 0, 30], [2024, 11, 3], '11-03（明天）'],
    ['just after midnight before fall back', [2024, 11, 2, 0, 30], [2024, 11, 2], '11-02'],
    ['a day without date', [2024, 5, 3], null, ''],
  ])('on %s a plan day names itself', (_case, now, day, name) => {
    // The entry without a day passes 0, which must give an empty name.
    const ms = day ? at(...(day as [number, number, number])) : 0;
    expect(
      PlanDayEntity.fromJson({ id: 1, day: ms }, clock(at(...(now as [number, number, number])))).getDayName(),
    ).toBe(name);
  });

  it('a day at midnight lies in the future until it begins; its date text is local', () => {
    // At 09:00 the midnight that began today has passed, so today is not in the future; tomorrow's
    // midnight still is.
    const now = at(2024, 3, 10, 9);
    const today = PlanDayEntity.fromJson({ id: 1, day: at(2024, 3, 10) }, clock(now));
    const tomorrow = PlanDayEntity.fromJson({ id: 2, day: at(2024, 3, 11) }, clock(now));
    expect([today.isFuture, tomorrow.isFuture]).toEqual([false, true]);
    expect([today.dateText, tomorrow.dateText, PlanDayEntity.fromJson({}).dateText]).toEqual([
      '2024-03-10',
      '2024-03-11',
      '',
    ]);
  });

  it('the name follows the clock at each call, the future flag the clock at building', () => {
    // A variable read by the clock function, so that time can move on after the entity is built.
    // Once it reaches 4 May the name loses "（明天）", but isFuture keeps the answer worked out on 3
    // May.
    let now = at(2024, 5, 3, 10);
    const day = PlanDayEntity.fromJson({ id: 1, day: at(2024, 5, 4) }, () => new Date(now));
    now = at(2024, 5, 4, 10);
    expect([day.getDayName(), day.isFuture]).toEqual(['05-04', true]);
  });
});
