// Offers a newer version of the app when one is ready, at most once every
// three days; accepting reloads into it.
import { useEffect, type ReactNode } from 'react';
import { useProvider } from '../../../core/providers/state';
import { appUpdateStore, mayOfferUpdate, updateOfferClock } from '../../../platform/app_update';
import { openCustomAlertDialog } from '../open_alert_dialog';

export function UpdatePrompt({
  children,
  now = () => Date.now(),
}: {
  children: ReactNode;
  now?: () => number;
}) {
  const waiting = useProvider(appUpdateStore);
  useEffect(() => {
    if (!waiting) return;
    const at = now();
    const last = updateOfferClock.lastOfferedAt();
    if (!mayOfferUpdate(last, at)) return;
    updateOfferClock.markOffered(at);
    void openCustomAlertDialog({
      message: 'A new version of Woodvane is ready. Update now?',
      actionLabel: 'UPDATE',
      action: () => waiting.apply(),
    }).then((shown) => {
      // Not shown (its code could not be fetched): the offer is still to be made.
      if (!shown) updateOfferClock.restore(last);
    });
  }, [waiting, now]);
  return <>{children}</>;
}
