/*
 * Draws the plan detail screen from its controller: a top bar, the day list and a floating bar at
 * the bottom right. The page fetches the controller once and hands it to small observer
 * components, so a change to an observable field redraws the parts that read it. Taps go straight
 * back to controller methods, and the components keep no state of their own. Two conditions shape
 * the screen: whether a summary has arrived, and whether delete mode is on, which swaps both the
 * top actions and the floating bar.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildGoHeomLeading } from '../../../kit/jov_bar';
import {
  assetDecoration,
  JovTapTarget,
  jovImageButton,
  jovPrimaryButton,
  jovWidgetButton,
} from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText } from '../../../kit/jov_text';
import { useController } from '../../../runtime/navigator_view';
import { jovSetW } from '../../../utils/screen_util';
import { PlanDeleteBookPage } from './delete_book/plan_delete_book_page';
import { PlanDetailController } from './plan_detail_controller';

const dark = 0xff37455c;
const highlight = 0xffff8a1f;
const danger = 0xfff25a5a;

/** "/plan/plan_detail": the plan's name and progress with its actions, its days, and the action bar. */
export const PlanDetailPage = observer(function PlanDetailPage() {
  // The single lookup for the whole page; the title, the actions and the bar receive this same
  // instance as a prop.
  const controller = useController(PlanDetailController);
  return (
    <div data-testid="plan-detail-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildGoHeomLeading({
          leadingWidth: jovSetW(320),
          title: <TopTitle controller={controller} />,
          rightWidget: <TopActions controller={controller} />,
        })}
        <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <PlanDeleteBookPage />
        </div>
      </div>
      <div style={{ position: 'absolute', right: jovSetW(16), bottom: jovSetW(12) }}>
        <FloatBar controller={controller} />
      </div>
    </div>
  );
});

const TopTitle = observer(function TopTitle({ controller }: { controller: PlanDetailController }) {
  // Null until the first good summary, which hides the progress badge while the name is still
  // empty. With 1 of 2 books read the badge shows "已读：1/2".
  const plan = controller.planDetail;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), minWidth: 0 }}>
      <div data-testid="plan-detail-name" style={{ minWidth: 0, maxWidth: jovSetW(150) }}>
        {jovSingleText(controller.planName, { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
      </div>
      {plan ? (
        <div
          data-testid="plan-detail-read"
          style={{
            flexShrink: 0,
            height: jovSetW(24),
            padding: `0 ${jovSetW(10)}px`,
            display: 'flex',
            alignItems: 'center',
            ...assetDecoration('z/a-3/3-3-btn/image_leadingbg.png'),
          }}
        >
          {jovText('已读：', { fontSize: 12, textColor: dark })}
          {jovText(`${plan.read}`, { fontSize: 12, textColor: highlight })}
          {jovText(`/${plan.addCount}`, { fontSize: 12, textColor: dark })}
        </div>
      ) : null}
    </div>
  );
});

/**
 * A plain function, not a component: it runs inside the caller's render, so observable values read
 * for its arguments are tracked by that caller. The picture and the button share one 34-unit
 * square, scaled to the screen, with an 8-unit gap on the right.
 */
function iconButton(testId: string, art: string, onTap: () => void): ReactNode {
  return (
    <div data-testid={testId} key={testId}>
      {jovImageButton(loadAssetsImage(art, { width: jovSetW(34), height: jovSetW(34) }), onTap, {
        width: jovSetW(34),
        height: jovSetW(34),
        margin: { right: jovSetW(8) },
      })}
    </div>
  );
}

/**
 * `art` is the button's background and `icon` the small picture before the text. The width is
 * fixed at 104 units, so the text has to stay short.
 */
function labelButton(testId: string, icon: string, text: string, art: string, color: number, onTap: () => void) {
  return (
    <div data-testid={testId}>
      {jovWidgetButton(
        <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4) }}>
          {loadAssetsImage(icon, { width: jovSetW(18), height: jovSetW(18) })}
          {jovText(text, { fontSize: 14, textColor: color })}
        </div>,
        onTap,
        jovSetW(34),
        { width: jovSetW(104), boxDecoration: assetDecoration(art), margin: { right: jovSetW(8) } },
      )}
    </div>
  );
}

const TopActions = observer(function TopActions({ controller }: { controller: PlanDetailController }) {
  // The actions work on a loaded plan, so nothing is offered before the summary is there.
  if (!controller.planDetail) return null;
  // In delete mode a lone cancel button replaces the whole row, so neither side drawer can be
  // opened from here while books are being picked. It calls the same `onTapDelete` that started
  // the mode, which switches it off again.
  if (controller.isDelete) {
    return (
      <div data-testid="plan-detail-cancel" style={{ paddingRight: jovSetW(16) }}>
        {jovPrimaryButton(() => controller.onTapDelete(), '取消')}
      </div>
    );
  }
  // The publish icon appears just for the 'mine' entry; a plan opened from the joined ones gets
  // the remaining four actions.
  return (
    <div data-testid="plan-detail-actions" style={{ display: 'flex', alignItems: 'center', paddingRight: jovSetW(8) }}>
      {controller.entry === 'mine'
        ? iconButton('plan-publish', 'z/a-3/3-3-btn/btn_publishPlan.png', () => controller.onTapPublish())
        : null}
      {iconButton('plan-share', 'z/a-3/3-3-btn/btn_sharePlan.png', () => controller.onTapShare())}
      {iconButton('plan-sort', 'z/a-3/3-3-btn/btn_sortPlan.png', () => controller.onTapSort())}
      {labelButton(
        'plan-delete-books',
        'z/a-3/3-1-com/1_3.png',
        '删除书本',
        'z/a-3/3-3-btn/btn_red_bg.png',
        danger,
        () => controller.onTapDelete(),
      )}
      {labelButton(
        'plan-edit',
        'z/a-3/3-2-pln/ic_plan_edit.png',
        '编辑计划',
        'z/a-3/3-3-btn/img_btn_middle_bg.png',
        dark,
        () => controller.onTapEditPlan(),
      )}
    </div>
  );
});

const FloatBar = observer(function FloatBar({ controller }: { controller: PlanDetailController }) {
  const plan = controller.planDetail;
  // Both checks are needed: a failed first request ends loading but leaves no plan to draw. A
  // later reload does not set `isLoading` again in the controller, so the bar stays in place while
  // new data is on its way.
  if (controller.isLoading || !plan) return null;
  // Tested before the book count, so delete mode shows its own bar whatever the summary says.
  if (controller.isDelete) return <DeleteBar controller={controller} />;
  let content: ReactNode;
  // Comes before the status, in the same order as `planAction`: with `addCount` 0 and status 1 the
  // bar offers to add books, and a tap does just that.
  if (plan.addCount === 0) {
    content = (
      <>
        {loadAssetsImage('z/a-3/3-3-btn/btn_add_nobg_deep.png', { width: jovSetW(22), height: jovSetW(22) })}
        {jovText('快速添加', { fontSize: 16, textColor: dark })}
      </>
    );
  } else if (plan.status === 0) {
    // Status 0 with at least one book: the label invites the user to start the plan.
    content = (
      <>
        {loadAssetsImage('z/a-3/3-2-pln/ic_plan_execute.png', { width: jovSetW(22), height: jovSetW(22) })}
        {jovText('执行计划', { fontSize: 16, textColor: dark })}
      </>
    );
  } else {
    // Here the status is not 0, so the bar shows the start date above its caption.
    content = (
      <>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-testid="plan-start-date">{jovText(plan.startDateText, { fontSize: 14, textColor: dark })}</span>
          {jovText('开始计划', { fontSize: 12, textColor: dark, maxLines: 2, textAlign: 'center' })}
        </div>
        {loadAssetsImage('z/a-3/3-1-com/1_4.png', { width: jovSetW(22), height: jovSetW(22) })}
      </>
    );
  }
  // The three contents differ in looks alone. They share one tap handler, and the controller works
  // out the action anew from the current plan and today's date, so the label does not decide what
  // happens.
  return (
    <JovTapTarget
      kit="plan-execute-bar"
      onTap={() => controller.onTapAction()}
      style={{
        width: jovSetW(150),
        height: jovSetW(52),
        gap: jovSetW(6),
        justifyContent: 'center',
        ...assetDecoration('z/a-3/3-2-sty/img_tool_bar_mini_bg.png'),
      }}
    >
      <span data-testid="plan-execute-bar" style={{ display: 'flex', alignItems: 'center', gap: jovSetW(6) }}>
        {content}
      </span>
    </JovTapTarget>
  );
});

const DeleteBar = observer(function DeleteBar({ controller }: { controller: PlanDetailController }) {
  // Select-all shows the controller's flag, also exposed as `data-ticked` "1" or "0", while the
  // number comes from the day list through `idsCount`. The confirm button stays tappable at 0;
  // `confirmDelete` then answers with a toast instead of the dialog.
  return (
    <div
      data-testid="plan-delete-bar"
      style={{
        width: jovSetW(340),
        height: jovSetW(52),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(14)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        ...assetDecoration('z/a-3/3-1-com/1_24.png'),
      }}
    >
      <JovTapTarget kit="plan-select-all" onTap={() => controller.onIsAllChange()} style={{ gap: jovSetW(6) }}>
        <span data-testid="plan-select-all" data-ticked={controller.isAll ? '1' : '0'} style={{ display: 'flex' }}>
          {loadAssetsImage(controller.isAll ? 'z/a-3/3-1-com/1_10.png' : 'z/a-3/3-1-com/1_8.png', {
            width: jovSetW(20),
            height: jovSetW(20),
          })}
        </span>
        {jovText('全选', { fontSize: 14, textColor: dark })}
      </JovTapTarget>
      <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10) }}>
        <span data-testid="plan-selected-count" style={{ display: 'flex' }}>
          {jovText('已选: ', { fontSize: 14, textColor: dark })}
          {jovText(`${controller.idsCount}`, { fontSize: 14, textColor: highlight })}
        </span>
        <div data-testid="plan-confirm-delete">
          {jovWidgetButton(
            jovText('确认删除', { fontSize: 14, textColor: 0xffffffff }),
            () => controller.confirmDelete(),
            jovSetW(34),
            {
              width: jovSetW(96),
              boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_danger_bg.png'),
            },
          )}
        </div>
      </div>
    </div>
  );
});
