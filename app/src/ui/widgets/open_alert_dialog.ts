// Opens a `CustomAlertDialog` from screens that seldom ask (the exit question,
// the update offer), so they do not carry the dialog's code: it is loaded on
// the first ask, or ahead once the app is idle.
import { lazyModule } from '../../config/lazy_page';
import type { CustomAlertDialogProps } from './custom_alert_dialog';

const alertDialog = lazyModule(() => import('./custom_alert_dialog'));

export function openCustomAlertDialog(props: Omit<CustomAlertDialogProps, 'onClose'>): void {
  void alertDialog().then(
    (m) => m.showCustomAlertDialog(props),
    () => undefined, // offline before it was fetched: the ask is dropped, nothing breaks
  );
}
