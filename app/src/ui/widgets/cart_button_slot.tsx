import { isGuestNotifier } from '../../core/providers/login_providers';
import { useProvider } from '../../core/providers/state';
import { CustomCartButton } from './custom_cart_button';

/** The cart button of a green catalogue app bar: none for a guest. */
export function CartButtonSlot() {
  const isGuest = useProvider(isGuestNotifier);
  return isGuest ? null : <CustomCartButton color="#FFFFFF" />;
}
