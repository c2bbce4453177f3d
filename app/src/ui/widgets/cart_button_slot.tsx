import { isGuestNotifier } from '../../core/providers/login_providers';
import { useProvider } from '../../core/providers/state';

/**
 * The cart button's place in a catalogue app bar: none for a guest.
 * The app bar's cart button (CustomCartButton) goes here once it lands.
 */
export function CartButtonSlot() {
  const isGuest = useProvider(isGuestNotifier);
  if (isGuest) return null;
  return null;
}
