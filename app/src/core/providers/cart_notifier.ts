// The app-wide copy of the cart lines. Quantities change here only; they
// travel to the backend with the checkout. Reloading replaces the lines with
// the backend's copy, so quantity changes made on the device since are dropped.
import { useEffect } from 'react';
import { cartListProvider, onCartWritten } from '../apis/product_api';
import { readOnce } from '../apis/provider_kinds';
import { CartModel } from '../models/cart_model';
import { isGuestNotifier, loginEmailProvider } from './login_providers';
import { notifierProvider, stateProvider, useProvider } from './state';

/** True until the first successful load of the cart; nothing sets it back. */
export const cartLoadingProvider = stateProvider<boolean>('cartLoadingProvider', true);

export type CartState = {
  /** The cart lines in the backend's order. */
  readonly lines: readonly CartModel[];
  /** Whether the first load has been started (the holder has been "created"). */
  readonly started: boolean;
  /** Why the last read failed; none once a read is under way again or has succeeded. */
  readonly loadError: unknown;
  /** Reads the cart afresh; a failed read leaves the lines as they were and keeps its error. */
  init(): Promise<void>;
  /** One more unit on line `index`; no upper limit. */
  addQuantity(index: number): void;
  /** One unit less on line `index`, never below one. */
  removeQuantity(index: number): void;
  /** Empties the lines without asking the backend (after an order, at logout). */
  clearCartLocally(): void;
  /** The cart's value: quantity × unit price over all lines. */
  totalPrice(): number;
};

/** Quantity × unit price over the lines, from 0. */
export function totalPriceOf(lines: readonly CartModel[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.price, 0.0);
}

function changeLine(
  lines: readonly CartModel[],
  index: number,
  change: (line: CartModel) => CartModel,
): readonly CartModel[] {
  if (index < 0 || index >= lines.length) return lines;
  const next = [...lines];
  next[index] = change(lines[index]);
  return next;
}

// Bumped each time the lines are emptied locally: a read begun before then
// answers for a cart that is no longer this device's (logout, "Skip").
let clearedTimes = 0;

export const cartNotifierProvider = notifierProvider<CartState>(
  'cartNotifierProvider',
  (set, get) => ({
    lines: [],
    started: false,
    loadError: null,
    init: async () => {
      const started = clearedTimes;
      set({ loadError: null });
      try {
        const lines = await readOnce(cartListProvider());
        if (started !== clearedTimes) return;
        set({ lines, loadError: null });
        cartLoadingProvider.set(false);
      } catch (error) {
        // The lines stay; the cart page says so while it has none to show.
        if (started === clearedTimes) set({ loadError: error });
      }
    },
    addQuantity: (index) => set({ lines: changeLine(get().lines, index, CartModel.addQuantity) }),
    removeQuantity: (index) =>
      set({ lines: changeLine(get().lines, index, CartModel.removeQuantity) }),
    clearCartLocally: () => {
      clearedTimes += 1;
      set({ lines: [], loadError: null });
    },
    totalPrice: () => totalPriceOf(get().lines),
  }),
);

// A line deleted or the cart cleared at the backend: the copy reads it afresh.
onCartWritten(() => cartNotifierProvider.getState().init());

/** Starts the first load once, the first time a screen watches the cart. */
export function ensureCartLoaded(): void {
  const cart = cartNotifierProvider.getState();
  if (cart.started) return;
  cartNotifierProvider.setState({ started: true });
  void cart.init();
}

/** Watches the cart from a component, loading it on first use. */
export function useCartNotifier<U>(selector: (state: CartState) => U): U {
  useEffect(ensureCartLoaded, []);
  return useProvider(cartNotifierProvider, selector);
}

// A new login brings that shopper's cart; leaving it (logout, "Skip") empties
// the copy, so no shopper ever sees another's lines. The login key is also
// reset to null by the address list while signed in: only a login reloads.
loginEmailProvider.subscribe((email) => {
  if (email === null) return;
  // This read is the first load too: a screen watching the cart next does not ask again.
  cartNotifierProvider.setState({ started: true });
  void cartNotifierProvider.getState().init();
});
isGuestNotifier.subscribe((isGuest) => {
  if (isGuest) cartNotifierProvider.getState().clearCartLocally();
});
