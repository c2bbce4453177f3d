import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import { colors, greyLabel } from '../../config/theme';

/** A centred grey line under the grid. */
export function ListLine({ children }: { children: ReactNode }) {
  return (
    <Typography
      role="status"
      sx={{ textAlign: 'center', color: greyLabel, fontSize: 13, py: 1.5, px: '23px' }}
    >
      {children}
    </Typography>
  );
}

/** A short failure line with a retry, for a read that did not come back. */
export function RetryLine({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ textAlign: 'center', py: 2, px: '23px' }}>
      <Typography sx={{ fontSize: 13, color: colors.errorText, mb: 1 }}>{message}</Typography>
      <Button variant="outlined" color="primary" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}
