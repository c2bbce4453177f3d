// Short messages at the foot of the screen for the product page and the
// wishlist: each replaces the one on screen and stays for 4 seconds.
// `SnackBarLayer` (custom_snack_bar_layer.tsx) draws them.
import { stateProvider } from '../../core/providers/state';

export const SNACK_BAR_MS = 4000;

export type ShownSnackBar = { id: number; message: string } | null;

export const snackBarStore = stateProvider<ShownSnackBar>('snackBarProvider', null);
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
