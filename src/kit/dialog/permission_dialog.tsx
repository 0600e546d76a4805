import type { PermissionDialogActions } from '../../core/store/jov_config_store';
import { Nav } from '../../runtime/navigator';
import { DeferredView, LazyModule } from '../../utils/lazy_module';
import { showOverlayDialog } from './jov_show_dialog';
import type { PermissionDialogProps } from './permission_dialog_view';

const dialogView = new LazyModule(() => import('./permission_dialog_view'));

/** Loads the consent dialog's view; a start without consent asks for it early, so the dialog opens complete. */
export function loadPermissionDialog(): Promise<unknown> {
  return dialogView.load();
}

const pickDialog = (view: typeof import('./permission_dialog_view')) => view.PermissionDialog;

/** Barrier of the consent dialog: black at 0x5B alpha. */
export const consentBarrier = `rgba(0, 0, 0, ${(0x5b / 255).toFixed(3)})`;

/**
 * Shows the consent dialog for the configuration store: neither the barrier nor the back key closes it. The route
 * opens at once; a view still loading appears in it when it arrives.
 */
export function showPermissionDialog(actions: PermissionDialogActions): void {
  let shown: string | null = null;
  const agree = () => {
    if (shown !== null && Nav.current?.id === shown) Nav.back();
    actions.agree();
  };
  const props: PermissionDialogProps = { onAgree: agree, onLink: (index) => actions.openLink(index) };
  showOverlayDialog(<DeferredView source={dialogView} pick={pickDialog} props={props} />, {
    barrierColor: consentBarrier,
    canPop: false,
    dismissible: false,
  });
  shown = Nav.current?.id ?? null;
}
