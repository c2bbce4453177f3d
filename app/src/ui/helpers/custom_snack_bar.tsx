// Short messages at the foot of the screen for the product page and the
// wishlist: each replaces the one on screen and stays for 4 seconds.
import { Snackbar } from '@mui/material';
import { stateProvider, useProvider } from '../../core/providers/state';

export const SNACK_BAR_MS = 4000;

type ShownSnackBar = { id: number; message: string } | null;

const snackBarStore = stateProvider<ShownSnackBar>('snackBarProvider', null);
let nextId = 1;

export const CustomSnackBar = {
  /** Removes the shown snack bar, if any, and shows `message`. */
  show(message: string): void {
    snackBarStore.set({ id: nextId++, message });
  },
  removeCurrent(): void {
    snackBarStore.set(null);
  },
};

export function SnackBarLayer() {
  const current = useProvider(snackBarStore);
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.message}
      autoHideDuration={SNACK_BAR_MS}
      onClose={(_, reason) => {
        if (reason === 'clickaway') return;
        if (snackBarStore.getState()?.id === current?.id) CustomSnackBar.removeCurrent();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 72 } }}
    />
  );
}
