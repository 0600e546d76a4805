/*
 * Draws a public reading plan as a tappable cell in two layouts, a fixed-size phone cell and a
 * grid cell that fills its parent. Both take the cover address from planCover, lay CoverOverlay
 * over the image and put the name below. The overlay combines the joined-users panel, the facts
 * row and the tag badge. The panel's width is computed apart from the avatar row it holds, so the
 * sizes in buildPlanUser, CoverOverlay and joinedPanelWidth have to change together.
 */
import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { type JoinPlanUser, type PublicPlanEntity, planTagBadge } from '../../../core/models/public_plan_entity';
import { isReviewing } from '../../../core/store/jov_config_store';
import { bookDecoration } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovBookCoverImage, jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import {
  jovGlassText,
  jovImageAndText,
  jovSingleText,
  jovText,
  justifyContent,
  type MainAxisAlignment,
} from '../../../kit/jov_text';
import { blackAt, fontStack, type JovColor } from '../../../kit/kit_style';
import { jovSetSp, jovSetW } from '../../../utils/screen_util';
import { calculateTextWidth } from '../../../utils/size_util';
import { webAddress } from '../../../utils/string_util';

/** At most this many joined users show their avatars. */
export const maxPlanAvatars = 6;
/**
 * Shared by the drawn row and by joinedPanelWidth, so the measured wording and the shown wording
 * stay the same.
 */
export const joinedTip = '人已加入';

export interface PlanUserOptions {
  fontSize?: number;
  /**
   * Distance from one avatar's left edge to the next; below size the avatars overlap, as 10
   * against 16 does.
   */
  left?: number;
  mainAxisAlignment?: MainAxisAlignment;
  size?: number;
  tipColor?: JovColor;
  top?: number;
  valueColor?: JovColor;
}

/** The joined users' overlapping avatars, the first on top, followed by the join count and "人已加入". */
export function buildPlanUser(
  users: readonly JoinPlanUser[] | null,
  joinCount: number | null,
  {
    fontSize = 12,
    left = 10,
    mainAxisAlignment = 'center',
    size = 16,
    tipColor = 0xffffffff,
    top = 2,
    valueColor = 0xffffd44f,
  }: PlanUserOptions = {},
): ReactElement {
  // An empty list drops the count as well, so a joinCount of 3 without users draws no text.
  if (!users || users.length === 0) return <div data-plan-user="empty" />;
  const shown = users.slice(0, maxPlanAvatars);
  const side = jovSetW(size);
  // Each avatar after the first adds one step to the strip: six at the defaults take 16 + 5 * 10 =
  // 66 units.
  const step = jovSetW(left);
  return (
    <div
      data-plan-user={shown.length}
      style={{ display: 'flex', alignItems: 'flex-start', justifyContent: justifyContent(mainAxisAlignment) }}
    >
      <div style={{ position: 'relative', width: side + (shown.length - 1) * step, height: side, flexShrink: 0 }}>
        {shown.map((user, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: users have no id here
            key={i}
            data-avatar={i}
            style={{
              position: 'absolute',
              left: i * step,
              top: 0,
              zIndex: shown.length - i,
              width: side,
              height: side,
              borderRadius: '50%',
              overflow: 'hidden',
            }}
          >
            {jovNetworkImage(webAddress(user.cover), {
              width: side,
              height: side,
              radius: side / 2,
              placeholder: '1_9_user',
            })}
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', marginLeft: jovSetW(5), marginTop: jovSetW(top), whiteSpace: 'nowrap' }}>
        {jovText(`${joinCount ?? 0}`, { fontSize, textColor: valueColor, fontFamily: 'ZhunYuan', height: 1 })}
        {jovText(joinedTip, { fontSize, textColor: tipColor, fontFamily: 'ZhunYuan', height: 1 })}
      </div>
    </div>
  );
}

/** The tag badge of a square plan: none for tag 0, the expand badge for 5 and any unknown tag. */
export function publicPlanBadge(tag: number): string | null {
  return tag === 0 ? null : planTagBadge(tag);
}

/** The joined-users panel's width: the avatars' share and the measured "N人已加入". */
export function joinedPanelWidth(plan: PublicPlanEntity, grid: boolean): number {
  const shown = Math.min(maxPlanAvatars, plan.userList?.length ?? 0);
  // On the phone n avatars take 16 + (n - 1) * 10 = 10n + 6 units and the text margin 5, which
  // leaves 10 of the 21 as slack. In the grid it is 24 + (n - 1) * 16 = 16n + 8, plus 5, which
  // leaves 16 of the 29. Six phone avatars give 81 units before the text.
  const units = grid ? 16 * shown + 29 : 10 * shown + 21;
  const text = `${plan.joinCount ?? 0}${joinedTip}`;
  return (
    jovSetW(units) + calculateTextWidth(text, { fontFamily: fontStack('CuYuan'), fontSize: jovSetSp(grid ? 14 : 12) })
  );
}

/**
 * The width is in design units and includes the padding: 55 leaves 55 - 2 * 3 = 49 for icon and
 * text. The chip does not shrink, so a narrow row scrolls instead of squeezing it.
 */
function buildAgeItem(iconName: string, text: string, width: number): ReactElement {
  return (
    <div
      key={iconName}
      data-fact={iconName}
      style={{
        width: jovSetW(width),
        height: jovSetW(20),
        flexShrink: 0,
        borderRadius: jovSetW(10),
        background: blackAt(0.26),
        padding: `0 ${jovSetW(3)}px`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      {jovImageAndText(
        loadAssetsImage(`z/a-3/3-2-pln/${iconName}.png`, { width: jovSetW(12), height: jovSetW(12) }),
        text,
        0xffffffff,
        10,
        { space: jovSetW(2) },
      )}
    </div>
  );
}

/** The facts row over a cover: age band, English base, books and days. */
function buildInfo(addCount: number, age: string, day: number, level: string): ReactElement {
  // The chips and gaps need 55 + 43 + 47 + 53 + 3 * 4 = 210 units. The phone cover offers 275 - 2
  // * 8 = 259, so they fit there; a narrower grid cover scrolls sideways with the scrollbar
  // hidden.
  return (
    <div
      data-plan-facts
      style={{ height: jovSetW(20), display: 'flex', gap: jovSetW(4), overflowX: 'auto', scrollbarWidth: 'none' }}
    >
      {buildAgeItem('ic_plan_age', age, 55)}
      {buildAgeItem('ic_plan_level', level, 43)}
      {buildAgeItem('ic_plan_book', `${addCount}本`, 47)}
      {buildAgeItem('ic_plan_day', `${day}天`, 53)}
    </div>
  );
}

/** Cover address and placeholder: review mode shows every plan's neutral placeholder. */
function planCover(plan: PublicPlanEntity): { url: string; placeholder: string } {
  // Called while the observer cells render, so observables read by isReviewing are tracked there.
  // webAddress turns an address such as javascript:alert(1) into an empty one.
  return isReviewing()
    ? { url: '', placeholder: 'qev_default_plan' }
    : { url: webAddress(plan.cover), placeholder: '1_12' };
}

/**
 * Returns a fragment of absolute boxes, so the parent must be positioned; both cells set position
 * relative on the cover. joinCount alone decides on the panel: null or 0 hides it even when users
 * are listed.
 */
const CoverOverlay = observer(function CoverOverlay({ plan, grid }: { plan: PublicPlanEntity; grid: boolean }) {
  const inset = jovSetW(grid ? 12 : 8);
  const badge = publicPlanBadge(plan.tag);
  const panelHeight = jovSetW(grid ? 30 : 24);
  // joinedPanelWidth assumes these numbers: its grid branch counts 16 per avatar and font size 14,
  // its phone branch the defaults 10 and 12.
  const users = grid
    ? buildPlanUser(plan.userList, plan.joinCount, { size: 24, left: 16, fontSize: 14 })
    : buildPlanUser(plan.userList, plan.joinCount);
  return (
    <>
      {plan.joinCount ? (
        <div data-joined-panel style={{ position: 'absolute', left: inset, top: inset }}>
          {jovGlassText(panelHeight / 2, users, panelHeight, joinedPanelWidth(plan, grid))}
        </div>
      ) : null}
      <div style={{ position: 'absolute', left: inset, right: inset, bottom: inset }}>
        {buildInfo(plan.addCount, plan.age, plan.day, plan.level)}
      </div>
      {badge ? (
        <div data-tag-badge={plan.tag} style={{ position: 'absolute', right: 0, top: 0 }}>
          {loadAssetsImage(badge, { width: jovSetW(45), height: jovSetW(24) })}
        </div>
      ) : null}
    </>
  );
});

function planName(plan: PublicPlanEntity): ReactElement {
  return (
    <div data-plan-name style={{ margin: `${jovSetW(8)}px ${jovSetW(12)}px 0` }}>
      {jovSingleText(plan.name, { fontSize: 18, textColor: 0xff37455c, maxLines: 2 })}
    </div>
  );
}

/**
 * The sizes are fixed: of 211 units the top padding takes 6 and the cover 145, so 60 remain for
 * the name and its top margin of 8. The right margin separates cells placed in a row.
 */
const PlanCell = observer(function PlanCell({ plan, onTap }: { plan: PublicPlanEntity; onTap: () => void }) {
  const cover = planCover(plan);
  return (
    <JovTapTarget kit="public-plan-cell" onTap={onTap} style={{ marginRight: jovSetW(24), flexShrink: 0 }}>
      <div
        data-public-plan={plan.id}
        style={{
          width: jovSetW(288),
          height: jovSetW(211),
          boxSizing: 'border-box',
          padding: `${jovSetW(6)}px ${jovSetW(6)}px 0`,
          ...bookDecoration({ radius: 16 }),
        }}
      >
        <div
          data-plan-cover={cover.url}
          style={{
            position: 'relative',
            width: jovSetW(275),
            height: jovSetW(145),
            borderRadius: jovSetW(12),
            overflow: 'hidden',
            background: '#FFFFFF',
          }}
        >
          {jovNetworkImage(cover.url, {
            width: jovSetW(275),
            height: jovSetW(145),
            radius: jovSetW(12),
            fit: 'fill',
            placeholder: cover.placeholder,
          })}
          <CoverOverlay plan={plan} grid={false} />
        </div>
        {planName(plan)}
      </div>
    </JovTapTarget>
  );
});

/** The phone cell of a square plan: cover with its panels and badge, then the name; one tap target. */
export function buildPlanCell(plan: PublicPlanEntity, onTap: () => void): ReactElement {
  return <PlanCell plan={plan} onTap={onTap} />;
}

/**
 * The cover takes the height the name leaves: flex 1 lets it grow and minHeight 0 lets it shrink
 * below its content. The decorations are spread last, so their keys win over the ones written
 * before them.
 */
const PlanGridCell = observer(function PlanGridCell({ plan, onTap }: { plan: PublicPlanEntity; onTap: () => void }) {
  const cover = planCover(plan);
  return (
    <JovTapTarget kit="public-plan-cell" onTap={onTap} style={{ width: '100%', height: '100%' }}>
      <div
        data-public-plan={plan.id}
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          padding: `${jovSetW(10)}px ${jovSetW(10)}px ${jovSetW(12)}px`,
          display: 'flex',
          flexDirection: 'column',
          ...assetDecoration('z/a-3/3-2-pln/img_plan_cell_bg.png'),
        }}
      >
        <div
          data-plan-cover={cover.url}
          style={{
            position: 'relative',
            width: '100%',
            flex: 1,
            minHeight: 0,
            maxHeight: '100%',
            borderRadius: jovSetW(12),
            overflow: 'hidden',
            display: 'flex',
            ...bookDecoration({ radius: 12 }),
          }}
        >
          {jovBookCoverImage(cover.url, cover.placeholder, { radius: jovSetW(12) })}
          <CoverOverlay plan={plan} grid />
        </div>
        {planName(plan)}
      </div>
    </JovTapTarget>
  );
});

/** The tablet cell of a square plan, on its cell picture. */
export function buildPlanGridCell(plan: PublicPlanEntity, onTap: () => void): ReactElement {
  return <PlanGridCell plan={plan} onTap={onTap} />;
}
