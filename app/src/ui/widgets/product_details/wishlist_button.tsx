// The heart on the product page's picture: flips at once, then tells the backend.
import { alpha } from '@mui/material/styles';
import { Box, ButtonBase } from '@mui/material';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { AssetPath } from '../../../config/asset_path';
import {
  addToWishlistProvider,
  deleteWishListProvider,
  wishlistProvider,
} from '../../../core/apis/product_api';
import { CustomSnackBar } from '../../helpers/custom_snack_bar';
import { toldOffline } from '../../helpers/offline_failure';
import { colors } from '../../../config/theme';

export interface WishlistButtonProps {
  isInWishlist: boolean;
  /** The product id as text. */
  product: string;
}

export const wishlistRed = colors.wishlistRed;

export function WishlistButton({ isInWishlist, product }: WishlistButtonProps) {
  const [inWishlist, setInWishlist] = useState(isInWishlist);
  const client = useQueryClient();
  const add = useMutation(addToWishlistProvider());
  const remove = useMutation(deleteWishListProvider());
  // Set at once: one change at a time, so two quick taps cannot reach the backend out of order.
  const busy = useRef(false);
  const Heart = AssetPath.iconHeart;

  const toggle = async () => {
    if (busy.current) return;
    busy.current = true;
    const was = inWishlist;
    setInWishlist(!was);
    try {
      if (was) await remove.mutateAsync({ id: product, fromProduct: true });
      else await add.mutateAsync({ product });
      await client.invalidateQueries({ queryKey: wishlistProvider().queryKey });
    } catch (error) {
      // The heart shows what the wishlist holds: the change did not happen.
      setInWishlist(was);
      if (!toldOffline(error)) CustomSnackBar.show('Something went wrong');
    } finally {
      busy.current = false;
    }
  };

  return (
    <ButtonBase
      aria-label={inWishlist ? 'Remove from wishlist' : 'Add to wishlist'}
      aria-pressed={inWishlist}
      onClick={() => void toggle()}
      sx={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        bgcolor: inWishlist ? alpha(colors.wishlistRed, 0.2) : alpha(colors.white, 0.25),
      }}
    >
      <Box
        component={Heart}
        aria-hidden
        sx={{
          width: 20,
          height: 20,
          color: inWishlist ? wishlistRed : colors.black,
          '& path': { fill: inWishlist ? wishlistRed : 'none' },
        }}
      />
    </ButtonBase>
  );
}
