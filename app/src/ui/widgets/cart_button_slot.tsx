import { isGuestNotifier } from '../../core/providers/login_providers';
import { useProvider } from '../../core/providers/state';
import { CustomCartButton } from './custom_cart_button';
import { colors } from '../../config/theme';

/** The cart button of a catalogue app bar (white on the green bars): none for a guest. */
export function CartButtonSlot({ color = colors.white }: { color?: string }) {
  const isGuest = useProvider(isGuestNotifier);
  return isGuest ? null : <CustomCartButton color={color} />;
}
