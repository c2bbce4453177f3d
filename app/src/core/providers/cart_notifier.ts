// The app-wide copy of the cart lines. Reloading replaces the lines with the
// backend's copy, so quantity changes made on the device since are dropped.
import { cartListProvider } from '../apis/product_api';
import { readOnce } from '../apis/provider_kinds';
import type { CartModel } from '../models/cart_model';
import { notifierProvider, stateProvider } from './state';

/** True until the first successful load of the cart. */
export const cartLoadingProvider = stateProvider<boolean>('cartLoadingProvider', true);

export type CartState = {
  /** The cart lines in the backend's order. */
  readonly lines: readonly CartModel[];
  /** Reads the cart afresh; a failed read leaves the lines as they were. */
  init(): Promise<void>;
  /** Empties the lines without asking the backend (after an order). */
  clearCartLocally(): void;
};

export const cartNotifierProvider = notifierProvider<CartState>('cartNotifierProvider', (set) => ({
  lines: [],
  init: async () => {
    try {
      const lines = await readOnce(cartListProvider());
      set({ lines });
      cartLoadingProvider.set(false);
    } catch {
      // No message: the cart page keeps what it shows until a later reload succeeds.
    }
  },
  clearCartLocally: () => set({ lines: [] }),
}));
