import { type MouseEvent, type ReactNode, useEffect } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { Nav, type OverlayOptions, RouteRecord } from '../../runtime/navigator';
import { useRouteOrNull } from '../../runtime/navigator_view';
import { blackAt } from '../kit_style';

/** Black at alpha 0x1F, the barrier of the plain overlay dialog and the coin overlay. */
export const lightBarrier = blackAt(0x1f / 255);

const controls = 'button, a[href], input, textarea, select, label, [role="button"], [contenteditable="true"]';

/** Whether a tap on `target` belongs to a control inside `layer` (a button takes its own taps). */
export function isTakenByControl(target: EventTarget | null, layer: Element): boolean {
  if (!(target instanceof Element)) return false;
  const control = target.closest(controls);
  return control !== null && layer.contains(control);
}

/** While mounted inside a route, the back key does nothing to it (or runs `onBack`). */
export function useBackGuard(onBack: () => void = () => {}): void {
  const route = useRouteOrNull();
  useEffect(() => {
    if (route instanceof RouteRecord) return route.guardBack(onBack);
  }, [route, onBack]);
}

const ignoreBack = () => {};

/** Keeps the back key from closing the route its children are shown in. */
export function BackGuard({ children, onBack = ignoreBack }: { children: ReactNode; onBack?: () => void }) {
  useBackGuard(onBack);
  return <>{children}</>;
}

export interface OverlayDialogOptions {
  /** CSS colour; black at 12 % by default. */
  barrierColor?: string;
  /** The back key closes it. */
  canPop?: boolean;
  /** A tap on the barrier closes it. */
  dismissible?: boolean;
}

/** A plain modal dialog: the view centred on a transparent surface over the barrier. */
export function showOverlayDialog(
  content: ReactNode,
  { barrierColor = lightBarrier, canPop = true, dismissible = true }: OverlayDialogOptions = {},
): void {
  void Nav.openOverlay(() => <div style={{ background: 'transparent' }}>{content}</div>, {
    kind: 'dialog',
    barrierColor,
    barrierDismissible: dismissible,
    backDismissible: canPop,
  });
}

export interface FramedDialogOptions {
  barrierColor?: string;
  barrierDismissible?: boolean;
  arguments?: unknown;
}

/**
 * Shows a framed body (a confirmation, the update dialog, ...) centred as a dialog route: barrier taps and the back
 * key leave it open unless told otherwise; the dialog's own controls close it.
 */
export function openFramedDialog<T = unknown>(
  body: ReactNode,
  { barrierColor, barrierDismissible = false, arguments: args }: FramedDialogOptions = {},
): Promise<T | undefined> {
  return Nav.openOverlay<T>(() => body, {
    kind: 'dialog',
    barrierColor,
    barrierDismissible,
    backDismissible: false,
    arguments: args,
  });
}

export interface CustomDialogProps {
  children: ReactNode;
  tapShadowDismissible: boolean;
}

/** A full-screen tap layer with the content centred: a tap no control takes closes the top route when allowed. */
export function CustomDialog({ children, tapShadowDismissible }: CustomDialogProps) {
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    if (!tapShadowDismissible || isTakenByControl(event.target, event.currentTarget)) return;
    Nav.back();
  };
  return (
    <div
      data-custom-dialog
      onClick={tap}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <BackGuard>{children}</BackGuard>
    </div>
  );
}

export interface JovShowDialogOptions {
  arguments?: unknown;
  tapShadowDismissible?: boolean;
}

/** Shows the view full-screen as a dialog route; completes with the value the route is closed with. */
export function jovShowDialog<T = unknown>(
  content: ReactNode,
  { arguments: args, tapShadowDismissible = true }: JovShowDialogOptions = {},
): Promise<T | undefined> {
  const options: OverlayOptions = {
    kind: 'dialog',
    alignment: 'fill',
    barrierDismissible: false,
    backDismissible: false,
    arguments: args,
  };
  return Nav.openOverlay<T>(
    () => <CustomDialog tapShadowDismissible={tapShadowDismissible}>{content}</CustomDialog>,
    options,
  );
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function InputPanelSurface({ children, backgroundColor }: { children: ReactNode; backgroundColor?: string }) {
  const tap = (event: MouseEvent<HTMLDivElement>) => {
    if (isTakenByControl(event.target, event.currentTarget)) return;
    blurFocus();
  };
  return (
    <div
      data-input-panel-layer
      onClick={tap}
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div
        data-input-panel
        style={{
          background: backgroundColor ?? AppTheme.themeLight.dialogBackgroundColor,
          borderRadius: 0,
          maxWidth: '100%',
          maxHeight: '100%',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <BackGuard>{children}</BackGuard>
      </div>
    </div>
  );
}

/** Dialog routes added to the navigation layer for the in-house input panels. */
export const QevDialogExt = {
  /** An input panel: a tap beside it hides the keyboard and leaves it open. */
  qevDefaultDialog<T = unknown>(content: ReactNode, { backgroundColor }: { backgroundColor?: string } = {}) {
    return Nav.openOverlay<T>(
      () => <InputPanelSurface backgroundColor={backgroundColor}>{content}</InputPanelSurface>,
      { kind: 'dialog', alignment: 'fill', barrierDismissible: false, backDismissible: false },
    );
  },
};

/** Hosts a side drawer's page (built by `drawerContent`), which draws its own backdrop and closes the route. */
export const DrawerExt = {
  qevDrawerDialog<T = unknown>(drawerPage: ReactNode) {
    return Nav.openOverlay<T>(() => drawerPage, {
      kind: 'dialog',
      alignment: 'fill',
      barrierColor: 'transparent',
      barrierDismissible: false,
      backDismissible: false,
      transition: 'none',
    });
  },
};

export const qevDefaultDialog = QevDialogExt.qevDefaultDialog;
export const qevDrawerDialog = DrawerExt.qevDrawerDialog;
