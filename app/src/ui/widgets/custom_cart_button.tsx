import { Badge, IconButton } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors } from '../../config/theme';
import { useCartNotifier } from '../../core/providers/cart_notifier';
import { AppNavigator } from '../utils/navigators';

export interface CustomCartButtonProps {
  /** The icon's colour; white on the green bars. */
  color?: string;
}

/** A red that white badge digits can be read on (4.5:1 and more). */
export const badgeRed = colors.errorRed;

/** The cart icon with the number of cart lines; opens the cart. */
export function CustomCartButton({ color = brandGreen }: CustomCartButtonProps) {
  const count = useCartNotifier((s) => s.lines.length);
  const CartIcon = AssetPath.iconCart;
  return (
    <IconButton
      aria-label={count > 0 ? `Cart, ${count} ${count === 1 ? 'line' : 'lines'}` : 'Cart'}
      onClick={() => void AppNavigator.pushNamed('/mycartpage')}
      sx={{ color }}
    >
      <Badge
        badgeContent={count}
        invisible={count === 0}
        max={999}
        overlap="circular"
        data-testid="cart-badge"
        sx={{
          '& .MuiBadge-badge': {
            bgcolor: badgeRed,
            color: colors.white,
            fontSize: 10,
            fontWeight: 600,
            minWidth: 17,
            height: 17,
            px: 0.5,
          },
        }}
      >
        <CartIcon width={24} height={24} aria-hidden="true" />
      </Badge>
    </IconButton>
  );
}
