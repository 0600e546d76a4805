/*
 * Draws a horizontal strip of plan cards and the frame those cards share. The strip decides
 * between spinner, empty view and list, and leaves the content of a card to the "card" callback;
 * the callers build that content inside planCardFrame. Loading and paging stay with the caller:
 * the strip only passes on the two callbacks whose results tell the refresh list how a request
 * ended.
 */
import type { IObservableArray } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { loadingLndicator } from '../../../kit/jov_bar';
import { assetDecoration } from '../../../kit/jov_button';
import { jovBuildEmpty } from '../../../kit/jov_empty';
import { loadAssetsImage } from '../../../kit/jov_image';
import {
  JovRefreshList,
  type RefreshResult,
  verticalClassicFooter,
  verticalClassicHeader,
} from '../../../kit/jov_refresh';
import { jovSingleText } from '../../../kit/jov_text';
import { jovSetW } from '../../../utils/screen_util';
import type { PlanMenuEntity } from '../models/plan_detail';
import { mayHaveMore } from './plan_menu_list';

export const planCardInk = 0xff37455c;
export const planCardGrey = 0xff798195;

/**
 * Built once at module load and shared by all strips, so a redraw passes the same header and
 * footer objects.
 */
const listHeader = verticalClassicHeader();
const listFooter = verticalClassicFooter();

export interface PlanMenuStripProps {
  isLoading: boolean;
  /**
   * An observable array, because the owner replaces and appends in place: the reference stays the
   * same, and the strip redraws only through having read the array while rendering.
   */
  plans: IObservableArray<PlanMenuEntity>;
  onRefresh: () => Promise<RefreshResult>;
  onLoad: () => Promise<RefreshResult>;
  card: (plan: PlanMenuEntity) => ReactNode;
}

/** A tab of plan cards side by side: the spinner, the empty view, or the cards with pull-to-refresh and load-more. */
export const PlanMenuStrip = observer(function PlanMenuStrip({
  isLoading,
  plans,
  onRefresh,
  onLoad,
  card,
}: PlanMenuStripProps) {
  // Tested before the length, since the list is also empty before the first reply and would
  // otherwise show the empty view too early. A later refresh does not raise the flag again, so the
  // cards stay visible meanwhile.
  if (isLoading) {
    return (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {loadingLndicator()}
      </div>
    );
  }
  if (plans.length === 0) return jovBuildEmpty({ tip: '暂无计划书单~', imageName: '1_16' });
  // The footer depends on the total loaded: 7 plans show none, 8 or more do. The spacer is a child
  // of the list, so it scrolls away with the cards.
  return (
    <div style={{ height: '100%', paddingLeft: jovSetW(10), boxSizing: 'border-box', display: 'flex' }}>
      <JovRefreshList
        header={listHeader}
        footer={mayHaveMore(plans.length) ? listFooter : undefined}
        onRefresh={onRefresh}
        onLoad={onLoad}
        style={{ flex: 1, minWidth: 0, alignItems: 'center' }}
      >
        <div style={{ width: jovSetW(50), flexShrink: 0 }} />
        {plans.map((plan) => (
          <div key={plan.id} data-plan-item={plan.id} style={{ flexShrink: 0, marginRight: jovSetW(24) }}>
            {card(plan)}
          </div>
        ))}
      </JovRefreshList>
    </div>
  );
});

/** A plan card's frame: 296 × 276 on the card art, the name and its icon on top; a tap opens the plan. */
export function planCardFrame(plan: PlanMenuEntity, onTap: () => void, body: ReactNode): ReactNode {
  // Padding leaves 256 by 248 units inside. The name row needs at most 210 + 4 + 16 = 230 of that
  // width, so a long name cannot push its icon out. The body follows in the same column and may
  // use flex to fill the remaining height.
  return (
    // a div, not a button: the created plans' cards hold a button of their own
    <div
      data-plan-card={plan.id}
      onClick={onTap}
      style={{
        cursor: 'pointer',
        width: jovSetW(296),
        height: jovSetW(276),
        boxSizing: 'border-box',
        padding: `${jovSetW(18)}px ${jovSetW(20)}px ${jovSetW(10)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        ...assetDecoration('z/a-3/3-3-frm/dialog_common_bg_580.png'),
      }}
    >
      <div data-plan-name style={{ display: 'flex', alignItems: 'center', gap: jovSetW(4), maxWidth: '100%' }}>
        <div style={{ maxWidth: jovSetW(210), minWidth: 0 }}>
          {jovSingleText(plan.name, { fontSize: 18, fontFamily: 'Biantao', textColor: planCardInk })}
        </div>
        {loadAssetsImage('z/a-3/3-1-com/1_27.png', { width: jovSetW(16), height: jovSetW(16) })}
      </div>
      {body}
    </div>
  );
}
