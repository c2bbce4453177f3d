// The rate row: a greeting, the shopper's name and the "Rate Product" button.
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { userProfileProvider } from '../../../core/apis/user_profile_api';
import { CustomButton } from '../../components/custom_button';
import { CustomCachedImage } from '../custom_cached_image';
import { CustomShimmers } from '../custom_shimmers';
import { greetingFor } from './greeting';
import { showProductRateDialog } from './product_rate_dialog';

/**
 * Needs a profile to be useful, so the ratings tab mounts it for signed-in shoppers only; mounting
 * it is what requests the profile.
 */
export function UserProfileLIstTile({
  productId,
  now = () => new Date(),
}: {
  productId: number;
  /**
   * Read at render time with no timer behind it, so the greeting moves on only when something
   * renders the tile again.
   */
  now?: () => Date;
}) {
  const profile = useQuery(userProfileProvider());
  // A refresh keeps the name on screen; only a first load or a failure hides it.
  const known = profile.data !== undefined && !profile.isError;
  // The empty fallback is never displayed, because without data `known` is false and a placeholder
  // takes the name's place.
  const fullName = profile.data?.fullName ?? '';
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2 }}>
      <Box sx={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flexShrink: 0 }}>
        {known ? (
          <CustomCachedImage imageUrl="" width={40} height={40} />
        ) : (
          <CustomShimmers.ContainerShimmer width={40} height={40} borderRadius={20} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
          {greetingFor(now().getHours())}
        </Typography>
        {known ? (
          <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
            {fullName}
          </Typography>
        ) : (
          <CustomShimmers.ContainerShimmer width={100} height={12} borderRadius={4} />
        )}
      </Box>
      <CustomButton
        label="Rate Product"
        width={115}
        height={36}
        fontSize={12}
        onPressed={() => {
          // The button does not look disabled while the profile is loading or has failed, so this
          // check is what keeps the dialog from opening without a known name.
          if (!known) return;
          // The dialog gets the name as it stood at the last render.
          showProductRateDialog({ userName: fullName, imagePath: '', product: productId });
        }}
      />
    </Box>
  );
}
