/*
 * Draws the form for a custom plan: a unit switch, a stepper for the number of units, a name field
 * and a confirm button. All input goes to one CustomPlanController, which applies the limits and
 * sends the request; the components only show its state. The two small observers read the
 * observable unit, count and button states, so a tap redraws the part concerned. The dialog frame,
 * column, field and button come from the shared plan form pieces.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { buildDialogContent, dialogInk, dialogMutedInk } from '../../../kit/dialog/jov_dialog';
import { assetDecoration, jovTextButton, jovWidgetButton } from '../../../kit/jov_button';
import { iconData } from '../../../kit/jov_icon';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { confirmButton, PlanFormColumn, planFormField } from './add_plan_dialogs';
import { CustomPlanController } from './custom_plan_controller';

const minusGlyph = 0xe619;
const plusGlyph = 0xec7b;
/**
 * Both decorations are built once when the module loads and spread or passed on at each render.
 * This one is the track behind the unit switch and the stepper.
 */
const segmentArt = assetDecoration('z/a-3/3-2-bar/img_bars_seg_bg.png');
/**
 * Serves the chosen unit and also both step buttons, so a change of this art shows in three
 * places.
 */
const chosenArt = assetDecoration('z/a-3/3-3-btn/shanre_bg2.png');

function label(text: string) {
  return <div style={{ marginBottom: jovSetW(8) }}>{jovText(text, { fontSize: 14, textColor: dialogMutedInk })}</div>;
}

/**
 * The switch between day, week and month. tabList is a plain field and not observable, so the
 * controller's onInit has to have filled it before this renders; a later change alone would not
 * redraw it.
 */
const TimeUnit = observer(function TimeUnit({ controller }: { controller: CustomPlanController }) {
  return (
    <div
      data-testid="custom-plan-units"
      style={{
        height: jovSetW(40),
        padding: `0 ${jovSetW(3)}px`,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        ...segmentArt,
      }}
    >
      {controller.tabList.map((title) => (
        <div
          key={title}
          data-unit={title}
          data-active={title === controller.timeUnit ? '1' : '0'}
          style={{ flex: 1, minWidth: 0 }}
        >
          {jovTextButton(dialogInk, title, {
            height: jovSetW(34),
            fontSize: 16,
            boxDecoration: title === controller.timeUnit ? chosenArt : undefined,
            // Choosing another unit also sets the count back to 1, so 5 weeks turn into 1 month. A
            // tap on the unit already chosen is ignored by the controller.
            onPressed: () => controller.onTabChange(title),
          })}
        </div>
      ))}
    </div>
  );
});

/**
 * The enabled flag changes only the icon colour and the data attribute. The tap handler stays
 * attached, and the controller's own check makes a tap on a greyed button do nothing.
 */
function stepButton(glyph: number, enabled: boolean, onTap: () => void, testId: string) {
  return (
    <div data-testid={testId} data-enabled={enabled ? '1' : '0'}>
      {jovWidgetButton(
        iconData(glyph, { size: jovSetW(16), color: enabled ? dialogInk : 0xffc4c9d4 }),
        onTap,
        jovSetW(32),
        { width: jovSetW(36), boxDecoration: chosenArt },
      )}
    </div>
  );
}

/**
 * The stepper. At 14 weeks plus turns grey, since a fifteenth would make 105 days against the
 * limit of 100; at 1 minus is grey.
 */
const TimeCount = observer(function TimeCount({ controller }: { controller: CustomPlanController }) {
  return (
    <div
      style={{
        height: jovSetW(40),
        padding: `0 ${jovSetW(4)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        ...segmentArt,
      }}
    >
      {stepButton(minusGlyph, controller.canDecrease, () => controller.onDecreaseTimeNumber(), 'custom-plan-minus')}
      <div data-testid="custom-plan-count">
        {jovText(`${controller.timeNumber}`, { fontSize: 24, textColor: dialogInk })}
      </div>
      {stepButton(plusGlyph, controller.canIncrease, () => controller.onIncreaseTimeNumber(), 'custom-plan-plus')}
    </div>
  );
});

/** The form of a new, empty plan: its length and its name; closes with the new plan's id. */
export const CustomPlanView = observer(function CustomPlanView() {
  // Found once and kept for the life of the form, so unit, count and typed name survive
  // re-renders.
  const [controller] = useState(() => find(CustomPlanController));
  // The name field takes textController as it is at this render. onInit replaces that object, so
  // it must have run earlier, or the field would write to a controller that confirming does not
  // read.
  const column = (
    <PlanFormColumn testId="custom-plan" title="自建阅读计划">
      <div style={{ height: jovSetW(20) }} />
      <div style={{ display: 'flex', gap: jovSetW(16) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {label('阅读时间')}
          <TimeUnit controller={controller} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {label('阅读次数')}
          <TimeCount controller={controller} />
        </div>
      </div>
      <div style={{ height: jovSetW(20) }} />
      {label('阅读计划名称')}
      <div data-testid="custom-plan-name">{planFormField(controller.textController, '1天阅读计划')}</div>
      <div style={{ height: jovSetW(24) }} />
      <div data-testid="custom-plan-confirm">{confirmButton(() => controller.onTapConfirm(), 396 - 2 * 28)}</div>
    </PlanFormColumn>
  );
  // The frame is 396 units wide with 28 of padding on each side, which leaves the 340 given to the
  // confirm button above.
  return buildDialogContent(column, jovSetW(304), {
    width: jovSetW(396),
    bgImage: 'dialog_common_bg_620',
    padding: { left: jovSetW(28), right: jovSetW(28) },
  });
});
