import { Box, ButtonBase, Typography } from '@mui/material';
import { brandGreen } from '../../config/theme';

export interface SectionHeadingProps {
  title: string;
  /** Shows "View All" at the right end; left out while loading. */
  onViewAll?: () => void;
  isLoading?: boolean;
}

/** A home section's heading row: the title and, when given, "View All". */
export function SectionHeading({ title, onViewAll, isLoading = false }: SectionHeadingProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '23px', gap: 1 }}>
      <Typography component="h2" sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>
        {title}
      </Typography>
      {!isLoading && onViewAll ? (
        <ButtonBase
          onClick={onViewAll}
          aria-label={`View All ${title}`}
          sx={{ color: brandGreen, fontSize: 13, fontWeight: 500, borderRadius: 1, px: 0.5 }}
        >
          View All
        </ButtonBase>
      ) : null}
    </Box>
  );
}
