import { Box } from '@mui/material';

export const bandGrey = '#F4F5F4';

/** The grey band 5 high that separates the home sections. */
export function SectionBand() {
  return (
    <Box
      aria-hidden
      data-testid="section-band"
      sx={{ height: 5, bgcolor: bandGrey, flexShrink: 0 }}
    />
  );
}
