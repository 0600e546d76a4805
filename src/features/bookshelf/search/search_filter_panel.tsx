/*
 * Draws the filter drawer's page: a bar with the buttons and, below it, the option groups as boxes
 * of chips. It keeps no state of its own; taps go to the SearchFilterController, whose observable
 * groups, mode, loading flag and selection drive the redraw. The parts that read those values are
 * separate observers, so a tapped option redraws boxes and not the whole page.
 */
import { observer } from 'mobx-react-lite';
import { AnimationBg } from '../../../kit/animation/animation_bg';
import { buildWidgetLeading, loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration, JovTapTarget } from '../../../kit/jov_button';
import { jovText } from '../../../kit/jov_text';
import { fontStack } from '../../../kit/kit_style';
import { jovSetH, jovSetSp, jovSetW } from '../../../utils/screen_util';
import type { Filter, FilterOption } from './filter';
import type { SearchFilterController } from './search_filter_controller';

/** The filter drawer's page: the groups flowing in columns, "切换", "重置" and "完成". */
export const SearchFilterPanel = observer(function SearchFilterPanel({
  controller,
}: {
  /**
   * Passed in rather than looked up, so the panel goes on drawing the controller its drawer was
   * opened with, even once the search page has let go of it.
   */
  controller: SearchFilterController;
}) {
  // The handlers are arrows so that the methods keep their this, which a bare method reference
  // would lose.
  const buttons = (
    <div style={{ display: 'flex', alignItems: 'center', gap: jovSetW(12), paddingRight: jovSetW(20) }}>
      <div
        data-testid="filter-switch-reset"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: jovSetW(32),
          ...assetDecoration('z/a-3/3-3-btn/img_btn_middle_bg.png'),
        }}
      >
        <BarButton text="切换" onTap={() => controller.handleSwitch()} />
        <div style={{ width: 1, height: jovSetW(14), background: 'rgba(55, 69, 92, 0.3)' }} />
        <BarButton text="重置" onTap={() => controller.onTapResetFilter()} />
      </div>
      <JovTapTarget
        kit="filter-finish"
        onTap={() => controller.onTapFinishFilter()}
        style={{
          width: jovSetW(64),
          height: jovSetW(32),
          ...assetDecoration('z/a-3/3-3-btn/primary_yellow_mini_bg.png'),
        }}
      >
        {jovText('完成', { fontSize: 14, fontFamily: 'CuYuan', textColor: 0xff37455c })}
      </JovTapTarget>
    </div>
  );
  // The content lies over the background, filling the same area. minHeight 0 lets the group area
  // shrink to what the bar leaves free; the columns below need that bounded height to wrap.
  return (
    <div data-testid="search-filter-panel" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <AnimationBg />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        {buildWidgetLeading({ title: '筛选绘本', onPop: () => controller.onTapCancel(), rightWidget: buttons })}
        <div style={{ flex: 1, minHeight: 0 }}>
          <Groups controller={controller} />
        </div>
      </div>
    </div>
  );
});

/**
 * Fills the height of the strip around it, so the tap area is more than the text alone.
 */
function BarButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <JovTapTarget kit="filter-bar-button" onTap={onTap} style={{ height: '100%', padding: `0 ${jovSetW(14)}px` }}>
      {jovText(text, { fontSize: 14, fontFamily: 'CuYuan', textColor: 0xff37455c })}
    </JovTapTarget>
  );
}

const Groups = observer(function Groups({ controller }: { controller: SearchFilterController }) {
  // The mode is tested too, because isLoading stays on when the user switches back before the ages
  // arrive; the normal groups must be visible then.
  if (controller.isLoading && controller.mode === 'age') return loadingLndicator();
  // Boxes stack downwards and wrap into a new column when the height runs out, so the overflow is
  // sideways and only that direction scrolls.
  return (
    <div
      data-filter-mode={controller.mode}
      style={{ width: '100%', height: '100%', overflowX: 'auto', overflowY: 'hidden', boxSizing: 'border-box' }}
    >
      <div
        style={{
          height: '100%',
          boxSizing: 'border-box',
          paddingTop: jovSetH(35),
          paddingLeft: jovSetW(56),
          display: 'flex',
          flexDirection: 'column',
          flexWrap: 'wrap',
          alignContent: 'flex-start',
        }}
      >
        {controller.filters.map((filter, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a group's box depends on its place
          <GroupBox key={index} controller={controller} filter={filter} index={index} />
        ))}
      </div>
    </div>
  );
});

/**
 * Reads the selection through isSelectedFilterOption. In normal mode a box depends on its own
 * parameter, so a tap leaves the other boxes alone; in age mode they all read ageId, so choosing
 * in one box also unmarks the chip in another.
 */
const GroupBox = observer(function GroupBox({
  controller,
  filter,
  index,
}: {
  controller: SearchFilterController;
  filter: Filter;
  /**
   * Place in controller.filters, used both for the box size and to name the group to the
   * controller. Sorting or filtering the list before drawing would make taps land on the wrong
   * group.
   */
  index: number;
}) {
  // Before scaling, places 0 and 1 are 320 by 135, place 2 is 320 by 310, place 3 is 720 by 310,
  // and later ones are 320 by 135 again. Size goes by place and not by code, so groups in another
  // order get other boxes.
  return (
    <div
      data-filter-group={filter.code}
      style={{
        width: jovSetW(index === 3 ? 720 : 320),
        height: jovSetH(index === 2 || index === 3 ? 310 : 135),
        marginRight: 30,
        marginBottom: 8,
        flexShrink: 0,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ marginBottom: jovSetH(10) }}>
        {jovText(filter.name, { fontSize: 16, fontFamily: 'CuYuan', textColor: 0xff37455c })}
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: jovSetH(8) }}>
        {filter.options.map((option) => (
          <OptionChip
            key={option.id}
            option={option}
            selected={controller.isSelectedFilterOption(index, option.id)}
            onTap={() => controller.onTapFilterOption(option, index)}
          />
        ))}
      </div>
    </div>
  );
});

/**
 * Needs no observer: the selected state arrives as a plain prop from GroupBox, which does the
 * tracking.
 */
function OptionChip({ option, selected, onTap }: { option: FilterOption; selected: boolean; onTap: () => void }) {
  // data-selected is left out when false instead of being written as "false", so its mere presence
  // marks a chosen chip. Long names are cut with an ellipsis at 90% of the chip.
  return (
    <div
      role="button"
      data-filter-option={option.id}
      data-selected={selected || undefined}
      onPointerUp={onTap}
      style={{
        width: jovSetW(90),
        height: jovSetW(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        userSelect: 'none',
        ...assetDecoration(
          selected ? 'z/a-3/3-3-btn/image_leadingbg_black_s.png' : 'z/a-3/3-3-btn/image_leadingbg.png',
        ),
      }}
    >
      <span
        style={{
          fontSize: jovSetSp(14),
          fontFamily: fontStack(selected ? 'CuYuan' : 'ZhunYuan'),
          color: selected ? '#fff' : '#37455C',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '90%',
        }}
      >
        {option.name}
      </span>
    </div>
  );
}
