import { ButtonBase } from '@mui/material';
import { brandGreen, sectionTitleText } from '../../config/theme';

export interface SectionHeadingProps {
  title: string;
  /** Shows "View All" at the right end; left out while loading. */
  onViewAll?: () => void;
  isLoading?: boolean;
}

// Plain elements with their styles inline: Home shows a heading over every
// section, and the style engine would build their rules again for each.
const row = { display: 'flex', alignItems: 'center', padding: '0 23px', gap: 8 } as const;
/** The theme's body text, at the heading's size and weight. */
const heading = { flex: 1, ...sectionTitleText } as const;
const viewAll = {
  color: brandGreen,
  fontSize: 13,
  fontWeight: 500,
  borderRadius: 6,
  padding: '0 4px',
} as const;

/** A home section's heading row: the title and, when given, "View All". */
export function SectionHeading({ title, onViewAll, isLoading = false }: SectionHeadingProps) {
  return (
    <div style={row}>
      <h2 style={heading}>{title}</h2>
      {!isLoading && onViewAll ? (
        <ButtonBase onClick={onViewAll} aria-label={`View All ${title}`} style={viewAll}>
          View All
        </ButtonBase>
      ) : null}
    </div>
  );
}
