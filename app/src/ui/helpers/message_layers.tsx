// The toast and snack-bar layers load with the first message they must show
// (or ahead, once the app is idle), so the first screen's code carries
// neither. A message asked for before its layer has arrived waits in its
// store and shows as soon as the layer is drawn.
import { useEffect, useState } from 'react';
import { lazyModule } from '../../config/lazy_page';
import { useProvider } from '../../core/providers/state';
import { toastStore } from './custom_bot_toast';
import { snackBarStore } from './custom_snack_bar';

type Layers = [
  typeof import('./custom_bot_toast_layer'),
  typeof import('./custom_snack_bar_layer'),
];

let loaded: Layers | null = null;
const loadLayers = lazyModule(() =>
  Promise.all([import('./custom_bot_toast_layer'), import('./custom_snack_bar_layer')]).then(
    (layers) => (loaded = layers),
  ),
);
/** After a failed download (offline), the next try. */
const retryMs = 3000;

export function MessageLayers() {
  const toastWanted = useProvider(toastStore, (s) => s.text !== null || s.loading);
  const snackWanted = useProvider(snackBarStore, (s) => s !== null);
  const [layers, setLayers] = useState(loaded);
  const [attempt, setAttempt] = useState(0);
  const wanted = toastWanted || snackWanted;

  useEffect(() => {
    if (layers || !wanted) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadLayers().then(
      (ready) => {
        if (live) setLayers(ready);
      },
      () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), retryMs);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [layers, wanted, attempt]);

  if (!layers) return null;
  const [{ ToastLayer }, { SnackBarLayer }] = layers;
  return (
    <>
      <SnackBarLayer />
      <ToastLayer />
    </>
  );
}
