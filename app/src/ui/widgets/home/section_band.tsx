import { colors } from '../../../config/theme';
export const bandGrey = colors.band;

// A plain element: Home draws a band under almost every section.
const band = { height: 5, backgroundColor: bandGrey, flexShrink: 0 } as const;

/** The grey band 5 high that separates the home sections. */
export function SectionBand() {
  return <div aria-hidden data-testid="section-band" style={band} />;
}
