// Labels of the achievement kinds: the grid of "我的成就" and the cards of the detail word them differently.

const gridLabels: Record<number, string> = {
  1: '阅读本数',
  2: '阅读词汇',
  3: '阅读时长',
  4: '连续阅读天数',
  5: '金币数',
  6: '点赞数',
  7: '分享达人',
  8: '注册时间',
  9: '累积开口次数',
};

/** The grid's label of an achievement kind. */
export function achieveGridLabel(type: number): string {
  return gridLabels[type] ?? '默认数量';
}

const cardTexts: Record<number, [label: string, unit: string]> = {
  1: ['阅读本数达到', '本'],
  2: ['阅读词汇达到', '个'],
  3: ['阅读时长达到', '小时'],
  4: ['连续阅读天数达到', '天'],
  5: ['金币数达到', '个'],
  6: ['点赞数达到', '个'],
  7: ['分享次数达到', '次'],
  8: ['注册时间达到', '天'],
  9: ['累积开口次数达到', '次'],
};

/** The amount line of a detail card: label, count, unit. */
export function achieveCardText(type: number, count: number): string {
  const [label, unit] = cardTexts[type] ?? ['默认数量', '个'];
  return `${label}${count}${unit}`;
}

/** The badges earned: the sum of the achievements' `count`. */
export function achieveBadgeCount(list: readonly { count: number }[]): number {
  return list.reduce((sum, item) => sum + item.count, 0);
}
