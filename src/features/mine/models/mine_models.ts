/*
 * Turns server replies into typed entities and describes the rows of the account settings. Each
 * `fromJson` checks that it was given a map, then reads the fields one at a time with a default
 * for absent ones; a value of the wrong type throws a `JsonFormatError`, so no half-read entity is
 * returned. Picture names and most dates are worked out on access from the raw numbers kept in the
 * entity.
 */
import { asMap, type JsonMap, readAny, readInt, readText } from '../../../core/models/json_reader';
import { dateForTimestamp } from '../../../utils/moment_util';

/** The personal profile of "/user/userInfo". */
export class UserInfoEntity {
  sex: string | null = null;
  avar: string | null = null;
  /** "yyyy-MM-dd", or empty when unknown. */
  birthday = '';

  static fromJson(json: unknown): UserInfoEntity {
    const map = asMap(json, 'userInfo');
    const entity = new UserInfoEntity();
    // The result is dropped on purpose of checking alone: a wrongly typed id still fails the whole
    // reply. The loop below does the same for seven text fields.
    readInt(map, 'id', 0);
    entity.sex = readText(map, 'sex', null);
    entity.avar = readText(map, 'avar', null);
    for (const key of ['username', 'realname', 'school', 'teacher', 'validityDate', 'levelId', 'banji']) {
      readText(map, key, null);
    }
    const birthday = readInt(map, 'birthday', 0);
    // A missing birthday reads as 0 and ends up empty, as does a negative one; the raw timestamp
    // is not kept.
    entity.birthday = birthday < 1 ? '' : dateForTimestamp(birthday, 'yyyy-MM-dd');
    return entity;
  }
}

/**
 * These words are part of the picture file names, so their spelling has to match the assets.
 */
const achieveWords: Record<number, string> = {
  1: 'readed_count',
  2: 'readed_words',
  3: 'duration',
  4: 'reading_day',
  5: 'gold_count',
  6: 'like_count',
  7: 'share_count',
  8: 'register_date',
  9: 'say_count',
};

/**
 * Kinds outside 1 to 9 borrow the word of kind 1 instead of producing a name with "undefined" in
 * it.
 */
function achieveWord(type: number): string {
  return achieveWords[type] ?? 'readed_count';
}

/**
 * The picture for a negative kind, which is also what an absent `type` turns into.
 */
const noAchieveImage = 'ah_readed_count_no_0';

/** One achievement of the user. */
export class MyAchieveEntity {
  /** The kind, 1 to 9. */
  type = -1;
  /** 0 while not attained. */
  level = 0;
  count = 0;
  name: string | null = null;

  static fromJson(json: unknown): MyAchieveEntity {
    const map = asMap(json, 'achieve');
    const entity = new MyAchieveEntity();
    readInt(map, 'id', -1);
    entity.type = readInt(map, 'type', -1);
    entity.level = readInt(map, 'level', 0);
    entity.count = readInt(map, 'count', 0);
    entity.name = readText(map, 'name', null);
    return entity;
  }

  /**
   * Level 0 shows the "no" picture of level 1, as the first one to reach. Kind 2 at level 0 gives
   * `ah_readed_words_no_1`; kind 5 at level 3 gives `ah_gold_count_yes_3`.
   */
  get localImg(): string {
    if (this.type < 0) return noAchieveImage;
    const word = achieveWord(this.type);
    return this.level === 0 ? `ah_${word}_no_1` : `ah_${word}_yes_${this.level}`;
  }
}

/** One level record of an achievement. */
export class MyAchieveDetailEntity {
  level = 0;
  count = 0;
  name: string | null = null;
  /** Present once the level has been attained. */
  did: unknown;
  ctime: number | null = null;

  static fromJson(json: unknown): MyAchieveDetailEntity {
    const map = asMap(json, 'achieveDetail');
    const entity = new MyAchieveDetailEntity();
    readInt(map, 'id', -1);
    entity.level = readInt(map, 'level', 0);
    entity.count = readInt(map, 'count', 0);
    entity.name = readText(map, 'name', null);
    // Read without a type check, since its presence is what matters to `localImg`.
    entity.did = readAny(map, 'did');
    entity.ctime = readInt(map, 'ctime', null);
    return entity;
  }

  /**
   * The record does not know its kind, so the caller passes it. Unlike the achievement's own
   * picture, the level is kept when not attained: kind 4, level 2 without `did` gives
   * `ah_reading_day_no_2`.
   */
  localImg(type: number): string {
    if (type < 0) return noAchieveImage;
    return `ah_${achieveWord(type)}_${this.did !== undefined ? 'yes' : 'no'}_${this.level}`;
  }

  /**
   * Both null and 0 count as "no date". The trailing space belongs to the result, as in
   * "2026.03.07 ", and leaves room for a word after it.
   */
  get getTime(): string {
    if (!this.ctime) return '';
    return `${dateForTimestamp(this.ctime, 'yyyy.MM.dd')} `;
  }
}

/** One notice of the message centre. */
export class MessageItemEntity {
  title: string | null = null;
  content: string | null = null;
  pushDate = 0;

  static fromJson(json: unknown): MessageItemEntity {
    const map = asMap(json, 'message');
    const entity = new MessageItemEntity();
    readInt(map, 'id', 0);
    entity.title = readText(map, 'title', null);
    entity.content = readText(map, 'content', null);
    entity.pushDate = readInt(map, 'pushDate', 0);
    return entity;
  }

  /**
   * There is no guard here for an absent date: `pushDate` is then 0, and `dateForTimestamp` is
   * relied on to return an empty text for it.
   */
  get getPushTime(): string {
    return dateForTimestamp(this.pushDate, 'yyyy-MM-dd HH:mm');
  }
}

/** A reward already claimed today. */
export class GoldTaskInfoEntity {
  giveGoldcoinAmount = 0;

  static fromJson(json: unknown): GoldTaskInfoEntity {
    const map: JsonMap = asMap(json, 'goldTaskInfo');
    const entity = new GoldTaskInfoEntity();
    entity.giveGoldcoinAmount = readInt(map, 'giveGoldcoinAmount', 0);
    return entity;
  }
}

/** One daily reading-time task. */
export class GoldTaskEntity {
  /**
   * Neither flag is a constructor argument, so a new task is unfinished and unclaimed until
   * someone sets them.
   */
  received = false;
  finished = false;

  constructor(
    readonly title: string,
    readonly giveAmount: number,
    readonly flag: string,
  ) {}
}

/**
 * The object supplies the values at run time and the type of the same name supplies the union
 * 'none' | 'text'. Key and value must stay equal, because `itemSubtitleTypeText` prints the value
 * as if it were the member's name.
 */
export const ItemSubtitleType = { none: 'none', text: 'text' } as const;
export type ItemSubtitleType = (typeof ItemSubtitleType)[keyof typeof ItemSubtitleType];

export const ItemIndicatorType = { arrow: 'arrow', switchor: 'switchor' } as const;
export type ItemIndicatorType = (typeof ItemIndicatorType)[keyof typeof ItemIndicatorType];

export function itemSubtitleTypeText(type: ItemSubtitleType): string {
  return `ItemSubtitleType.${type}`;
}

export function itemIndicatorTypeText(type: ItemIndicatorType): string {
  return `ItemIndicatorType.${type}`;
}

/** One row of the account settings. */
export class MineItemEntity {
  subtitle = '';
  value = false;
  readonly enabled = true;
  readonly title: string;
  readonly subtitleType: ItemSubtitleType;
  readonly indicatorType: ItemIndicatorType;
  readonly onChanged?: (value: boolean) => void;

  constructor(init: {
    title: string;
    subtitleType?: ItemSubtitleType;
    indicatorType?: ItemIndicatorType;
    value?: boolean;
    subtitle?: string;
    onChanged?: (value: boolean) => void;
  }) {
    this.title = init.title;
    // A row given just a title becomes a plain arrow row without subtitle.
    this.subtitleType = init.subtitleType ?? ItemSubtitleType.none;
    this.indicatorType = init.indicatorType ?? ItemIndicatorType.arrow;
    this.value = init.value ?? false;
    this.subtitle = init.subtitle ?? '';
    this.onChanged = init.onChanged;
  }

  /** A copy, so that a list holding it sees a new row. */
  copy(change: { subtitle?: string; value?: boolean } = {}): MineItemEntity {
    // `??` replaces only null and undefined, so passing `false` or an empty subtitle does take
    // effect, while leaving a field out keeps the current one.
    return new MineItemEntity({
      title: this.title,
      subtitleType: this.subtitleType,
      indicatorType: this.indicatorType,
      value: change.value ?? this.value,
      subtitle: change.subtitle ?? this.subtitle,
      onChanged: this.onChanged,
    });
  }
}

/** One level of the honour ladder. */
export interface HonorLevelEntity {
  title: string;
  label: string;
  minGold: number;
  maxGold: number;
  activeImage: string;
  inactiveImage: string;
}
