// The foot of the product page: a guest buys through the express checkout;
// a signed-in shopper adds to the cart or buys now.
import { Box } from '@mui/material';
import { useMutation } from '@tanstack/react-query';
import { useRef } from 'react';
import { brandOrange, colors } from '../../../config/theme';
import { addToCartProvider } from '../../../core/apis/product_api';
import { hasBody } from '../../../core/apis/provider_kinds';
import type { ProductDetailModel } from '../../../core/models/products/product_detail_model';
import { cartNotifierProvider } from '../../../core/providers/cart_notifier';
import { quantityProvider } from '../../../core/providers/product_details_providers';
import { CustomButton } from '../../components/custom_button';
import { CustomSnackBar } from '../../helpers/custom_snack_bar';
import { toldOffline } from '../../helpers/offline_failure';
import { AppNavigator } from '../../utils/navigators';
import { openCheckout } from '../../screens/checkout/checkout_start';

export interface ProductBottomBarProps {
  isGuest: boolean;
  /** None until the product has loaded; the buttons act only then. */
  product: ProductDetailModel | null;
}

export function ProductBottomBar({ isGuest, product }: ProductBottomBarProps) {
  const addToCart = useMutation(addToCartProvider());
  // Set at once, so a second tap before the next render cannot add twice.
  const adding = useRef(false);

  const buyNow = () => {
    if (!product) return;
    if (isGuest) void AppNavigator.pushNamed('/ExpressAddressPage', product);
    else void openCheckout({ product, quantity: quantityProvider.getState() });
  };

  const add = async () => {
    if (!product || adding.current) return;
    adding.current = true;
    try {
      const answer = await addToCart.mutateAsync({
        product: product.id,
        quantity: quantityProvider.getState(),
      });
      if (!hasBody(answer)) return;
      await cartNotifierProvider.getState().init();
      CustomSnackBar.show('Successfully Added To Cart');
    } catch (error) {
      if (!toldOffline(error)) CustomSnackBar.show('Something went wrong');
    } finally {
      adding.current = false;
    }
  };

  if (isGuest) {
    return (
      <Box component="footer" sx={{ bgcolor: colors.white }}>
        <CustomButton label="Buy Now" height={55} borderRadius={0} onPressed={buyNow} />
      </Box>
    );
  }
  return (
    <Box
      component="footer"
      sx={{ display: 'flex', gap: '2px', borderRadius: '10px 10px 0 0', overflow: 'hidden' }}
    >
      <CustomButton
        label="Add to cart "
        height={55}
        borderRadius={0}
        color={brandOrange}
        // White on the orange is too faint to read (2.3:1).
        textColor={colors.black}
        onPressed={() => void add()}
      />
      <CustomButton label="Buy Now" height={55} borderRadius={0} onPressed={buyNow} />
    </Box>
  );
}
