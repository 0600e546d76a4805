/*
 * Draws a submitted plan on the left and the reviewer's inputs on the right, under a bar that
 * carries the decision buttons. The controller is looked up once and passed down to the observer
 * components, which redraw when its loading flag, detail or tag text changes. Which controls
 * appear follows from the flags derived from the record's status, so a decided record gets the
 * same layout with fewer parts and read-only text. Taps go back to the controller, which checks
 * them again before acting.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, useState } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isReviewing } from '../../../core/store/jov_config_store';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovFixedTextButton } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { inputTextField, jovTextField } from '../../../kit/jov_input';
import { jovSingleText, jovText, jovTextStyle } from '../../../kit/jov_text';
import { cssColor } from '../../../kit/kit_style';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import { buildColumnInfo } from '../widgets/plan_widget';
import { ReviewDetailController } from './review_detail_controller';

const dark = 0xff37455c;
const grey = 0xff798195;
const pale = 0xffa8b0c2;

function label(text: string) {
  return <div style={{ marginBottom: jovSetW(8) }}>{jovText(text, { fontSize: 16, textColor: dark })}</div>;
}

/**
 * A plain function, not a component: it is called inside Content's render and draws from the
 * fetched detail, not from the record the route passed in.
 */
function planColumn(plan: PublicPlanEntity) {
  // While isReviewing() holds, the plan's own cover address is dropped for an empty one, and the
  // placeholder below is switched by the same test.
  const cover = isReviewing() ? '' : webAddress(plan.cover);
  return (
    <div data-testid="review-plan-info" style={{ flex: 1, minWidth: 0, overflowY: 'auto', paddingRight: jovSetW(16) }}>
      <div style={{ display: 'flex', gap: jovSetW(12), alignItems: 'flex-start' }}>
        <div style={{ background: '#FFFFFF', borderRadius: jovSetW(10), padding: jovSetW(3), flexShrink: 0 }}>
          {jovNetworkImage(cover, {
            width: jovSetW(150),
            height: jovSetW(84),
            radius: jovSetW(8),
            placeholder: isReviewing() ? 'qev_default_plan' : '1_2',
          })}
        </div>
        <div data-review-name style={{ minWidth: 0 }}>
          {jovSingleText(plan.name, { fontSize: 18, textColor: dark, maxLines: 2 })}
        </div>
      </div>
      {plan.descrip === '' ? null : (
        <div
          data-review-description
          style={{
            ...jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', textColor: grey, height: 1.4 }),
            marginTop: jovSetW(10),
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {plan.descrip}
        </div>
      )}
      <div style={{ height: 1, background: cssColor(0xffdcdde1), margin: `${jovSetW(12)}px 0` }} />
      {buildColumnInfo(plan.addCount, plan.age, plan.day, plan.level)}
    </div>
  );
}

/**
 * Being an observer of its own, it redraws when a confirmed tag changes tagText, without Content
 * having to render again.
 */
const DecisionColumn = observer(function DecisionColumn({ controller }: { controller: ReviewDetailController }) {
  const { view } = controller;
  const fieldStyle = jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', textColor: dark });
  const hintStyle = jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', textColor: pale });
  // Shared by the tag box and the position field, so the two stay equal in height and background
  // when they stand side by side.
  const box = {
    height: jovSetW(40),
    padding: `0 ${jovSetW(12)}px`,
    boxSizing: 'border-box' as const,
    display: 'flex',
    alignItems: 'center',
    ...assetDecoration('z/a-3/3-3-btn/img_tag_bg.png'),
  };
  // With canDecide false the arrow and the position field go, and the tag box takes the full row.
  // The box keeps its tap handler, since showTagDrawer ignores records that are not waiting. An
  // approved record also loses the reason block, leaving its tag alone in this column. Where the
  // reason is read-only, its text comes from the same text controller that the editable field
  // uses.
  return (
    <div style={{ flex: 1, minWidth: 0, overflowY: 'auto' }}>
      <div style={{ display: 'flex', gap: jovSetW(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {label('计划标签')}
          <JovTapTarget kit="review-tag-box" onTap={() => controller.showTagDrawer()} style={{ width: '100%' }}>
            <div
              data-testid="tag-box"
              data-tag-text={controller.tagText}
              style={{ ...box, justifyContent: 'space-between' }}
            >
              {controller.tagText === ''
                ? jovText('请选择', { fontSize: 14, textColor: pale })
                : jovText(controller.tagText, { fontSize: 14, textColor: dark })}
              {view.canDecide
                ? loadAssetsImage('z/a-3/3-1-com/1_26.png', { width: jovSetW(14), height: jovSetW(14) })
                : null}
            </div>
          </JovTapTarget>
        </div>
        {view.canDecide ? (
          <div data-testid="sort-field" style={{ flex: 1, minWidth: 0 }}>
            {label('计划顺序')}
            {inputTextField(hintStyle, '请输入目标位置', fieldStyle, jovSetW(40), {
              controller: controller.sortTextVC,
              keyboardType: 'number',
              maxLength: 30,
              decoration: box,
            })}
          </div>
        ) : null}
      </div>
      {view.showReason ? (
        <div data-testid="reason-block" style={{ marginTop: jovSetW(16) }}>
          {label('拒绝原因')}
          <div
            style={{
              minHeight: jovSetW(110),
              padding: jovSetW(10),
              boxSizing: 'border-box',
              ...assetDecoration('z/a-3/3-3-frm/img_reason_bg.png'),
            }}
          >
            {view.reasonEditable ? (
              jovTextField(controller.reasonTextVC, hintStyle, '请描述具体拒绝原因', fieldStyle, {
                height: jovSetW(90),
                maxLines: null,
                maxLength: 250,
                textInputAction: 'newline',
              })
            ) : (
              <div data-reason-text style={{ ...fieldStyle, whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
                {controller.reasonTextVC.text}
              </div>
            )}
          </div>
        </div>
      ) : null}
    </div>
  );
});

/**
 * Keeps three states apart: still loading, loaded without a detail, and loaded. The bar is outside
 * it, so the title stays put through all of them.
 */
const Content = observer(function Content({ controller }: { controller: ReviewDetailController }) {
  if (controller.isLoading)
    return <div style={{ display: 'flex', justifyContent: 'center' }}>{loadingLndicator()}</div>;
  const detail = controller.reviewDetail;
  // Reached after a failed request, a reply without a plan or one that could not be read, since
  // each ends loading and leaves the detail null.
  if (!detail)
    return (
      <div data-testid="review-detail-empty" style={{ height: '100%' }}>
        {jovBuildEmpty()}
      </div>
    );
  // Both columns need a bounded height to scroll on their own, which the full height here passes
  // down to them.
  return (
    <div style={{ display: 'flex', gap: jovSetW(24), height: '100%' }}>
      {planColumn(detail)}
      <DecisionColumn controller={controller} />
    </div>
  );
});

/**
 * Takes the focus away from a text field, which also puts away an on-screen keyboard.
 */
function blurFocus(): void {
  const active = document.activeElement;
  // The active element may be null or not an HTML element, so the check comes before blur.
  if (active instanceof HTMLElement) active.blur();
}

/** A submitted plan beside the reviewer's tag, position and reason, with "拒绝" and "通过" while it waits. */
export const ReviewDetailPage = observer(function ReviewDetailPage() {
  // The initializer form runs find on the first render only, so later renders keep the same
  // controller and its typed text.
  const [controller] = useState(() => find(ReviewDetailController));
  const { view } = controller;
  const tapOutside = (event: MouseEvent<HTMLDivElement>) => {
    // Without a decision to take there is no editable field, so there is no focus to drop.
    if (!view.canDecide) return;
    // Clicks bubble up from the fields as well. Without this test, tapping into the reason field
    // would blur it at once; closest also covers elements nested inside a field.
    if (event.target instanceof HTMLElement && event.target.closest('textarea, input')) return;
    blurFocus();
  };
  // The status is both the button's meaning and the value sent: 2 rejects, 1 approves. The
  // controller may still refuse it with a toast, for example an approval without a tag.
  const button = (text: string, art: string, status: number) =>
    jovFixedTextButton(() => controller.checkExaminePlan(status), text, jovSetW(36), {
      width: jovSetW(88),
      fontSize: 15,
      textColor: 0xffffffff,
      boxDecoration: assetDecoration(`z/a-3/3-3-btn/${art}.png`),
    });
  // Depends on the record's status and not on the detail, so a waiting record has its buttons even
  // while the detail loads or after it failed.
  const right = view.canDecide ? (
    <div data-testid="review-decisions" style={{ display: 'flex', gap: jovSetW(12), marginRight: jovSetW(24) }}>
      {button('拒绝', 'img_plan_reject_bg', 2)}
      {button('通过', 'img_plan_pass_bg', 1)}
    </div>
  ) : undefined;
  // The click handler sits on the outermost element to catch taps from anywhere on the page. The
  // background comes first so that the column is painted over it. In the content area, minHeight 0
  // lets the flex item shrink below its content; without it long text would push past the page
  // instead of scrolling inside its column.
  return (
    <div
      data-testid="review-detail-page"
      data-status={controller.status ?? ''}
      onClick={tapOutside}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          title: jovText(view.title, { fontSize: 24, fontFamily: 'Biantao', textColor: dark }),
          rightWidget: right,
        })}
        <div style={{ flex: 1, minHeight: 0, padding: `${jovSetW(16)}px ${jovSetW(24)}px ${jovSetW(10)}px` }}>
          <Content controller={controller} />
        </div>
      </div>
    </div>
  );
});
