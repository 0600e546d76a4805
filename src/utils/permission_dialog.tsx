import { type ComponentType, lazy } from 'react';
import type { PermissionDialogActions } from '../core/store/jov_config_store';
import { showOverlayDialog } from '../kit/dialog/jov_show_dialog';
import { Nav } from '../runtime/navigator';
import type { PermissionDialogProps } from './permission_dialog_view';

type DialogView = typeof import('./permission_dialog_view');

let view: DialogView | null = null;
let loading: Promise<DialogView> | null = null;

/** Loads the consent dialog's view; a start without consent asks for it early, so the dialog opens complete. */
export function loadPermissionDialog(): Promise<DialogView> {
  loading ??= import('./permission_dialog_view').then(
    (module) => (view = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const LazyPermissionDialog = lazy(async () => ({ default: (await loadPermissionDialog()).PermissionDialog }));

/** Barrier of the consent dialog: black at 0x5B alpha. */
export const consentBarrier = `rgba(0, 0, 0, ${(0x5b / 255).toFixed(3)})`;

/**
 * Shows the consent dialog for the configuration store: neither the barrier nor the back key closes it. The route
 * opens at once; a view that is still loading appears in it when it arrives.
 */
export function showPermissionDialog(actions: PermissionDialogActions): void {
  let shown: string | null = null;
  const agree = () => {
    if (shown !== null && Nav.current?.id === shown) Nav.back();
    actions.agree();
  };
  const Dialog: ComponentType<PermissionDialogProps> = view?.PermissionDialog ?? LazyPermissionDialog;
  showOverlayDialog(<Dialog onAgree={agree} onLink={(index) => actions.openLink(index)} />, {
    barrierColor: consentBarrier,
    canPop: false,
    dismissible: false,
  });
  shown = Nav.current?.id ?? null;
}
