/*
 * Holds the dialogs for choosing how to add a plan, joining one by code and renaming one, together
 * with the form pieces that the custom plan form also uses. Each dialog reports to its opener
 * through the value given to Nav.back, with undefined standing for no choice or no change. The two
 * forms keep their text in a controller created once per dialog and read it when the button is
 * tapped. They differ in when they close: joining closes before its request is sent, renaming only
 * after the request has succeeded.
 */
import { observer } from 'mobx-react-lite';
import { type MouseEvent, type ReactNode, useState } from 'react';
import { failureText } from '../../../core/apis/api_reply';
import { PlanAPI } from '../../../core/apis/plan_api';
import { buildDialogContent, dialogInk } from '../../../kit/dialog/jov_dialog';
import { isTakenByControl } from '../../../kit/dialog/jov_show_dialog';
import { assetDecoration, jovFixedTextButton, jovWidgetButton } from '../../../kit/jov_button';
import { loadAssetsImage } from '../../../kit/jov_image';
import { FocusNode, inputTextField, jovTextField, TextEditingController } from '../../../kit/jov_input';
import { jovText, jovTextStyle } from '../../../kit/jov_text';
import { Nav } from '../../../runtime/navigator';
import { JovHud } from '../../../utils/jov_hud';
import { jovSetW } from '../../../utils/screen_util';
import { showBottomToast } from '../../../utils/toast_util';
import type { PlanMenuEntity } from '../models/plan_detail';

/**
 * The colour of the placeholder text in both kinds of field, paler than the dialogInk used for
 * typed text.
 */
const hintGrey = 0xffa8b0c2;

/** A tap on the dialog outside its controls takes the focus from the field. */
function hideKeyboard(event: MouseEvent<HTMLDivElement>): void {
  // Clicks bubble up to the column, including those on the field and the buttons. Without this
  // check a click into the field would take its focus away again.
  if (isTakenByControl(event.target, event.currentTarget)) return;
  const active = document.activeElement;
  // activeElement can be null or an element that is not an HTMLElement, hence the check before
  // blur.
  if (active instanceof HTMLElement) active.blur();
}

/** The column of a plan form, centred down its frame under the title; a tap beside a control hides the keyboard. */
export function PlanFormColumn({ testId, title, children }: { testId: string; title: string; children: ReactNode }) {
  return (
    <div
      data-testid={testId}
      onClick={hideKeyboard}
      style={{ flex: 1, alignSelf: 'stretch', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
    >
      {jovText(title, { fontSize: 24, fontFamily: 'Biantao', textColor: dialogInk })}
      {children}
    </div>
  );
}

/**
 * One picture-and-caption button of the chooser. Tapping it closes the dialog with the given
 * result.
 */
function choice(art: string, text: string, result: number, testId: string) {
  return (
    <div data-testid={testId}>
      {jovWidgetButton(
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: jovSetW(6) }}>
          {loadAssetsImage(`z/a-3/3-2-bar/${art}.png`, { width: jovSetW(64), height: jovSetW(64) })}
          {jovText(text, { fontSize: 14, textColor: dialogInk })}
        </div>,
        () => Nav.back(result),
        jovSetW(90),
      )}
    </div>
  );
}

/** The new-plan chooser: 0 for "自建阅读计划", 1 for "序列号添加计划", nothing from the close button. */
export const AddPlanDialogBefore = observer(function AddPlanDialogBefore() {
  // The first choice answers 0, which is falsy, so a caller has to compare with undefined to
  // recognise the close button and not test for truth.
  const row = (
    <div
      data-testid="add-plan-chooser"
      style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: jovSetW(32) }}
    >
      {choice('img_build_plan_self', '自建阅读计划', 0, 'add-plan-self')}
      {choice('img_build_plan_num', '序列号添加计划', 1, 'add-plan-code')}
    </div>
  );
  return buildDialogContent(row, jovSetW(180), { width: jovSetW(300), bgImage: 'dialog_common_bg_352' });
});

/** The full-width "确认" of the plan forms, `width` design units wide. */
export function confirmButton(onTap: () => void, width: number) {
  // The width is scaled here, so callers pass plain design units, such as 316 - 2 * 28 = 260 for
  // the code dialog. A width already put through jovSetW would be scaled twice.
  return jovFixedTextButton(onTap, '确认', jovSetW(46), {
    width: jovSetW(width),
    fontSize: 16,
    textColor: dialogInk,
    boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_long_bg.png'),
  });
}

/** The one-line field of the plan forms, on the input art. */
export function planFormField(controller: TextEditingController, hint: string, focusNode?: FocusNode) {
  // The helper takes the hint style first, then the hint, then the style of the typed text. The
  // caller owns the text controller and must keep the same one across renders, or the typed text
  // is lost.
  return inputTextField(
    jovTextStyle({ fontSize: 16, textColor: hintGrey }),
    hint,
    jovTextStyle({ fontSize: 16, fontFamily: 'CuYuan', textColor: dialogInk }),
    jovSetW(40),
    {
      controller,
      focusNode,
      contentPadding: { left: jovSetW(16), right: jovSetW(12) },
      decoration: assetDecoration('z/a-3/3-3-frm/img_input_bg.png'),
    },
  );
}

export interface AddPlanByCodeDialogProps {
  /** Runs when the backend has added the plan to the user's joined plans. */
  onJoined?: () => void;
}

/**
 * Joining a plan by its share code. The dialog closes with 1 as soon as a code is submitted; the join's answer comes
 * after, in the HUD.
 */
export const AddPlanByCodeDialog = observer(function AddPlanByCodeDialog({ onJoined }: AddPlanByCodeDialogProps) {
  // Controller and focus node are made in state initializers so that a re-render does not replace
  // them while the user is typing.
  const [editingController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  const onTapConfirm = () => {
    focusNode.unfocus();
    const planCode = editingController.text;
    // Only a completely empty field stops here, with the dialog left open. Blanks are sent as
    // typed, and judging the code is left to the backend.
    if (planCode === '') {
      showBottomToast('请输入序列号');
      return;
    }
    // The dialog closes before the loading text goes up and before the request is sent. Its result
    // 1 therefore means a code was submitted, not that the plan was joined.
    Nav.back(1);
    JovHud.showLoading('添加中');
    // The answer arrives when the dialog has already closed, so this callback uses only the HUD
    // and onJoined and touches neither the field nor the navigator.
    PlanAPI.addPlanByCode({ planCode }, (code, data) => {
      JovHud.dismiss();
      // The loading state is taken down first, on either outcome, before the success or error text
      // replaces it.
      if (code !== 0) {
        // A message in the answer is shown as it is; an empty one gives way to '添加失败'.
        JovHud.showError(failureText(data, '添加失败'));
        return;
      }
      JovHud.showSuccess('添加成功');
      onJoined?.();
    });
  };
  // The button is as wide as the dialog less its side padding of 28 on each side. Width, padding
  // and this sum have to change together.
  const column = (
    <PlanFormColumn testId="add-plan-by-code" title="序列号添加计划">
      <div style={{ height: jovSetW(20) }} />
      {planFormField(editingController, '请输入计划的序列号', focusNode)}
      <div style={{ height: jovSetW(24) }} />
      <div data-testid="add-plan-by-code-confirm">{confirmButton(onTapConfirm, 316 - 2 * 28)}</div>
    </PlanFormColumn>
  );
  return buildDialogContent(column, jovSetW(200), {
    width: jovSetW(316),
    bgImage: 'dialog_common_bg_400',
    padding: { left: jovSetW(28), right: jovSetW(28) },
  });
});

/** Renaming a plan: closes with the new name once the backend took it; nothing for the close button or no change. */
export const EditPlanNameDialog = observer(function EditPlanNameDialog({ plan }: { plan: PlanMenuEntity }) {
  const [editingController] = useState(() => new TextEditingController(plan.name));
  // The name to compare with is fixed at the first render, so a later change of the plan object
  // does not alter what counts as unchanged. A plan without a name compares as ''.
  const [oriName] = useState(() => plan.name ?? '');
  // The starting text doubles as the hint, so a user who empties the field still sees the old name
  // in the placeholder colour.
  const [hint] = useState(() => editingController.text);
  const onTapConfirmBtn = () => {
    const name = editingController.text;
    // An exact comparison: an added blank already counts as a change and is sent. An unchanged
    // name closes with no request and no result.
    if (name === oriName) {
      Nav.back();
      return;
    }
    JovHud.showLoading('编辑中');
    // The dialog stays open while the request runs. A failure returns before Nav.back, so the
    // typed text is still there for another try.
    PlanAPI.editPlanName({ planId: plan.id, name }, (code, data) => {
      JovHud.dismiss();
      if (code !== 0) {
        JovHud.showError(failureText(data, '编辑失败'));
        return;
      }
      // Closes with the name captured at the tap, which is the one sent, and not with whatever the
      // field holds by now.
      Nav.back(name);
    });
  };
  // The input art and the side padding sit on a wrapper here, because this form uses the bare text
  // field instead of planFormField.
  const column = (
    <PlanFormColumn testId="edit-plan-name" title="编辑阅读计划">
      <div style={{ height: jovSetW(15) }} />
      <div
        style={{
          height: jovSetW(40),
          padding: `0 ${jovSetW(12)}px`,
          display: 'flex',
          alignItems: 'center',
          ...assetDecoration('z/a-3/3-3-frm/img_input_bg.png'),
        }}
      >
        {jovTextField(
          editingController,
          jovTextStyle({ fontSize: 14, textColor: hintGrey }),
          hint,
          jovTextStyle({ fontSize: 14, textColor: dialogInk }),
        )}
      </div>
      <div style={{ height: jovSetW(15) }} />
      <div data-testid="edit-plan-name-save" style={{ alignSelf: 'flex-end' }}>
        {jovFixedTextButton(onTapConfirmBtn, '保存', jovSetW(32), {
          width: jovSetW(80),
          fontSize: 15,
          textColor: dialogInk,
          boxDecoration: assetDecoration('z/a-3/3-3-btn/primary_yellow_fat_bg.png'),
        })}
      </div>
    </PlanFormColumn>
  );
  return buildDialogContent(column, jovSetW(170), {
    width: jovSetW(340),
    bgImage: 'dialog_common_mini',
    padding: { left: jovSetW(28), right: jovSetW(28) },
  });
});
