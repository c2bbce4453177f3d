import { isGuestNotifier } from './login_providers';
import { notifierProvider } from './state';

export interface BasePageState {
  /** The selected tab, 0 (Home) to 4 (More). */
  index: number;
}

/** The selected bottom tab; back to Home whenever the guest flag changes. */
export const basePageProvider = notifierProvider<BasePageState>('basePageProvider', () => ({
  index: 0,
}));

isGuestNotifier.subscribe(() => basePageProvider.setState({ index: 0 }));

export function selectTab(index: number): void {
  basePageProvider.setState({ index });
}
