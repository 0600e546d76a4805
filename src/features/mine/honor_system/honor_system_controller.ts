import { JovUserInfoEntity, jovLevelTitles } from '../../../core/models/jov_user_info_entity';
import { Controller } from '../../../runtime/controller';
import { type AppRoute, Nav } from '../../../runtime/navigator';
import type { HonorLevelEntity } from '../models/mine_models';

const levelBounds: readonly [min: number, max: number][] = [
  [0, 50],
  [51, 200],
  [201, 500],
  [501, 1000],
  [1001, 2000],
  [2001, 4000],
  [4001, 6500],
  [6501, 9999],
  [10000, 10000],
];

/** The nine steps of the honour ladder, lowest first. */
export function buildLevelList(): HonorLevelEntity[] {
  return jovLevelTitles.map(([, title], index) => {
    const n = index + 1;
    const [minGold, maxGold] = levelBounds[index]!;
    return {
      title,
      label: `LV${n}`,
      minGold,
      maxGold,
      activeImage: `img_level_Lv${n}`,
      inactiveImage: `level_not_active_Lv${n}`,
    };
  });
}

/** "min-max", or "max+" for the open top level. */
export function rangeText(level: HonorLevelEntity): string {
  return level.minGold === level.maxGold ? `${level.maxGold}+` : `${level.minGold}-${level.maxGold}`;
}

/** The coins still needed for the next title. */
export function coinsNeeded(info: JovUserInfoEntity): number {
  if (!info.gradeLevel) return 50;
  if (info.nextGradeLevel) return info.nextGradeLevel.minGoldCoin - info.goldCoin;
  return info.gradeLevel.maxGoldCoin;
}

/** The bar's fill: the coins against the next grade's minimum, held to 0..1; 0 without a next grade above 0. */
export function progressFraction(info: JovUserInfoEntity): number {
  const next = info.nextGradeLevel;
  if (!info.gradeLevel || !next || next.minGoldCoin <= 0) return 0;
  return Math.min(1, Math.max(0, info.goldCoin / next.minGoldCoin));
}

/** The honour-level dialog: the child's level and the whole ladder, fixed at opening. */
export class HonorSystemController extends Controller {
  userInfo = new JovUserInfoEntity();
  levelNames: string[] = [];
  levelList: HonorLevelEntity[] = [];

  constructor(private readonly route: AppRoute | null = Nav.current) {
    super();
  }

  override onInit(): void {
    const info = this.route?.arguments;
    if (info instanceof JovUserInfoEntity) this.userInfo = info;
    this.levelNames = jovLevelTitles.map(([, title]) => title);
    this.levelList = buildLevelList();
  }

  isAttained(n: number): boolean {
    return this.userInfo.getLevelNumber >= n;
  }
}
