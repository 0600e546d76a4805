/*
 * Shows a public plan's details in a side drawer, with a long description that a tap expands or
 * shortens again. The drawer holds only its own expanded flag and the plan it was opened with;
 * closing is left to the caller through a callback. The text to show is worked out by a separate
 * pure function, so the shortening rule can be tested without rendering.
 */
import { useState } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import { JovTapTarget, jovCloseButton } from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { JovIcon } from '../../../kit/jov_icon';
import { jovSingleText, jovText, jovTextStyle } from '../../../kit/jov_text';
import { cssColor } from '../../../kit/kit_style';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { buildColumnInfo } from '../widgets/plan_widget';
import { buildPlanUser } from '../widgets/public_plan_widget';

const dark = 0xff37455c;
const grey = 0xff798195;
/** Descriptions from this many characters on are shortened until tapped. */
export const shortDescriptionLength = 38;

/** The description as shown: whole, or its first 38 characters and "..." while collapsed. */
export function shownDescription(plan: PublicPlanEntity, isShowAll: boolean): string {
  // A plan whose showMoreText is false is returned whole, even while collapsed, so a short or
  // empty description never gains the dots.
  if (!plan.showMoreText || isShowAll) return plan.descrip;
  // Spreading the string splits it by code point, so a character stored as two UTF-16 units, such
  // as an emoji, is counted once and not cut in half. At exactly 38 characters the collapsed text
  // is all 38 followed by the dots.
  return `${[...plan.descrip].slice(0, shortDescriptionLength).join('')}...`;
}

/**
 * The drawer does not close itself: onTapClose must do it, and the caller owns whatever state goes
 * with being open.
 */
export interface PlanDetailDrawerProps {
  plan: PublicPlanEntity;
  onTapClose: () => void;
}

/** "计划详情": a public plan's name, description, joined users and four figures, in the side drawer. */
export function PlanDetailDrawer({ plan: given, onTapClose }: PlanDetailDrawerProps) {
  // State takes its initial value only on mount, so a different plan passed to a mounted drawer is
  // ignored until it is mounted again.
  const [plan] = useState(given);
  // Starts collapsed on each mount. A tap flips the flag for short descriptions too, but their
  // text stays the same.
  const [isShowAll, setShowAll] = useState(false);
  // The same 354 is given to the DrawerConfig that opens this drawer, so the two widths must
  // change together.
  const width = jovSetW(354);
  const height = jovScreenHeight();
  const textStyle = jovTextStyle({ fontSize: 16, fontFamily: 'ZhunYuan', height: 1.3, textColor: grey });
  // The background comes first and the content is laid over it, both filling the box. The heading
  // row keeps its place while the part below scrolls. An empty description or a missing or empty
  // user list leaves out its whole block, so no blank gap remains.
  return (
    <div data-testid="plan-info-drawer" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(24)}px 0 ${jovSetW(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ height: jovSetW(30), display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('计划详情', { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
          {jovCloseButton(onTapClose)}
        </div>
        <div style={{ height: jovSetW(22), flexShrink: 0 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: jovSetW(10) }}>
          <div data-info-name>{jovSingleText(plan.name, { fontSize: 20, textColor: dark, maxLines: 2 })}</div>
          <div style={{ height: jovSetW(10) }} />
          {plan.descrip === '' ? null : (
            <JovTapTarget
              kit="plan-description"
              onTap={() => setShowAll((shown) => !shown)}
              style={{ display: 'block', width: '100%', textAlign: 'left' }}
            >
              <div
                data-info-description={isShowAll ? 'all' : 'short'}
                style={{
                  position: 'relative',
                  marginTop: jovSetW(5),
                  paddingBottom: plan.showMoreText ? jovSetW(14) : 0,
                }}
              >
                <span style={{ ...textStyle, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
                  {shownDescription(plan, isShowAll)}
                </span>
                {plan.showMoreText ? (
                  <span style={{ position: 'absolute', right: jovSetW(5), bottom: 0, color: cssColor(grey) }}>
                    <JovIcon codePoint={isShowAll ? 0xec7b : 0xe619} size={jovSetW(12)} color={grey} />
                  </span>
                ) : null}
              </div>
            </JovTapTarget>
          )}
          {plan.userList && plan.userList.length > 0 ? (
            <div data-info-users style={{ marginTop: jovSetW(10) }}>
              {buildPlanUser(plan.userList, plan.joinCount, {
                mainAxisAlignment: 'start',
                top: 5,
                left: 16,
                size: 24,
                fontSize: 15,
                tipColor: dark,
                valueColor: dark,
              })}
            </div>
          ) : null}
          <div
            style={{
              width: jovSetW(284),
              height: 1,
              background: cssColor(0xffdcdde1),
              margin: `${jovSetW(16)}px 0 ${jovSetW(11)}px`,
            }}
          />
          {buildColumnInfo(plan.addCount, plan.age, plan.day, plan.level, { rowNum: 4, height: 28 })}
        </div>
      </div>
    </div>
  );
}
