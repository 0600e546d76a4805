import { observer } from 'mobx-react-lite';
import { Activity, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isReviewing, isTablet } from '../../../core/store/jov_config_store';
import { GridAnimatorWidget } from '../../../kit/animation/grid_animator';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { afterPicturesSettle, jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { JovLazyRefreshList } from '../../../kit/jov_lazy_list';
import { normalClassicFooter, normalClassicHeader } from '../../../kit/jov_refresh';
import { jovGlassText, jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { useElementWidth } from '../../../kit/page_view/page_position';
import { afterNextFrame } from '../../../runtime/frame';
import { find } from '../../../runtime/registry';
import { markStartup } from '../../../runtime/startup_marks';
import { jovScreenWidth, jovSetSp, jovSetW } from '../../../utils/screen_util';
import { calculateTextWidths } from '../../../utils/size_util';
import { buildPlanUser, joinedTip } from '../../reading_plan';
import { StagedCell, StagedReveal, useHeldAnimations } from '../series_list/held_animations';
import { useHomeRevealed } from '../series_list/home_frame_views';
import { firstPlansAhead } from '../series_list/home_warmup';
import { planBadgeUnits, planTagBadge, SquarePlanController } from './square_plan_controller';

const columns = 2;
const cellAspect = 1.32;
const coverAspect = 1.85;

let pen: CanvasRenderingContext2D | null | undefined;

/** One-line widths as layout gives them (its 1/64 px, rounded up), read without a layout; null without a canvas. */
function penWidths(texts: readonly string[], fontFamily: string, fontSize: number): number[] | null {
  pen ??= typeof CanvasRenderingContext2D === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  if (!pen) return null;
  const screenWidth = jovScreenWidth();
  pen.font = `${fontSize}px ${fontFamily}`;
  return texts.map((text) => {
    const width = Math.ceil((pen as CanvasRenderingContext2D).measureText(text).width * 64) / 64;
    return screenWidth > 0 ? Math.min(width, screenWidth) : width;
  });
}

/** The joined badges' widths: each one's avatars' share and its measured "N人已加入". */
export function joinedBadgeWidths(plans: readonly PublicPlanEntity[]): number[] {
  const joined = plans.filter((plan) => plan.joinCount);
  const texts = joined.map((plan) => `${plan.joinCount ?? 0}${joinedTip}`);
  const style = { fontFamily: fontStack('CuYuan'), fontSize: jovSetSp(12) };
  const measured = penWidths(texts, style.fontFamily, style.fontSize) ?? calculateTextWidths(texts, style);
  const widths = new Map(joined.map((plan, index) => [plan, measured[index] ?? 0]));
  return plans.map((plan) => jovSetW(planBadgeUnits(plan.userList?.length ?? 0)) + (widths.get(plan) ?? 0));
}

const PlanCell = observer(function PlanCell({
  plan,
  controller,
  height,
  badgeWidth,
  reviewing,
}: {
  plan: PublicPlanEntity;
  controller: SquarePlanController;
  height: number;
  badgeWidth: number;
  reviewing: boolean;
}) {
  return (
    <JovTapTarget kit="plan-cell" onTap={() => controller.checkPlanDetial(plan)} style={{ width: '100%' }}>
      <div
        data-plan-cell={plan.id}
        style={{
          width: '100%',
          height,
          background: '#fff',
          borderRadius: jovSetW(12),
          padding: jovSetW(6),
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: coverAspect,
            borderRadius: jovSetW(10),
            overflow: 'hidden',
            display: 'flex',
          }}
        >
          {jovBookCoverImage(reviewing ? '' : plan.cover, reviewing ? 'qev_default_plan' : '1_3', {
            radius: jovSetW(10),
          })}
          {plan.joinCount ? (
            <div data-joined-badge style={{ position: 'absolute', left: jovSetW(6), top: jovSetW(6) }}>
              {jovGlassText(jovSetW(12), buildPlanUser(plan.userList, plan.joinCount), jovSetW(24), badgeWidth)}
            </div>
          ) : null}
          <div data-tag-badge={plan.tag} style={{ position: 'absolute', right: 0, top: 0 }}>
            {loadAssetsImage(planTagBadge(plan.tag), { width: jovSetW(45), height: jovSetW(24) })}
          </div>
        </div>
        <div style={{ marginTop: jovSetW(6), padding: `0 ${jovSetW(4)}px` }}>
          {jovText(plan.name, { fontSize: isTablet() ? 16 : 14, textColor: 0xff37455c, maxLines: 2 })}
        </div>
      </div>
    </JovTapTarget>
  );
});

/** The plan square tab: the public plans in two columns and the way to the whole square. */
export const SquarePlanPage = observer(function SquarePlanPage() {
  const [controller] = useState(() => find(SquarePlanController));
  const box = useRef<HTMLDivElement>(null);
  const width = useElementWidth(box);
  const plans = controller.planList;
  const loading = controller.isLoading;
  const revealed = useHomeRevealed();
  useHeldAnimations(box, !revealed);
  // the home's first content: its first plans drawn with their covers (or none to draw)
  useEffect(() => {
    if (!loading) afterNextFrame(() => afterPicturesSettle(() => markStartup('home-content')));
  }, [loading]);
  // Until its own plans come, the square builds those of the reply it will take, drawn out of sight (their rises held)
  // and hidden once on screen, so that at the hand-over the cells are already made and only show.
  const own = loading ? [] : plans;
  const listed = own.length > 0 ? own : (firstPlansAhead() ?? []);
  // On screen, cells of a reply not taken yet hide; taken in the same task (as at the hand-over) they show as built.
  const waiting = listed.length > 0 && listed !== own && revealed;
  const [hideAhead, setHideAhead] = useState(false);
  useLayoutEffect(() => {
    if (!waiting) return;
    let live = true;
    queueMicrotask(() => {
      if (live && controller.isLoading) flushSync(() => setHideAhead(true));
    });
    return () => {
      live = false;
    };
  }, [waiting, controller]);
  let state: React.ReactNode = null;
  if (loading) state = <Centred>{loadingLndicator()}</Centred>;
  else if (plans.length === 0) state = <Centred>{jovBuildEmpty()}</Centred>;
  let list: React.ReactNode = null;
  if (listed.length > 0) {
    const spacing = jovSetW(14);
    const cellWidth = width > 0 ? (width - spacing * 2 - (columns - 1) * spacing) / columns : jovSetW(200);
    const cellHeight = cellWidth / cellAspect;
    const badgeWidths = joinedBadgeWidths(listed);
    // built out of sight before the switch is known: drawn released, as the bookshelf home shows only then
    const reviewing = listed === own && isReviewing();
    list = (
      <Activity mode={waiting && hideAhead ? 'hidden' : 'visible'}>
        <JovLazyRefreshList
          style={{ height: '100%', padding: `0 ${spacing}px`, boxSizing: 'border-box' }}
          header={normalClassicHeader({ showText: false })}
          footer={controller.showsLoadMore ? normalClassicFooter() : undefined}
          onRefresh={() => controller.refreshData()}
          onLoad={() => controller.loadMoreData()}
          itemCount={listed.length}
          itemExtent={cellHeight}
          crossAxisCount={columns}
          crossAxisSpacing={spacing}
          mainAxisSpacing={spacing}
          itemBuilder={(index) => {
            const plan = listed[index];
            return plan ? (
              <GridAnimatorWidget>
                <StagedCell index={index}>
                  <PlanCell
                    plan={plan}
                    controller={controller}
                    height={cellHeight}
                    badgeWidth={badgeWidths[index] ?? 0}
                    reviewing={reviewing}
                  />
                </StagedCell>
              </GridAnimatorWidget>
            ) : null;
          }}
        />
      </Activity>
    );
  }
  return (
    <div ref={box} data-testid="square-plan-page" style={{ position: 'absolute', inset: 0 }}>
      {state}
      <StagedReveal count={listed.length} held={!revealed} perFrame={columns}>
        {list}
      </StagedReveal>
      {plans.length > 0 ? (
        <div style={{ position: 'absolute', right: jovSetW(16), bottom: jovSetW(16) }}>
          <JovTapTarget kit="all-plans" onTap={() => controller.toPublicPlan()}>
            <div
              data-testid="all-plans"
              style={{
                height: jovSetW(40),
                padding: `0 ${jovSetW(16)}px`,
                display: 'flex',
                alignItems: 'center',
                gap: jovSetW(4),
                ...assetDecoration('z/a-3/3-2-hoe/img_float_bg.png'),
              }}
            >
              {jovText('查看全部计划', { fontSize: isTablet() ? 15 : 14, textColor: 0xff37455c })}
              {loadAssetsImage('z/a-3/3-1-com/1_27.png', { width: jovSetW(14), height: jovSetW(14) })}
            </div>
          </JovTapTarget>
        </div>
      ) : null}
    </div>
  );
});

function Centred({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {children}
    </div>
  );
}
