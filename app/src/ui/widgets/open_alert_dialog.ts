// Opens a `CustomAlertDialog` from screens that seldom ask (the exit question,
// the update offer), so they do not carry the dialog's code: it is loaded on
// the first ask, or ahead once the app is idle.
import { lazyModule } from '../../config/lazy_page';
import type { CustomAlertDialogProps } from './custom_alert_dialog';

const alertDialog = lazyModule(() => import('./custom_alert_dialog'));

/** Resolves whether the dialog was shown: offline before its code was fetched, the ask is dropped. */
export function openCustomAlertDialog(
  props: Omit<CustomAlertDialogProps, 'onClose'>,
): Promise<boolean> {
  return alertDialog().then(
    (m) => {
      m.showCustomAlertDialog(props);
      return true;
    },
    () => false,
  );
}
