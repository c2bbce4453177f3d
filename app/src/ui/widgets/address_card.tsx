/*
 * Renders one address as a card, with an optional tap area and an optional icon button beside it.
 * While loading it shows only placeholder bars; otherwise the address's fields form the body and
 * two flags choose the icon. It keeps no state: data and callbacks come from the parent.
 */
import { Box, IconButton, Typography } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors, greyLabel, greyText, textOrange } from '../../config/theme';
import type { UserAddressModel } from '../../core/models/user/user_address_model';
import { CustomShimmers } from './custom_shimmers';

export interface AddressCardProps {
  isEdit?: boolean;
  /** The action icon's callback. */
  onAction?: () => void;
  /** Shows the edit icon (with `isEdit`) or a grey delete icon; without it only a red delete icon, unless `isEdit`. */
  showActionIcon?: boolean;
  /**
   * May be null or absent: each text then falls back to an empty string and the card is still
   * drawn.
   */
  address?: UserAddressModel | null;
  isLoading?: boolean;
  /** Tapping the card (the list pages). */
  onTap?: () => void;
}

/** One saved address: name and label, street and area, phone and the default mark. */
export function AddressCard({
  isEdit = false,
  onAction,
  showActionIcon = false,
  address,
  isLoading = false,
  onTap,
}: AddressCardProps) {
  // Loading wins over an address that is already passed in, and neither the tap area nor the icon
  // is offered meanwhile. No hook is called in this component; one added later must go above this
  // return to keep the hook order stable.
  if (isLoading) {
    return (
      <Box sx={{ bgcolor: colors.white, borderRadius: 2, p: 2, display: 'grid', gap: 1 }}>
        <CustomShimmers.ContainerShimmer width={220} height={14} borderRadius={6} />
        <CustomShimmers.ContainerShimmer width={120} height={12} borderRadius={6} />
        <CustomShimmers.ContainerShimmer width={60} height={12} borderRadius={6} />
      </Box>
    );
  }
  const name = address?.fullName ?? '';
  // A null here removes the button altogether, which happens only for `isEdit` without
  // `showActionIcon`. The label is the button's accessible name, as the picture itself is hidden
  // from screen readers.
  const icon = showActionIcon
    ? isEdit
      ? { Icon: AssetPath.iconEdit, color: brandGreen, label: 'Change address' }
      : { Icon: AssetPath.iconDelete, color: greyText, label: 'Delete address' }
    : isEdit
      ? null
      : { Icon: AssetPath.iconDelete, color: colors.dangerRed, label: `Delete address of ${name}` };
  // Built once because both the tappable and the plain wrapper below use it. An empty label draws
  // no badge, just like a missing one.
  const body = (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography component="span" sx={{ fontWeight: 700, fontSize: 15 }}>
          {name}
        </Typography>
        {address?.label ? (
          <Box
            component="span"
            sx={{ bgcolor: brandGreen, color: colors.white, fontSize: 11, px: 1, borderRadius: 5 }}
          >
            {address.label}
          </Box>
        ) : null}
      </Box>
      <Typography sx={{ color: greyLabel, fontSize: 13, mt: 0.5 }}>
        {`${address?.address ?? ''}, ${address?.customLocation ?? ''}`}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 0.5 }}>
        <Typography sx={{ color: greyLabel, fontSize: 13 }}>
          {address?.contactNumber ?? ''}
        </Typography>
        {address?.isDefault ? (
          <Typography sx={{ color: textOrange, fontSize: 13, fontWeight: 600 }}>Default</Typography>
        ) : null}
      </Box>
    </>
  );
  // The tap area and the icon button are siblings, because HTML forbids a button inside a button
  // and a click on the icon would otherwise bubble into `onTap`. Without `onTap` the body sits in
  // a plain box, so the keyboard finds no idle control. The explicit "button" type keeps a tap
  // from submitting a surrounding form.
  return (
    <Box
      sx={{
        bgcolor: colors.white,
        borderRadius: 2,
        border: `1px solid ${colors.divider}`,
        display: 'flex',
        alignItems: 'flex-start',
      }}
    >
      {onTap ? (
        <Box
          component="button"
          type="button"
          onClick={onTap}
          sx={{
            flex: 1,
            textAlign: 'left',
            border: 0,
            bgcolor: 'transparent',
            p: 2,
            font: 'inherit',
            cursor: 'pointer',
          }}
        >
          {body}
        </Box>
      ) : (
        <Box sx={{ flex: 1, p: 2 }}>{body}</Box>
      )}
      {icon ? (
        <IconButton aria-label={icon.label} onClick={onAction} sx={{ color: icon.color, m: 1 }}>
          <icon.Icon width={20} height={20} aria-hidden="true" />
        </IconButton>
      ) : null}
    </Box>
  );
}
