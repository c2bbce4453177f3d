/*
 * Two stateless pieces of the payment step: a section heading and a fixed tile for the wallet.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { AssetPath } from '../../../config/asset_path';
import { brandOrange, greyLabel } from '../../../config/theme';

/**
 * The optional id lets another element take this heading as its accessible name. It stays an h2
 * whatever its font size.
 */
export function PaymentHeading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
      {children}
    </Typography>
  );
}

/** The one payment method; tapping it does nothing. */
export function KhaltiTile() {
  // The picture has an empty alt because the text beside it already names the wallet, and the
  // arrow is hidden from screen readers as decoration.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: `1.5px solid ${brandOrange}`,
        borderRadius: '6px',
      }}
    >
      <img src={AssetPath.khalti} alt="" width={40} height={40} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 600 }}>Khalti</Typography>
        <Typography sx={{ fontSize: 13, color: greyLabel }}>Khalti Mobile Wallet</Typography>
      </Box>
      <ChevronRight aria-hidden sx={{ color: greyLabel }} />
    </Box>
  );
}
