// The plans the stand-in starts with: the square's, and the two seeded accounts' (relative to today).
import { secondUser, testUser } from './db.ts';
import type { SeedPlan, SquareEntry } from './plan_types.ts';

/**
 * The square's seeds pick from this list by remainder of 5, so its length and those remainders
 * have to change together.
 */
const fixtureBooks = ['b1001', 'b1002', 'b1003', 'b1004', 'b1005'];
/**
 * The order fixes the ids: the name at index n becomes plan 201 + n. The test user's copy 302
 * names 201 as its source, so moving the first name would make that copy point at a different
 * plan.
 */
const squareNames = [
  '21天英语启蒙',
  '动物主题阅读',
  '睡前故事月',
  '自然拼读入门',
  '每日一本',
  '暑假阅读挑战',
  '数字与颜色',
  '节日故事会',
  '亲子共读计划',
  '科普小达人',
  '漫画英语营',
];
/**
 * Age band and English base, paired with `squareNames` by index: entry 3 gives plan 204 the band
 * 6-8岁 and the base "6+". A name without an entry here would throw while the module loads, since
 * there would be nothing to destructure.
 */
const squareFilters: [string, string][] = [
  ['4-5岁', '1'],
  ['6-8岁', '0'],
  ['0-3岁', '0'],
  ['6-8岁', '6+'],
  ['9-10岁', '2'],
  ['6-8岁', '3'],
  ['11-12岁', '4'],
  ['4-5岁', '5'],
  ['12岁+', '6+'],
  ['6-8岁', '0'],
  ['4-5岁', '2'],
];

/** The square's seeded plans, ids from 201: tags 0 to 5 in turn, joined by 0, 3 or 9 users in turn. */
export const squareSeeds: { seed: SeedPlan; square: Omit<SquareEntry, 'planId'> }[] = squareNames.map((name, index) => {
  // Both sizes grow with the index and there are two more days than books. Plan 201 spreads 5
  // books over 7 days, giving 1, 1, 1, 1, 1, 0, 0, and plan 211 spreads 15 over 17.
  const bookCount = 5 + index;
  const dayCount = 7 + index;
  // The factory makes a separate array for each day; one shared array would put every book on
  // every day.
  const days: [string][][] = Array.from({ length: dayCount }, () => []);
  // The five books repeat in turn, so the sixth is b1001 again. The tuples leave out the status,
  // which the store saves as null.
  for (let book = 0; book < bookCount; book++) days[book % dayCount].push([fixtureBooks[book % 5]]);
  // Index 4 gives 4 % 3 = 1 and so 3 users. The `users` list below is built to this length, which
  // keeps the count and the listed users in agreement.
  const joinCount = [0, 3, 9][index % 3];
  // The base is stored as its text, such as "6+", whereas a list request names it by its position
  // in `englishBases`.
  const [age, level] = squareFilters[index];
  return {
    seed: {
      id: 201 + index,
      name,
      kind: 1,
      age,
      level,
      cover: `covers/${fixtureBooks[index % 5]}.svg`,
      descrip:
        index === 1
          ? `${name}：从字母和简单的句子开始，每天读一本分级绘本，配合跟读和小游戏，三周养成每天阅读英语的好习惯。`
          : `${name}：每天一本，跟着计划读下去。`,
      days,
    },
    square: {
      tag: index % 6,
      position: index + 1,
      joinCount,
      users: Array.from({ length: joinCount }, (_, user) => ({
        id: user + 1,
        name: `小读者${user + 1}`,
        cover: `avatars/u${user + 1}.svg`,
      })),
    },
  };
});

/** The English bases of the square's filter, by position: "0" to "5", then "6+". */
export const englishBases = ['0', '1', '2', '3', '4', '5', '6+'];

/**
 * Three days with one, two and one books, each with status 0. The nine submissions share this one
 * array, which works because seeding only reads it; changing it in place would alter all of them.
 */
const submittedBooks: [string, number?][][] = [
  [['b1001', 0]],
  [
    ['b1002', 0],
    ['b1003', 0],
  ],
  [['b1004', 0]],
];

/** The test user's plans submitted for the square: nine submissions, newest first, over the three states. */
const submittedSeeds: SeedPlan[] = (
  [
    [
      322,
      '自然拼读进阶',
      '6-8岁',
      '2',
      'b1003',
      { status: 2, daysAgo: 0, mark: '封面与计划内容不符，请更换封面后重新提交。' },
    ],
    [323, '牛津树入门计划', '4-5岁', '1', 'b1001', { status: 0, daysAgo: 1 }],
    [324, '恐龙主题阅读', '6-8岁', '2', 'b1002', { status: 1, daysAgo: 2, tag: 2 }],
    [325, '亲子晚读21天', '0-3岁', '0', 'b1004', { status: 0, daysAgo: 3 }],
    [326, '动物世界绘本周', '4-5岁', '1', 'b1005', { status: 1, daysAgo: 4, tag: 4 }],
    [327, '海洋探索计划', '9-10岁', '3', 'b1001', { status: 2, daysAgo: 5, mark: '' }],
    [328, '四季成长故事', '6-8岁', '2', 'b1002', { status: 1, daysAgo: 6, tag: 0 }],
    [329, '交通工具认知', '4-5岁', '1', 'b1003', { status: 0, daysAgo: 7 }],
    [330, '好习惯养成记', '12岁+', '6+', 'b1004', { status: 1, daysAgo: 8, tag: 1 }],
  ] as const
).map(([id, name, age, level, book, check]) => ({
  id,
  name,
  kind: 1,
  age,
  level,
  cover: `covers/${book}.svg`,
  days: submittedBooks,
  check: {
    ...check,
    descrip:
      id === 322
        ? '适合6-8岁、有两年英语基础的孩子：先读自然拼读分级读物，再读桥梁书巩固，每天三本，欢迎加入！'
        : `${name}：每天读一本。`,
  },
}));

/** What the two seeded accounts hold, relative to today. */
export const seededPlans: Record<string, SeedPlan[]> = {
  [testUser.username]: [
    {
      id: 302,
      name: '21天英语启蒙',
      kind: 2,
      sourceId: 201,
      startOffset: -2,
      age: '4-5岁',
      level: '1',
      cover: 'covers/b1001.svg',
      days: [
        [['b1002', 1]],
        [['b1001', 0]],
        [['b1001', 0], ['b1003', 1], ['b1004']],
        [
          ['b1002', 0],
          ['b1005', 0],
        ],
        [['b1003', 0]],
        [['b1001', 0]],
        [],
      ],
    },
    {
      id: 303,
      name: '我的自然拼读',
      kind: 1,
      age: '6-8岁',
      level: '6+',
      days: [[['b1001', 0]], [['b1002', 0]], []],
    },
    {
      id: 304,
      name: '睡前故事月',
      kind: 1,
      startOffset: 3,
      age: '0-3岁',
      level: '0',
      cover: 'covers/b1002.svg',
      days: [[['b1002', 0]], [['b1004', 0]]],
    },
    { id: 321, name: '还没有绘本的计划', kind: 1, days: [[], [], []] },
    ...submittedSeeds,
    {
      id: 341,
      name: '21天自然拼读',
      kind: 1,
      age: '4-5岁',
      level: '1',
      days: Array.from({ length: 21 }, () => []),
    },
    {
      id: 342,
      name: '寒假阅读25天',
      kind: 1,
      startDate: '2025-01-30',
      age: '6-8岁',
      level: '2',
      days: Array.from({ length: 25 }, (_, index): [string, number?][] => {
        // The first three days are fixed and must be handled before the remainder rule at the end,
        // since index 0 is also divisible by 5 and would otherwise get b1007.
        if (index === 0)
          return [
            ['b1001', 0],
            ['b1002', 0],
          ];
        if (index === 1) return [['b1003', 0]];
        if (index === 2)
          return [
            ['b1004', 0],
            ['b1006', 0],
          ];
        // From index 3 on, this fills days 5, 10, 15 and 20. With the three days above, 7 of the
        // 25 days hold books, 9 books in total, and the other 18 are empty.
        return index % 5 === 0 ? [['b1007', 0]] : [];
      }),
    },
  ],
  [secondUser.username]: [
    {
      id: 401,
      name: '小红的计划',
      kind: 1,
      startOffset: 0,
      age: '4-5岁',
      level: '2',
      days: [[['b1001', 0]], [['b1003', 0]]],
    },
    {
      id: 412,
      name: '二十三天绘本之旅',
      kind: 1,
      age: '4-5岁',
      level: '2',
      days: Array.from({ length: 23 }, (_, day): [string, number?][] =>
        day === 4
          ? []
          : [
              [`b100${(day % 5) + 1}`, 0],
              ...(day % 3 === 0 ? [[`b100${((day + 2) % 5) + 1}`, 0] as [string, number]] : []),
            ],
      ),
    },
    {
      id: 413,
      name: '读完的寒假计划',
      kind: 1,
      startOffset: -60,
      status: 2,
      age: '6-8岁',
      level: '3',
      days: [[['b1001', 1]], [['b1003', 1]], [['b1005', 1]]],
    },
  ],
};
