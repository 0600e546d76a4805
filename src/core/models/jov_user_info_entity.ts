import { asMap, readInt, readMap, readText } from './json_reader';

/** The nine honour levels: grade key and title, lowest first. */
export const jovLevelTitles: readonly (readonly [key: string, title: string])[] = [
  ['Lv1', '初级魔法学徒'],
  ['Lv2', '高级魔法学徒'],
  ['Lv3', '魔导士'],
  ['Lv4', '大魔导士'],
  ['Lv5', '圣魔导士'],
  ['Lv6', '魔法师'],
  ['Lv7', '大魔法师'],
  ['Lv8', '圣魔法师'],
  ['Lv9', '荣耀王者'],
];

/** The level table as one-entry maps, the form the user store keeps. */
export function buildLevelMaps(): Record<string, string>[] {
  return jovLevelTitles.map(([key, title]) => ({ [key]: title }));
}

function levelTitle(grade: JovGradeLevelEntity | null, fallback: string): string {
  const key = grade?.gradeMedalName;
  if (key == null) return fallback;
  return jovLevelTitles.find(([levelKey]) => levelKey === key)?.[1] ?? fallback;
}

const levelImagePrefix = 'z/a-3/3-3-lvl/img_level_';

/** One honour grade. */
export class JovGradeLevelEntity {
  minGoldCoin = 0;
  maxGoldCoin = 0;
  /** The grade key, "Lv1" to "Lv9". */
  gradeMedalName: string | null = null;

  static fromJson(json: unknown): JovGradeLevelEntity {
    const map = asMap(json, 'gradeLevel');
    const entity = new JovGradeLevelEntity();
    entity.minGoldCoin = readInt(map, 'minGoldCoin', 0);
    entity.maxGoldCoin = readInt(map, 'maxGoldCoin', 0);
    entity.gradeMedalName = readText(map, 'gradeMedalName', null);
    return entity;
  }
}

/** The user summary shown on the homes and the mine page, with the honour grade. */
export class JovUserInfoEntity {
  realName = '';
  avar: string | null = null;
  /** The user's reading level. */
  feskLevel = 2;
  goldCoin = 0;
  gradeLevel: JovGradeLevelEntity | null = null;
  nextGradeLevel: JovGradeLevelEntity | null = null;

  static fromJson(json: unknown): JovUserInfoEntity {
    const map = asMap(json, 'userInfo');
    const entity = new JovUserInfoEntity();
    entity.realName = readText(map, 'realName', '');
    entity.avar = readText(map, 'avar', null);
    entity.feskLevel = readInt(map, 'feskLevel', 2);
    entity.goldCoin = readInt(map, 'goldCoin', 0);
    const grade = readMap(map, 'gradeLevel');
    entity.gradeLevel = grade ? JovGradeLevelEntity.fromJson(grade) : null;
    const next = readMap(map, 'nextGradeLevel');
    entity.nextGradeLevel = next ? JovGradeLevelEntity.fromJson(next) : null;
    return entity;
  }

  /** The digit of "LvN"; 1 when there is no grade or its key carries no digit there. */
  get getLevelNumber(): number {
    const digit = this.gradeLevel?.gradeMedalName?.charAt(2) ?? '';
    return /^[0-9]$/.test(digit) ? Number(digit) : 1;
  }

  get getLevelName(): string {
    return levelTitle(this.gradeLevel, '初级魔法学徒');
  }

  get getNextLevelName(): string {
    return levelTitle(this.nextGradeLevel, '高级魔法学徒');
  }

  get getLevelImage(): string {
    return `${levelImagePrefix}${this.gradeLevel?.gradeMedalName ?? 'Lv1'}.png`;
  }
}
