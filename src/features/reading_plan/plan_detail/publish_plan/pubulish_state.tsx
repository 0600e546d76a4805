/*
 * Draws one of four fixed messages about a publication and opens it as a dialog.
 * `showPublishState` turns away an index that has no entry in `publishStates`, then hands a
 * `PubulishState` element to the overlay. The component keeps the index it was first given; index
 * 3 alone adds the 去修改 button and, with a non-empty `mark`, the reason.
 */
import type { CSSProperties } from 'react';
import { useState } from 'react';
import { CustomDialog, showOverlayDialog } from '../../../../kit/dialog/jov_show_dialog';
import { assetDecoration, jovFixedTextButton } from '../../../../kit/jov_button';
import { loadAssetsImage } from '../../../../kit/jov_image';
import { jovText, jovTextSpan, jovTextStyle } from '../../../../kit/jov_text';
import { noTextScaling } from '../../../../kit/kit_style';
import { Nav } from '../../../../runtime/navigator';
import { useRouteOrNull } from '../../../../runtime/navigator_view';
import { jovSetW } from '../../../../utils/screen_util';

const dark = 0xff37455c;
const red = 0xfff85a43;

export interface PublishStateEntry {
  topText: string;
  url: string;
  bottomText: string;
}

/** The four states of a publication, by index: just submitted, waiting, approved, rejected. */
export const publishStates: readonly PublishStateEntry[] = [
  {
    topText: '发布成功',
    url: 'z/a-3/3-2-pln/img_publish_success.png',
    bottomText: '您的阅读计划发布成功，已提交至审核',
  },
  {
    topText: '计划审核中',
    url: 'z/a-3/3-2-pln/img_reviewing.png',
    bottomText: '您的阅读计划正在审核中，请耐性等待！',
  },
  {
    topText: '上传成功',
    url: 'z/a-3/3-2-pln/img_review_success.png',
    bottomText: '恭喜您的计划已成功发布到阅读广场！',
  },
  {
    topText: '审核失败',
    url: 'z/a-3/3-2-pln/img_review_failed.png',
    bottomText: '抱歉您的计划审核失败!',
  },
];

/**
 * Must stay the position of the 审核失败 entry in `publishStates`: the larger box, the button and the
 * reason depend on this number, not on the entry's text.
 */
export const rejectedState = 3;

/**
 * `mark` is the reason for a rejection and is ignored in the other states. Without `onModify` the
 * button still closes the dialog.
 */
export interface PubulishStateProps {
  index: number;
  mark: string;
  onModify?: (() => void) | null;
}

/**
 * The clamp works only with all four properties together. The reason's style spreads this last, so
 * that no earlier `display` or `overflow` wins over it.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
} as CSSProperties;

/** Where a publication stands; a rejected one shows its reason and the way back to the form. */
export function PubulishState({ index, mark, onModify }: PubulishStateProps) {
  // the state is taken once, when the dialog is first built
  const [_index] = useState(index);
  const [_current] = useState(() => publishStates[_index] ?? null);
  // Called before the early return, because hooks have to run in the same order on every render.
  const route = useRouteOrNull();
  if (!_current) return null;
  const rejected = _index === rejectedState;
  // Removes the dialog's own route where it is known, which holds even if another route lies above
  // it; `Nav.back()` is the fallback outside a route. Closing comes before `onModify`, so a page
  // the callback opens is not the one taken away.
  const modify = () => {
    if (route) Nav.removeRoute(route);
    else Nav.back();
    onModify?.();
  };
  return (
    <div
      data-testid="publish-state"
      data-state={_index}
      style={{
        width: jovSetW(rejected ? 280 : 240),
        height: jovSetW(rejected ? 284 : 220),
        boxSizing: 'border-box',
        padding: `0 ${jovSetW(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        ...assetDecoration('z/a-3/3-3-frm/dialog_common_bg_400.png'),
      }}
    >
      <div data-state-top>{jovText(_current.topText, { fontSize: 24, fontFamily: 'Biantao', textColor: dark })}</div>
      <div style={{ marginTop: jovSetW(8) }}>
        {loadAssetsImage(_current.url, { width: jovSetW(80), height: jovSetW(80) })}
      </div>
      <div data-state-bottom style={{ marginTop: jovSetW(12) }}>
        {jovText(_current.bottomText, {
          fontSize: 16,
          fontFamily: 'ZhunYuan',
          height: 1.3,
          textAlign: 'center',
          textColor: dark,
        })}
      </div>
      {rejected ? (
        <div data-testid="publish-modify" style={{ marginTop: jovSetW(16) }}>
          {jovFixedTextButton(modify, '去修改', jovSetW(36), {
            width: jovSetW(160),
            fontSize: 16,
            textColor: dark,
            boxDecoration: assetDecoration('z/a-3/3-3-btn/btn_long_yellow.png'),
          })}
        </div>
      ) : null}
      {rejected && mark !== '' ? (
        <div
          data-testid="publish-reason"
          style={{
            marginTop: jovSetW(12),
            alignSelf: 'stretch',
            ...noTextScaling,
            ...jovTextStyle({ fontSize: 14, fontFamily: 'ZhunYuan', height: 1.3 }),
            whiteSpace: 'pre-wrap',
            overflowWrap: 'break-word',
            ...twoLines,
          }}
        >
          {jovTextSpan('具体原因：', { fontSize: 14, fontFamily: 'ZhunYuan', height: 1.3, textColor: dark })}
          {jovTextSpan(mark, { fontSize: 14, fontFamily: 'ZhunYuan', height: 1.3, textColor: red })}
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows the state dialog: closed by a tap outside its box, or, with `tapAnywhere`, by any tap. An index without a
 * state shows nothing.
 */
export function showPublishState(
  index: number,
  mark: string,
  onModify: (() => void) | null,
  { tapAnywhere = false }: { tapAnywhere?: boolean } = {},
): boolean {
  // An index such as 4 or -1 finds no entry; the caller learns from `false` that no dialog was
  // opened.
  if (!publishStates[index]) return false;
  const view = <PubulishState index={index} mark={mark} onModify={onModify} />;
  // The bare view leaves taps on the box alone, while the `CustomDialog` wrapper makes a tap on
  // the box close it as well.
  showOverlayDialog(tapAnywhere ? <CustomDialog tapShadowDismissible>{view}</CustomDialog> : view);
  return true;
}
