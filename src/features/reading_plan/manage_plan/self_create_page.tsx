/*
 * Shows the plans the user created as cards with a small grid of book covers and a line of state
 * below. The page hands the controller's list and callbacks to the shared strip, which calls
 * createdCard for each plan; that in turn fills the common frame with bookGrid and the state line.
 * Tapping a card opens the plan, while the button on a plan that is ready to start asks the
 * controller for a start date, and a successful start reloads the list.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { isReviewing } from '../../../core/store/jov_config_store';
import { bookDecoration } from '../../../kit/jov_bar';
import { jovWidgetButton } from '../../../kit/jov_button';
import { jovBookCoverImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import type { PlanMenuEntity } from '../models/plan_detail';
import { PlanMenuStrip, planCardFrame, planCardGrey, planCardInk } from './plan_menu_strip';
import { createdCardCovers, createdPlanAction, SelfCreateController } from './self_create_controller';

/** "我创建的": the user's own plans, each card with its first covers and the way on. */
export const SelfCreatePage = observer(function SelfCreatePage() {
  // Looked up once on mount and kept for all later renders, so the list and its page number stay
  // with one controller.
  const [controller] = useState(() => find(SelfCreateController));
  // The array is taken from controller.list because the strip needs the observable array type; the
  // controller's own planList getter is typed as a plain array.
  return (
    <div data-testid="created-plans" style={{ height: '100%' }}>
      <PlanMenuStrip
        isLoading={controller.isLoading}
        plans={controller.list.planList}
        onRefresh={() => controller.refreshData()}
        onLoad={() => controller.loadMoreData()}
        card={(plan) => createdCard(controller, plan)}
      />
    </div>
  );
});

function bookGrid(plan: PlanMenuEntity) {
  // The same test on the book list makes createdPlanAction answer "build", so this placeholder and
  // the text "搭建计划" appear together.
  if (plan.list.length === 0) {
    return (
      <div
        data-plan-books="none"
        style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
      >
        {loadAssetsImage('z/a-3/3-1-dft/1_15.png', { width: jovSetW(72), height: jovSetW(72) })}
        {jovText('暂未添加书本', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: planCardGrey })}
      </div>
    );
  }
  const reviewing = isReviewing();
  // Three columns and at most six covers give two rows: 8 books show 6, and 4 books show 3 and 1.
  // With minHeight 0 the grid may become lower than its content and scrolls inside, instead of
  // pushing the state line out of the fixed-height card.
  return (
    <div
      data-plan-books={Math.min(plan.list.length, createdCardCovers)}
      style={{
        flex: 1,
        minHeight: 0,
        alignSelf: 'stretch',
        overflowY: 'auto',
        paddingTop: jovSetW(10),
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        columnGap: jovSetW(12),
        rowGap: jovSetW(8),
        alignContent: 'start',
      }}
    >
      {plan.list.slice(0, createdCardCovers).map((book, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a book may stand on several days of a plan
          key={index}
          data-cover={book.chapterId ?? ''}
          style={{
            width: '100%',
            aspectRatio: '0.77',
            padding: jovSetW(3),
            boxSizing: 'border-box',
            ...bookDecoration({ radius: 8 }),
          }}
        >
          <div style={{ width: '100%', height: '100%', borderRadius: jovSetW(8), overflow: 'hidden' }}>
            {jovBookCoverImage(reviewing ? '' : webAddress(book.cover), reviewing ? 'qev_default_book' : '1_6', {
              radius: jovSetW(8),
            })}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Called by the strip during its render, like the joined plans' card, so hooks are not allowed
 * here.
 */
function createdCard(controller: SelfCreateController, plan: PlanMenuEntity) {
  // Exactly one of the three branches below matches. Books are checked first: an empty plan is
  // "build" whatever its status, 3 books with status 0 give "execute", and 3 books with status 1
  // give "started".
  const action = createdPlanAction(plan);
  // Only "execute" gets a button; the other two states are plain text, for which the frame's tap
  // is the way on. The fixed height of 36 units keeps the grid above equally tall in all three
  // states.
  return planCardFrame(
    plan,
    () => controller.onTapPlanDetail(plan),
    <>
      {bookGrid(plan)}
      <div
        data-plan-state={action}
        style={{ height: jovSetW(36), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {action === 'build' ? jovText('搭建计划', { fontSize: 14, textColor: planCardInk }) : null}
        {action === 'started'
          ? jovText(`${plan.startDateText}开始计划`, { fontSize: 14, fontFamily: 'ZhunYuan', textColor: planCardGrey })
          : null}
        {action === 'execute' ? (
          <div data-plan-execute={plan.id}>
            {jovWidgetButton(
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: jovSetW(4) }}>
                {loadAssetsImage('z/a-3/3-2-pln/ic_plan_execute.png', { width: jovSetW(20), height: jovSetW(20) })}
                {jovText('执行计划', { fontSize: 14, textColor: planCardInk })}
              </div>,
              () => controller.onTapAction(plan),
              jovSetW(22),
              { width: jovSetW(100) },
            )}
          </div>
        ) : null}
      </div>
    </>,
  );
}
