/*
 * Shows the day editing panel: numbered rows with a delete button each, and a button that opens
 * the add-days dialog. PlanSidePanel supplies only the frame and takes any content, so the title,
 * the close handler and the body come from its user. The page resolves a controller once and
 * passes it down; the list observes it separately, which keeps changes in the days from redrawing
 * the frame. Taps only call controller methods, and the rows change when the controller's
 * observables do.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { isTablet } from '../../../../core/store/jov_config_store';
import { loadingLndicator } from '../../../../kit/jov_bar';
import { assetDecoration, JovTapTarget, jovCloseButton } from '../../../../kit/jov_button';
import { jovTrapezoileft } from '../../../../kit/jov_empty';
import { loadAssetsImage } from '../../../../kit/jov_image';
import { JovLazyRefreshList } from '../../../../kit/jov_lazy_list';
import { normalClassicFooter, normalClassicHeader } from '../../../../kit/jov_refresh';
import { jovText } from '../../../../kit/jov_text';
import { find } from '../../../../runtime/registry';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../../utils/screen_util';
import { dayPageSize, PlanEditBookController } from './plan_edit_book_controller';

const dark = 0xff37455c;

/** The side panel shared by the day editing and book order panels: the frosted trapezoid, a title and its close. */
export function PlanSidePanel({
  title,
  onClose,
  testId,
  children,
}: {
  title: string;
  onClose: () => void;
  testId: string;
  /**
   * Placed in a flex column under the title, so a child with flex 1 takes the height that is left.
   */
  children: ReactNode;
}) {
  const width = jovSetW(344);
  const height = jovScreenHeight();
  // The trapezoid and the content are two layers filling the same box, the content later and so on
  // top. Its top padding is the status bar height on a tablet and a fixed 14 units elsewhere.
  return (
    <div data-testid={testId} style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(19)}px ${jovSetW(10)}px ${jovSetW(36)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', flexShrink: 0 }}>
          {jovText(title, { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
          {jovCloseButton(onClose)}
        </div>
        {children}
      </div>
    </div>
  );
}

/**
 * "编辑计划": the plan's days, each with its delete button, and "新增阅读天数".
 * Shows `controller`, or the one registered by type.
 */
export const PlanEditBookPage = observer(function PlanEditBookPage({
  controller: given,
}: {
  /**
   * When given, this controller is used and the registry isn't asked.
   */
  controller?: PlanEditBookController;
}) {
  // Chosen on the first render only; passing another controller later has no effect while the page
  // stays mounted.
  const [controller] = useState(() => given ?? find(PlanEditBookController));
  // The list fills its wrapper by absolute positioning, so the wrapper must stay relative and take
  // the free height. With minHeight 0 it can shrink, which keeps the add button in view below a
  // long list.
  return (
    <PlanSidePanel title="编辑计划" onClose={() => controller.cancel()} testId="edit-plan-panel">
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <DayList controller={controller} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(8), flexShrink: 0 }}>
        <JovTapTarget
          kit="add-plan-days"
          onTap={() => controller.addReadDays()}
          style={{
            width: jovSetW(180),
            height: jovSetW(40),
            gap: jovSetW(6),
            ...assetDecoration('z/a-3/3-2-bar/bg_bars_my_work.png'),
          }}
        >
          {loadAssetsImage('z/a-3/3-3-btn/btn_add.png', { width: jovSetW(16), height: jovSetW(16) })}
          {jovText('新增阅读天数', { fontSize: 14, fontFamily: 'CuYuan', textColor: dark })}
        </JovTapTarget>
      </div>
    </PlanSidePanel>
  );
});

const DayList = observer(function DayList({ controller }: { controller: PlanEditBookController }) {
  // Covers the first load only, since the flag stays false after the first reply. If that load
  // failed, the empty list is drawn and can still be pulled to refresh.
  if (controller.isLoading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: jovSetW(20) }}>{loadingLndicator()}</div>
    );
  }
  const days = controller.dayMenus;
  // itemExtent and the row's own height are both 44 units and must change together; border-box
  // keeps the row's bottom line within that height. Below 10 days there is no footer, because a
  // first page that short is also the last.
  return (
    <JovLazyRefreshList
      style={{ position: 'absolute', inset: 0 }}
      header={normalClassicHeader()}
      footer={days.length >= dayPageSize ? normalClassicFooter() : undefined}
      onRefresh={() => controller.refreshData()}
      onLoad={() => controller.loadMoreData()}
      itemCount={days.length}
      itemExtent={jovSetW(44)}
      itemBuilder={(index) => {
        // The index may lie past the end if the list has become shorter since the count was given,
        // so a missing day draws nothing.
        const day = days[index];
        if (!day) return null;
        // The label is the row's position, but deletion goes by day.id. After the third of five
        // days is deleted and the list reloaded, the former fourth reads "第3天" and keeps its id.
        return (
          <div
            data-day-row={index + 1}
            style={{
              height: jovSetW(44),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              borderBottom: '1px solid #E4E7EE',
              boxSizing: 'border-box',
            }}
          >
            {jovText(`第${index + 1}天`, { fontSize: 16, textColor: dark })}
            <JovTapTarget
              kit="delete-day"
              onTap={() => controller.deleteDay(day.id)}
              style={{ width: jovSetW(28), height: jovSetW(28) }}
            >
              {loadAssetsImage('z/a-3/3-1-com/1_3.png', { width: jovSetW(18), height: jovSetW(18) })}
            </JovTapTarget>
          </div>
        );
      }}
    />
  );
});
