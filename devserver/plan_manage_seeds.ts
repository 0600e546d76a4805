// The plans the plan management screens list: more joined copies and a created plan of nine books of the test
// account, none of them started (so the months stay as they were), and a plan of the second account that others
// join by its code.
import { secondUser, testUser } from './db.ts';
import type { SeedPlan } from './plan_types.ts';

const joined = (id: number, name: string, cover: string | undefined, days: SeedPlan['days']): SeedPlan => ({
  id,
  name,
  kind: 2,
  sourceId: id - 100,
  age: '4-5岁',
  level: '1',
  cover,
  days,
});

/** The code under which the second account's plan 402 is joined. */
export const joinableCode = 'AB12';

export const managedPlans: Record<string, SeedPlan[]> = {
  [testUser.username]: [
    joined(361, '自然拼读入门', 'covers/b1001.svg', [[['b1001', 0]], [['b1002', 0]]]),
    joined(362, '动物故事周', 'covers/b1002.svg', [[['b1002', 0]], [], [['b1003', 0]]]),
    joined(363, '颜色和形状', 'covers/b1003.svg', [[['b1003', 0]]]),
    joined(364, '晚安小故事', undefined, [[], []]),
    joined(365, '<b>标记</b>不是标记', 'covers/b1004.svg', [[['b1004', 0]]]),
    joined(366, '一起读童谣', 'covers/b1005.svg', [[['b1005', 0]], [['b1001', 0]]]),
    joined(367, '假期阅读挑战', 'covers/b1001.svg', [[['b1002', 0]]]),
    joined(368, '词汇小达人', 'covers/b1002.svg', [[['b1003', 0]], [['b1004', 0]]]),
    {
      id: 372,
      name: '九本书的计划',
      kind: 1,
      age: '6-8岁',
      level: '3',
      days: [
        [
          ['b1001', 0],
          ['b1002', 0],
          ['b1003', 0],
        ],
        [
          ['b1004', 0],
          ['b1005', 0],
          ['b1001', 0],
        ],
        [
          ['b1002', 0],
          ['b1003', 0],
          ['b1004', 0],
        ],
      ],
    },
  ],
  [secondUser.username]: [
    {
      id: 402,
      name: '小红的绘本计划',
      kind: 1,
      code: joinableCode,
      age: '4-5岁',
      level: '2',
      cover: 'covers/b1003.svg',
      days: [[['b1003', 0]], [['b1001', 0]], [['b1005', 0]]],
    },
  ],
};
