import { observer } from 'mobx-react-lite';
import { type CSSProperties, type ReactElement, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { Nav } from '../../runtime/navigator';
import { jovPadding } from '../../utils/padding_util';
import { jovSetSp, jovSetW } from '../../utils/screen_util';
import { assetDecoration, jovCloseButton, jovTextButton } from '../jov_button';
import { jovSingleText, jovText } from '../jov_text';
import { cssInsets, type JovDecoration, type JovInsets, type TapAction } from '../kit_style';
import { BackGuard } from './jov_show_dialog';

export const dialogFrameFolder = 'z/a-3/3-3-frm/';
export const dialogInk = 0xff37455c;
export const dialogMutedInk = 0xff798195;

/** Closes whatever is on top: the usual action of a dialog's close and cancel controls. */
export function closeTopRoute(): void {
  Nav.back();
}

export interface DialogContentOptions {
  /** File name without extension of the frame picture in "z/a-3/3-3-frm/". */
  bgImage?: string;
  /** Replaces the frame picture. */
  boxDecoration?: JovDecoration;
  /** Replaces the close button; pass `null` (or an empty view) for none. */
  closeWidget?: ReactNode;
  /** The close button's action; closing the topmost route when absent. */
  onClose?: TapAction;
  /** Further layers above the child, in order (usually absolutely placed). */
  others?: ReactNode[];
  /** Around the child, logical pixels; 15 left and right by default. */
  padding?: JovInsets;
  /** Logical pixels, unscaled. */
  width?: number;
}

const layer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/** A dialog body's column: fills the frame's inner box, its children centred down it. */
export const dialogColumn: CSSProperties = {
  flex: 1,
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  alignItems: 'center',
};

const DefaultClose = observer(function DefaultClose({ onClose }: { onClose: TapAction }) {
  return (
    <div data-dialog-close style={{ position: 'absolute', top: jovSetW(12), right: jovSetW(12) }}>
      {jovCloseButton(onClose)}
    </div>
  );
});

/**
 * The framed body every in-house dialog is drawn in: a box of `width` × `height` (both unscaled) on a frame picture,
 * its child at the top centre, further layers, and the close button at the top right. It does not clip.
 */
export function buildDialogContent(
  child: ReactNode,
  height: number,
  {
    bgImage = 'dialog_common_bg_580',
    boxDecoration,
    closeWidget,
    onClose,
    others = [],
    padding = { left: 15, right: 15 },
    width = 316,
  }: DialogContentOptions = {},
): ReactElement {
  const decoration = boxDecoration ?? assetDecoration(`${dialogFrameFolder}${bgImage}.png`);
  const close = closeWidget !== undefined ? closeWidget : <DefaultClose onClose={onClose ?? closeTopRoute} />;
  return (
    <div
      data-framed-body={boxDecoration ? 'custom' : bgImage}
      style={{ position: 'relative', flexShrink: 0, boxSizing: 'border-box', width, height, ...decoration }}
    >
      <BackGuard>
        <div style={{ ...layer, padding: cssInsets(padding) }}>{child}</div>
      </BackGuard>
      {others.map((other, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the layers keep the order they were given in
        <div key={index} style={{ ...layer, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto' }}>{other}</div>
        </div>
      ))}
      {close}
    </div>
  );
}

/** Reports the width its box gets from the layout, so a button can fill an equal share of a row. */
function useBoxWidth(): [React.RefObject<HTMLDivElement | null>, number | undefined] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const measured = element.getBoundingClientRect().width;
      setWidth(measured > 0 ? measured : undefined);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const watcher = new ResizeObserver(measure);
    watcher.observe(element);
    return () => watcher.disconnect();
  }, []);
  return [ref, width];
}

function RowHalf({ children }: { children: (width: number | undefined) => ReactNode }) {
  const [ref, width] = useBoxWidth();
  return (
    <div ref={ref} style={{ flex: '1 1 0', minWidth: 0, display: 'flex', justifyContent: 'center' }}>
      {children(width)}
    </div>
  );
}

export interface DialogRowBtnOptions {
  padding?: JovInsets;
}

const DialogRowBtn = observer(function DialogRowBtn({
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
  padding,
}: {
  cancelText: string;
  confirmText: string;
  onCancel: TapAction;
  onConfirm: TapAction;
  padding?: JovInsets;
}) {
  const button = (text: string, color: number, picture: string, action: TapAction) => (width: number | undefined) =>
    jovTextButton(color, text, {
      width,
      height: jovSetW(36),
      fontSize: 16,
      onPressed: action,
      boxDecoration: assetDecoration(`z/a-3/3-3-btn/${picture}.png`),
    });
  return (
    <div
      data-dialog-buttons
      style={{ display: 'flex', gap: 8, alignSelf: 'stretch', boxSizing: 'border-box', padding: cssInsets(padding) }}
    >
      <RowHalf>{button(cancelText, dialogMutedInk, 'img_btn_middle_bg', onCancel)}</RowHalf>
      <RowHalf>{button(confirmText, dialogInk, 'primary_yellow_mini_bg', onConfirm)}</RowHalf>
    </div>
  );
});

/** The two dialog buttons in equal halves, 8 logical pixels apart; they do not close the dialog themselves. */
export function buildDialogRowBtn(
  cancelText: string,
  confirmText: string,
  onCancel: TapAction,
  onConfirm: TapAction,
  { padding = 0 }: DialogRowBtnOptions = {},
): ReactElement {
  return (
    <DialogRowBtn
      cancelText={cancelText}
      confirmText={confirmText}
      onCancel={onCancel}
      onConfirm={onConfirm}
      padding={padding}
    />
  );
}

export interface NormalDialogOptions {
  cancelText?: string;
  confirmText?: string;
  content?: string;
  /** Design units. */
  contentHeight?: number;
  contentWidget?: ReactNode;
}

const NormalDialog = observer(function NormalDialog({
  onCancel,
  onConfirm,
  title,
  options,
}: {
  onCancel: TapAction;
  onConfirm: TapAction;
  title: string;
  options: NormalDialogOptions;
}) {
  const { cancelText = '取消', confirmText = '确定', content = '', contentHeight = 160, contentWidget } = options;
  const column = (
    <div data-normal-dialog style={{ ...dialogColumn, minWidth: 0, alignItems: 'flex-start' }}>
      <div style={{ alignSelf: 'stretch' }}>
        {jovText(title, { fontSize: 20, fontFamily: 'Biantao', textColor: dialogInk })}
      </div>
      {jovPadding({ top: 22 })}
      {contentWidget ?? (
        // an empty text still takes its line, as the toolkit's text does
        <div style={{ alignSelf: 'stretch', minWidth: 0, minHeight: jovSetSp(16) * 1.2 }}>
          {jovSingleText(content, { maxLines: 2, fontSize: 16, fontFamily: 'ZhunYuan', textColor: dialogInk })}
        </div>
      )}
      {jovPadding({ top: 28 })}
      {buildDialogRowBtn(cancelText, confirmText, onCancel, onConfirm)}
      {jovPadding({ top: 2 })}
    </div>
  );
  return buildDialogContent(column, jovSetW(contentHeight), {
    width: jovSetW(300),
    padding: { left: jovSetW(20), right: jovSetW(20) },
    bgImage: 'dialog_common_bg_352',
    closeWidget: null,
  });
});

/** The standard confirmation: a title, one or two lines of text (or a view) and "取消" / "确定". */
export function buildNormalDialog(
  onCancel: TapAction,
  onConfirm: TapAction,
  title: string,
  options: NormalDialogOptions = {},
): ReactElement {
  return <NormalDialog onCancel={onCancel} onConfirm={onConfirm} title={title} options={options} />;
}

const MiniDialog = observer(function MiniDialog({
  onCancel,
  onConfirm,
}: {
  onCancel: TapAction;
  onConfirm: TapAction;
}) {
  const column = (
    <div style={dialogColumn}>
      {jovText('确定删除搜索历史？', { fontSize: 18, maxLines: 1, fontFamily: 'ZhunYuan', textColor: dialogInk })}
      {jovPadding({ top: 25 })}
      {buildDialogRowBtn('取消', '确定', onCancel, onConfirm, {
        padding: { left: jovSetW(10), right: jovSetW(10) },
      })}
    </div>
  );
  return buildDialogContent(column, jovSetW(148), {
    width: jovSetW(300),
    padding: { left: jovSetW(25), right: jovSetW(25) },
    bgImage: 'dialog_common_mini',
    closeWidget: null,
  });
});

/** The small question before the search history is deleted. */
export function buildMiniDialog(onCancel: TapAction, onConfirm: TapAction): ReactElement {
  return <MiniDialog onCancel={onCancel} onConfirm={onConfirm} />;
}
