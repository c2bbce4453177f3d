import { CustomCartButton } from './custom_cart_button';
import { isGuestNotifier } from '../../core/providers/login_providers';
import { useProvider } from '../../core/providers/state';

/** The cart button's place in a catalogue app bar: none for a guest. */
export function CartButtonSlot({ color = '#FFFFFF' }: { color?: string }) {
  const isGuest = useProvider(isGuestNotifier);
  if (isGuest) return null;
  return <CustomCartButton color={color} />;
}
