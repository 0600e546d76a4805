// The maker's own alert dialog and action sheet (apart from the kit's dialog wrapper of the same name).
import type { ReactNode } from 'react';
import { Nav } from '../../runtime/navigator';
import { systemFontStack } from '../../utils/font_stack';
import { cssColor } from '../comon/app_text_style';

export class CustomDialogActionStyle {
  static readonly defaultStyle = new CustomDialogActionStyle(0, '#000000');
  static readonly destructive = new CustomDialogActionStyle(1, '#F3535D');

  private constructor(
    readonly index: number,
    /** The label colour, as a colour text. */
    readonly color: string,
  ) {}
}

export interface CustomDialogAction {
  text: string;
  /** Runs after the dialog has closed. */
  onPressed?: () => void;
  style: CustomDialogActionStyle;
}

export interface CustomDialogOptions {
  content?: string;
  /** Shown instead of `content` when both are given. */
  contentWidget?: ReactNode;
}

const font = systemFontStack;
const hairline = '0.5px solid rgba(60, 60, 67, 0.29)';

function press(action: CustomDialogAction): void {
  // Closing first lets a callback that opens another dialog show it over the screen, not over this one.
  Nav.back();
  action.onPressed?.();
}

function ActionButton({ action, dialog }: { action: CustomDialogAction; dialog: boolean }) {
  return (
    <button
      type="button"
      data-dialog-action={action.text}
      onClick={() => press(action)}
      style={{
        flex: 1,
        minHeight: dialog ? 44 : 56,
        border: 'none',
        background: 'transparent',
        color: cssColor(action.style.color),
        fontFamily: font,
        fontSize: dialog ? 17 : 20,
        cursor: 'pointer',
        padding: '0 8px',
      }}
    >
      {action.text}
    </button>
  );
}

function AlertView({
  actions,
  title,
  options,
}: {
  actions: CustomDialogAction[];
  title: string;
  options: CustomDialogOptions;
}) {
  const body = options.contentWidget ?? (options.content !== undefined ? <span>{options.content}</span> : null);
  const row = actions.length <= 2;
  return (
    <div
      style={{
        minHeight: 200,
        maxHeight: 500,
        height: '100%',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        role="alertdialog"
        data-maker-dialog
        style={{
          width: 270,
          borderRadius: 14,
          background: 'rgba(248, 248, 248, 0.97)',
          fontFamily: font,
          overflow: 'hidden',
          margin: '16px 0',
        }}
      >
        <div style={{ padding: '19px 16px 18px', textAlign: 'center' }}>
          <div style={{ fontSize: 17, fontWeight: 600, color: '#000000' }}>{title}</div>
          {body ? (
            <div data-dialog-body style={{ marginTop: 6, fontSize: 13, color: '#000000', lineHeight: 1.4 }}>
              {body}
            </div>
          ) : null}
        </div>
        <div style={{ display: 'flex', flexDirection: row ? 'row' : 'column', borderTop: hairline }}>
          {actions.map((action, index) => (
            <div
              key={action.text}
              style={{
                display: 'flex',
                flex: 1,
                borderLeft: row && index > 0 ? hairline : undefined,
                borderTop: !row && index > 0 ? hairline : undefined,
              }}
            >
              <ActionButton action={action} dialog />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

function SheetView({ actions }: { actions: CustomDialogAction[] }) {
  const group = { borderRadius: 14, background: 'rgba(248, 248, 248, 0.97)', overflow: 'hidden' } as const;
  return (
    <div data-maker-sheet style={{ width: 'min(100%, 420px)', boxSizing: 'border-box', padding: 8, fontFamily: font }}>
      <div style={group}>
        {actions.map((action, index) => (
          <div key={action.text} style={{ display: 'flex', borderTop: index > 0 ? hairline : undefined }}>
            <ActionButton action={action} dialog={false} />
          </div>
        ))}
      </div>
      <div data-sheet-cancel style={{ ...group, display: 'flex', marginTop: 8, background: '#FFFFFF' }}>
        <button
          type="button"
          data-dialog-action="取消"
          onClick={() => Nav.back()}
          style={{
            flex: 1,
            minHeight: 56,
            border: 'none',
            background: 'transparent',
            color: cssColor(CustomDialogActionStyle.defaultStyle.color),
            fontFamily: font,
            fontSize: 20,
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

export const CustomDialog = {
  /**
   * An alert with one button per action and "取消" appended to the caller's list. A tap beside it does not close it;
   * completes when it has closed.
   */
  async show(actions: CustomDialogAction[], title: string, options: CustomDialogOptions = {}): Promise<void> {
    actions.push({ text: '取消', style: CustomDialogActionStyle.defaultStyle });
    await Nav.openOverlay(() => <AlertView actions={actions} title={title} options={options} />, {
      kind: 'dialog',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierDismissible: false,
    });
  },

  /** A sheet of actions rising from the bottom, with "取消" set apart below them; a tap beside it closes it. */
  async showActionSheet(actions: CustomDialogAction[]): Promise<void> {
    await Nav.openOverlay(() => <SheetView actions={actions} />, {
      kind: 'sheet',
      barrierColor: 'rgba(0, 0, 0, 0.4)',
      barrierDismissible: true,
    });
  },
};
