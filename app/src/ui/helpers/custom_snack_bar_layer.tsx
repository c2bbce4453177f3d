// The snack-bar layer: draws the message `CustomSnackBar` shows.
import { Snackbar } from '@mui/material';
import { useProvider } from '../../core/providers/state';
import { CustomSnackBar, SNACK_BAR_MS, snackBarStore } from './custom_snack_bar';

export function SnackBarLayer() {
  const current = useProvider(snackBarStore);
  // The id as key remounts the bar for each message, so even a repeated text gets its full 4
  // seconds.
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.message}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        // A late close from a replaced bar carries the old id and must not remove its successor.
        if (snackBarStore.getState()?.id === current?.id) CustomSnackBar.removeCurrent();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
    />
  );
}
