/*
 * Draws the floating filter: two tabs and, below them, a panel with the open group's options. The
 * controller holds both the open group and the choices, so these components keep no copy: a tap
 * calls the controller, its observable state changes, and the observer components redraw. Choosing
 * an option changes the tab's label at once, but the square is asked for new plans only when the
 * choice is confirmed.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { assetDecoration, JovTapTarget, jovFixedTextButton } from '../../../kit/jov_button';
import { JovIcon } from '../../../kit/jov_icon';
import { jovText } from '../../../kit/jov_text';
import { find } from '../../../runtime/registry';
import { jovSetW } from '../../../utils/screen_util';
import { PublicPlanFliterController } from './public_plan_fliter_controller';

const dark = 0xff37455c;
const btnFolder = 'z/a-3/3-3-btn/';

const FilterTabs = observer(function FilterTabs({ controller }: { controller: PublicPlanFliterController }) {
  const { state } = controller;
  // The index is the controller's group number, so tab 0 must stay paired with the age text and
  // tab 1 with the English base. The text is the group's title until a choice replaces it.
  const tab = (index: number, text: string) => {
    // This reads observables while FilterTabs renders, which is what redraws the tabs. With the
    // panel closed and only "4-5岁" chosen, tab 0 is on and tab 1 is off.
    const on = controller.isHighlighted(index);
    return (
      <JovTapTarget key={index} kit="filter-tab" onTap={() => controller.onTapFilter(index)}>
        <div
          data-filter-tab={index}
          data-on={on ? '1' : '0'}
          style={{
            width: jovSetW(96),
            height: jovSetW(32),
            margin: `0 ${jovSetW(4)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: jovSetW(4),
            ...assetDecoration(`${btnFolder}${on ? 'seg_bg_s' : 'seg_bg_n'}.png`),
          }}
        >
          {jovText(text, { fontSize: 14, textColor: dark, fontWeight: on ? 'bold' : 'normal', height: 1 })}
          <JovIcon codePoint={on ? 0xec7b : 0xe619} size={jovSetW(12)} color={dark} />
        </div>
      </JovTapTarget>
    );
  };
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      {tab(0, state.ageText)}
      {tab(1, state.levelText)}
    </div>
  );
});

const FilterContent = observer(function FilterContent({ controller }: { controller: PublicPlanFliterController }) {
  const { state } = controller;
  const open = state.isShowContent;
  // An unchosen group holds its title here, which equals none of its options, so no option is
  // marked.
  const selected = state.fliterIndex === 0 ? state.ageText : state.levelText;
  // The box stays mounted when closed so that its height can animate between 0 and the open
  // height. Its padding is horizontal only; vertical padding would keep a closed panel visible.
  return (
    <div
      data-testid="filter-content"
      data-open={open ? '1' : '0'}
      style={{
        width: jovSetW(316),
        height: open ? jovSetW(162) : 0,
        overflow: 'hidden',
        transition: 'height 100ms',
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(16)}px`,
        ...assetDecoration('z/a-3/3-3-frm/img_plan_filter_bg.png'),
      }}
    >
      {/* a closed panel keeps no options or buttons, so nothing under the square's later pages answers to them */}
      {open ? filterBody(controller, selected) : null}
    </div>
  );
});

/**
 * Called as a plain function during FilterContent's render, so the observables behind the
 * controller's contents are tracked by that observer.
 */
function filterBody(controller: PublicPlanFliterController, selected: string) {
  // The seven English levels need three rows of three columns: 3 rows of 22 plus 2 gaps of 12 make
  // the grid's height of 90. A tenth option would need a fourth row and no longer fit.
  return (
    <>
      <div
        style={{
          height: jovSetW(90),
          margin: `${jovSetW(12)}px 0`,
          display: 'grid',
          gridTemplateColumns: 'repeat(3, 1fr)',
          gridAutoRows: `${jovSetW(22)}px`,
          rowGap: jovSetW(12),
          columnGap: jovSetW(8),
        }}
      >
        {controller.contents.map((text, index) => {
          // The mark compares labels while the tap sends a position, so labels must be unique
          // within a group; they also serve as the React keys.
          const on = text === selected;
          return (
            <JovTapTarget key={text} kit="filter-option" onTap={() => controller.onTapContent(index)}>
              <div
                data-filter-option={text}
                data-on={on ? '1' : '0'}
                style={{
                  width: '100%',
                  height: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...assetDecoration(`${btnFolder}${on ? 'item_bg_s' : 'item_bg_n'}.png`),
                }}
              >
                {jovText(text, { fontSize: 12, textColor: dark, fontWeight: on ? 'bold' : 'normal', height: 1 })}
              </div>
            </JovTapTarget>
          );
        })}
      </div>
      <div style={{ display: 'flex', gap: jovSetW(8) }}>
        <div style={{ flex: 1 }}>
          {jovFixedTextButton(() => controller.resetFilterContent(), '重置', jovSetW(36), {
            width: jovSetW(138),
            fontSize: 16,
            textColor: dark,
            boxDecoration: assetDecoration(`${btnFolder}img_btn_long_bg.png`),
          })}
        </div>
        <div style={{ flex: 1 }}>
          {jovFixedTextButton(() => controller.confirmFilter(), '确定', jovSetW(36), {
            width: jovSetW(138),
            fontSize: 16,
            textColor: dark,
            boxDecoration: assetDecoration(`${btnFolder}primary_yellow_mini_bg.png`),
          })}
        </div>
      </div>
    </>
  );
}

/** The square's floating filter: two tabs and the open group's options with "重置" and "确定". */
export const PublicPlanFliterPage = observer(function PublicPlanFliterPage() {
  // The initializer runs once per mount, so later renders keep the same controller without another
  // registry lookup.
  const [controller] = useState(() => find(PublicPlanFliterController));
  return (
    <div
      data-testid="plan-filter"
      style={{
        position: 'absolute',
        top: jovSetW(64),
        left: '50%',
        transform: 'translateX(-50%)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: jovSetW(4),
        zIndex: 2,
      }}
    >
      <FilterTabs controller={controller} />
      <FilterContent controller={controller} />
    </div>
  );
});
