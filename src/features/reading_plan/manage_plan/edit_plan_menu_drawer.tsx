/*
 * Shows the plans of one tab in a drawer where they can be ticked, deleted and renamed. The ticks
 * live in one PlanMenuSelection per mounted drawer and are read against the current list on each
 * render, so a reload underneath also updates the count and the "全选" state. Both ways of deleting
 * ask first and then meet in startDelete, which reports success through onClose and a store
 * message. Renaming writes a new entity into the shared observable array, which redraws the row
 * before the reload it asks for has answered.
 */
import type { IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { failureText } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { isTablet, JovConfigStore } from '../../../core/store/jov_config_store';
import { buildNormalDialog, closeTopRoute, dialogInk } from '../../../kit/dialog/jov_dialog';
import { openFramedDialog, qevDefaultDialog } from '../../../kit/dialog/jov_show_dialog';
import {
  assetDecoration,
  jovCloseButton,
  jovFixedTextButton,
  jovImageButton,
  jovWidgetButton,
} from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import { JovRichTextView, jovSingleText, jovText, jovTextSpan } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { findOrNull } from '../../../runtime/registry';
import { JovHud } from '../../../utils/jov_hud';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import { PlanMenuEntity } from '../models/plan_detail';
import { planIndexKey, updatePlanMenuMessage } from '../my_plan/plan_controller';
import { EditPlanNameDialog } from './add_plan_dialogs';
import { PlanMenuSelection } from './plan_menu_selection';

/**
 * The drawer never fetches the list itself: it changes or deletes plans and leaves reloading to
 * its owner through the two callbacks.
 */
export interface EditPlanMenuDrawerProps {
  /** The shown tab's own list, not a copy. */
  menus: IObservableArray<PlanMenuEntity>;
  /** Closes the drawer; `changed` also reloads the tab. */
  onClose: (changed: boolean) => void;
  /** Reloads the tab, the drawer staying open. */
  onRefresh: () => void;
}

const orange = 0xffff8a3d;
const checked = 'z/a-3/3-1-com/1_10.png';
const unchecked = 'z/a-3/3-1-com/1_8.png';

/**
 * Builds a new entity instead of setting the name, because replacing an array slot is a change the
 * observer sees, while a write to a field need not be. The arguments are positional, so they must
 * keep the constructor's order.
 */
function renamed(plan: PlanMenuEntity, name: string): PlanMenuEntity {
  return new PlanMenuEntity(
    plan.id,
    name,
    plan.count,
    plan.age,
    plan.level,
    plan.day,
    plan.cover,
    plan.status,
    plan.startDateText,
    plan.list,
  );
}

/**
 * Resolves to true just for the confirm button, which goes back with true. The other button closes
 * the route without a value, and the final comparison turns that undefined into false, so callers
 * can test the result directly.
 */
function confirmDialog(title: string, options: Parameters<typeof buildNormalDialog>[3]): Promise<boolean> {
  return openFramedDialog<boolean>(
    buildNormalDialog(
      () => closeTopRoute(),
      () => Nav.back(true),
      title,
      options,
    ),
  ).then((confirmed) => confirmed === true);
}

/** "编辑书目": the shown tab's plans, deleted several at once or one by one, and renamed. */
export const EditPlanMenuDrawer = observer(function EditPlanMenuDrawer({
  menus,
  onClose,
  onRefresh,
}: EditPlanMenuDrawerProps) {
  // The initialiser runs once per mount, so ticks last as long as the drawer. No setter is needed,
  // since a toggle reaches the screen through MobX.
  const [selection] = useState(() => new PlanMenuSelection());
  // Reading the array during render subscribes the component to it. The ids computed here limit
  // the selection to listed plans: with 5, 12 and 20 ticked and the list now 12 and 30, ids is
  // [12] and isAll is false.
  const rows = menus.map((plan) => plan.id);
  const ids = selection.ids(rows);
  const isAll = selection.isAll(rows);

  // Joins the ids with "、", so [12, 5] is sent as "12、5". The loading HUD stays up until the
  // callback runs and is dismissed first there, before an error can be shown in its place.
  const startDelete = (planIds: number[], allFlag: 0 | 1) => {
    JovHud.showLoading('删除中');
    PlanAPI.deletePlanMenu({ allFlag, planIds: planIds.join('、') }, (code, data) => {
      JovHud.dismiss();
      // On failure neither onClose nor the message follows, so the drawer stays open with its
      // ticks and the user can try again.
      if (code !== 0) {
        JovHud.showError(failureText(data, '删除失败'));
        return;
      }
      // Passing true makes the owner reload the shown tab, so the message below is addressed to
      // planIndexKey alone and this tab is not reloaded twice. Without a registered store the
      // message is skipped.
      onClose(true);
      findOrNull(JovConfigStore)?.sendNotify(updatePlanMenuMessage, [planIndexKey]);
    });
  };

  const handleDeletePlan = async () => {
    // Checked before the dialog opens, so an empty selection leads neither to a question nor to a
    // request.
    if (ids.length === 0) {
      showBottomToast('您还没有任何选择');
      return;
    }
    if (await confirmDialog('系统提醒', { content: '确定删除该计划？' })) startDelete(ids, isAll ? 1 : 0);
  };

  // Deletes the one plan of the row and leaves the ticks out of it. The flag is 0 even when that
  // plan is the last one listed.
  const onTapPlanDelete = async (plan: PlanMenuEntity) => {
    // Three spans, so that the name alone stands out in orange.
    const text = (
      <JovRichTextView>
        {jovTextSpan('确定删除', { fontSize: 16, fontFamily: 'ZhunYuan', textColor: dialogInk })}
        {jovTextSpan(`「${plan.name}」`, { fontSize: 16, fontFamily: 'ZhunYuan', textColor: orange })}
        {jovTextSpan('计划吗？', { fontSize: 16, fontFamily: 'ZhunYuan', textColor: dialogInk })}
      </JovRichTextView>
    );
    if (await confirmDialog('系统提示', { contentHeight: 182, contentWidget: text })) startDelete([plan.id], 0);
  };

  // The index belongs to the render that was tapped; if the list has become shorter since, the
  // lookup gives undefined and nothing opens.
  const onTapPlanEdit = async (index: number) => {
    const plan = menus[index];
    if (!plan) return;
    const name = await qevDefaultDialog<string>(<EditPlanNameDialog plan={plan} />, {
      backgroundColor: 'transparent',
    });
    // A string means the plan was renamed. Closing the dialog or saving the same name gives none,
    // and then the list is neither touched nor reloaded.
    if (typeof name !== 'string') return;
    // the row may have moved while the dialog was open
    const at = menus.findIndex((candidate) => candidate.id === plan.id);
    // Copies from the entry now in the array rather than from the plan taken before the dialog, so
    // fields that a reload brought meanwhile are kept. If the plan has left the list, at is -1 and
    // the write is skipped, but the reload still follows.
    if (at >= 0) menus[at] = renamed(menus[at]!, name);
    onRefresh();
  };

  const width = jovSetW(344);
  const height = jovScreenHeight();
  const check = (on: boolean) => loadAssetsImage(on ? checked : unchecked, { width: jovSetW(16), height: jovSetW(16) });
  // The title and the footer keep their place while the rows scroll: the middle part takes the
  // remaining height, and its minHeight of 0 lets it shrink below its content. Rows are keyed by
  // plan id, so a reload that reorders them keeps each row's elements with its plan. The tick,
  // data-selected and the count are all drawn from the same ids.
  return (
    <div data-testid="edit-plan-menu" style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(20)}px ${jovSetW(16)}px ${jovSetW(32)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          {jovText('编辑书目', { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
          <div data-testid="edit-plan-menu-close">{jovCloseButton(() => onClose(false))}</div>
        </div>
        <div style={{ height: jovSetW(15) }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {menus.map((plan, index) => (
            <div
              key={plan.id}
              data-plan-row={plan.id}
              data-selected={ids.includes(plan.id) ? '1' : '0'}
              style={{
                height: jovSetW(47),
                display: 'flex',
                alignItems: 'center',
                borderBottom: '1px solid #E5E7EC',
                boxSizing: 'border-box',
              }}
            >
              <div data-plan-select style={{ flex: 1, minWidth: 0 }}>
                {jovWidgetButton(
                  <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(8), minWidth: 0 }}>
                    {check(ids.includes(plan.id))}
                    <div style={{ flex: 1, minWidth: 0 }}>
                      {jovSingleText(plan.name, { fontSize: 16, textColor: dialogInk })}
                    </div>
                  </div>,
                  () => selection.toggle(plan.id, rows),
                  jovSetW(22),
                )}
              </div>
              <div data-plan-rename>
                {jovImageButton(
                  loadAssetsImage('z/a-3/3-1-com/1_4.png', { width: jovSetW(20), height: jovSetW(20) }),
                  () => void onTapPlanEdit(index),
                  { width: jovSetW(30), height: jovSetW(30), padding: jovSetW(5) },
                )}
              </div>
              <div data-plan-delete>
                {jovImageButton(
                  loadAssetsImage('z/a-3/3-1-com/1_3.png', { width: jovSetW(20), height: jovSetW(20) }),
                  () => void onTapPlanDelete(plan),
                  { width: jovSetW(30), height: jovSetW(30), padding: jovSetW(5) },
                )}
              </div>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingTop: jovSetW(8) }}>
          <div data-testid="edit-plan-menu-all" data-all={isAll ? '1' : '0'}>
            {jovWidgetButton(
              <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(6) }}>
                {check(isAll)}
                {jovText('全选', { fontSize: 14, fontFamily: 'ZhunYuan', textColor: dialogInk })}
              </div>,
              () => selection.toggleAll(rows),
              jovSetW(32),
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(10) }}>
            <div data-testid="edit-plan-menu-count" style={{ display: 'flex', alignItems: 'baseline' }}>
              {jovText('已选: ', { fontSize: 14, textColor: dialogInk })}
              {jovText(`${ids.length}`, { fontSize: 14, textColor: 0xffff4d4f })}
            </div>
            <div data-testid="edit-plan-menu-delete">
              {jovFixedTextButton(() => void handleDeletePlan(), '确认删除', jovSetW(32), {
                width: jovSetW(80),
                fontSize: 14,
                textColor: 0xffffffff,
                boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_danger_bg.png'),
              })}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});
