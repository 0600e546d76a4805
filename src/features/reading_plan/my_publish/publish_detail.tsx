/*
 * Draws one submission as a panel whose parts depend on a review status taken at the first render.
 * That status picks the title, opens the reason box on 2 and puts a bottom button on 1 and 2. A
 * tap on the description flips a flag, from which descripView works out text and arrow again. The
 * panel neither navigates nor closes itself: its buttons report through one callback, and the
 * parent acts on the boolean.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PublicPlanEntity } from '../../../core/models/public_plan_entity';
import { isTablet } from '../../../core/store/jov_config_store';
import {
  assetDecoration,
  JovTapTarget,
  jovCloseButton,
  jovFixedTextButton,
  jovWidgetButton,
} from '../../../kit/jov_button';
import { jovTrapezoileft } from '../../../kit/jov_empty';
import { iconData } from '../../../kit/jov_icon';
import { jovNetworkImage, loadAssetsImage } from '../../../kit/jov_image';
import { jovSingleText, jovText, jovTextSpan, jovTextStyle } from '../../../kit/jov_text';
import { cssColor, noTextScaling } from '../../../kit/kit_style';
import { jovScreenHeight, jovSetW, jovStatusBarHeight } from '../../../utils/screen_util';
import { webAddress } from '../../../utils/string_util';
import { buildColumnInfo } from '../widgets/plan_widget';

/**
 * Colours are numbers with the alpha in the top byte, so 0xff37455c is an opaque #37455c.
 */
const dark = 0xff37455c;
/**
 * Shared by the description and its arrow, so the glyph blends with the text it follows.
 */
const grey = 0xff798195;
/**
 * Marks the rejection reason itself; the label in front of it stays dark.
 */
const red = 0xfff85a43;
/**
 * In design units, not pixels: the panel passes it through jovSetW before use.
 */
export const panelUnits = 344;
/** Descriptions of this many UTF-16 code units or more start shortened. */
export const shortDescripUnits = 38;

/** The panel's title for a review state. */
export function statusTitle(status: number): string {
  // The same numbers choose the reason box and the bottom button in the panel, so a new state
  // needs a case here and its own block there. Other values, including the -1 that replaces a
  // missing status, end in the default.
  switch (status) {
    case 0:
      return '待审核';
    case 1:
      return '已审核';
    case 2:
      return '未通过';
    default:
      return '未知';
  }
}

/** What the description shows: the text and the arrow glyph after it (none on a short text). */
export function descripView(descrip: string, showAll: boolean): { text: string; glyph: number | null } {
  // The limit itself already counts as long: 37 units come back whole without a glyph, 38 go on to
  // the next step. showAll has no effect on a short text, so tapping one changes nothing on
  // screen.
  if (descrip.length < shortDescripUnits) return { text: descrip, glyph: null };
  // A long text has a glyph in both views, and the glyph tells them apart. With 50 units the short
  // view is the first 38 plus three dots, and the full view is all 50 without dots.
  return showAll
    ? { text: descrip, glyph: 0xec7b }
    : { text: `${descrip.slice(0, shortDescripUnits)}...`, glyph: 0xe619 };
}

export interface PublishDetailProps {
  /**
   * Read when the panel mounts. Handing another plan to a mounted panel does not switch it; that
   * takes a new mount, for example through a different key.
   */
  plan: PublicPlanEntity;
  /** true: on to the plan (the bottom button); false: only close. */
  callback: (goOn: boolean) => void;
}

/** The side panel of one submission: its state, cover, name, description, figures and the way on. */
export const PublishDetail = observer(function PublishDetail({ plan, callback }: PublishDetailProps) {
  // Holds the first plan for as long as the panel is mounted. It is the same object and not a
  // copy, so a field changed on it is picked up by the next render.
  const [_plan] = useState(plan);
  // Unlike the other fields, the status is copied as a number and stays fixed, so title, reason
  // box and button cannot drift apart. ?? replaces just null and undefined, which keeps the valid
  // status 0; the -1 leads to the unknown title with no reason box and no button.
  const [_status] = useState(plan.status ?? -1);
  // Lives with the mounted panel, so opening it again starts with the short view.
  const [_isShowAll, setShowAll] = useState(false);
  // Width and height are worked out on each render and also given to the trapezoid behind the
  // content, so the background and the panel keep the same size.
  const width = jovSetW(panelUnits);
  const height = jovScreenHeight();
  // Derived on each render instead of stored, so flipping the flag changes text and glyph
  // together. An empty description yields an empty text here, and the markup below leaves out the
  // whole block for it.
  const shown = descripView(_plan.descrip, _isShowAll);
  // Serves both the button of status 1 and that of status 2. The boolean does not say which was
  // pressed, so a parent that treats them differently must look at the plan's status.
  const _checkPlan = () => callback(true);
  return (
    <div data-testid="publish-detail" data-status={_status} style={{ position: 'relative', width, height }}>
      <div style={{ position: 'absolute', inset: 0 }}>{jovTrapezoileft(height, 0.04, width)}</div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          boxSizing: 'border-box',
          padding: `${isTablet() ? jovStatusBarHeight() : jovSetW(14)}px ${jovSetW(24)}px ${jovSetW(8)}px ${jovSetW(36)}px`,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <div data-testid="publish-detail-title">
            {jovText(statusTitle(_status), { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}
          </div>
          <div data-testid="publish-detail-close">{jovCloseButton(() => callback(false))}</div>
        </div>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ marginTop: jovSetW(22), display: 'flex', alignItems: 'center', gap: jovSetW(12) }}>
            <div
              style={{
                width: jovSetW(130),
                height: jovSetW(68),
                flexShrink: 0,
                background: '#FFFFFF',
                borderRadius: jovSetW(12),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {jovNetworkImage(webAddress(_plan.cover), {
                width: jovSetW(126),
                height: jovSetW(64),
                radius: jovSetW(12),
                placeholder: '1_2',
              })}
            </div>
            <div data-testid="publish-detail-name" style={{ minWidth: 0 }}>
              {jovSingleText(_plan.name, { fontSize: 20, maxLines: 2, textColor: dark })}
            </div>
          </div>
          {_plan.descrip === '' ? null : (
            <JovTapTarget kit="descrip" onTap={() => setShowAll((all) => !all)} style={{ width: '100%', padding: 0 }}>
              <div
                data-testid="publish-detail-descrip"
                data-glyph={shown.glyph?.toString(16) ?? ''}
                style={{ position: 'relative', width: '100%', marginTop: jovSetW(12), textAlign: 'left' }}
              >
                {jovText(shown.text, { fontSize: 14, fontFamily: 'ZhunYuan', height: 1.3, textColor: grey })}
                {shown.glyph === null ? null : (
                  <div style={{ position: 'absolute', right: jovSetW(5), bottom: 0 }}>
                    {iconData(shown.glyph, { size: jovSetW(12), color: grey })}
                  </div>
                )}
              </div>
            </JovTapTarget>
          )}
          <div
            style={{
              height: 1,
              background: cssColor(0xffe4e7ee),
              marginTop: jovSetW(16),
              marginBottom: jovSetW(11),
            }}
          />
          {buildColumnInfo(_plan.addCount, _plan.age, _plan.day, _plan.level, { height: 28, rowSpacing: 24 })}
          {_status === 2 ? (
            <div
              data-testid="publish-detail-reason"
              style={{
                marginTop: jovSetW(12),
                marginBottom: jovSetW(5),
                padding: jovSetW(12),
                borderRadius: jovSetW(12),
                background: cssColor(0xfffdf0ee),
                ...noTextScaling,
                ...jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', height: 1.4 }),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'break-word',
              }}
            >
              {jovTextSpan('失败原因：', { fontSize: 14, fontFamily: 'ZhunYuan', height: 1.4, textColor: dark })}
              {jovTextSpan(_plan.mark ?? '', { fontSize: 14, fontFamily: 'ZhunYuan', height: 1.4, textColor: red })}
            </div>
          ) : null}
        </div>
        {_status === 1 ? (
          <div data-testid="publish-detail-view" style={{ alignSelf: 'center' }}>
            {jovFixedTextButton(_checkPlan, '查看计划', jovSetW(32), {
              width: jovSetW(86),
              fontSize: 14,
              textColor: dark,
              boxDecoration: assetDecoration('z/a-3/3-3-btn/img_plan_pass_bg.png'),
            })}
          </div>
        ) : null}
        {_status === 2 ? (
          <div data-testid="publish-detail-modify" style={{ alignSelf: 'center' }}>
            {jovWidgetButton(
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: jovSetW(6) }}>
                {loadAssetsImage('z/a-3/3-1-com/1_4.png', { width: jovSetW(20), height: jovSetW(20) })}
                {jovText('去修改', { fontSize: 14, textColor: dark })}
              </div>,
              _checkPlan,
              jovSetW(32),
              { padding: { left: jovSetW(12), right: jovSetW(12) } },
            )}
          </div>
        ) : null}
      </div>
    </div>
  );
});
