/*
 * Draws loading placeholders whose movement runs wholly in CSS, so no state or timer is involved.
 * One form is a grey block that animates its own gradient; the other lays a moving light band over
 * the children it is given. Each comes as a component and as a lowercase function returning that
 * component's element, exported together in one object.
 */
import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { colors } from '../../config/theme';

const base = colors.shimmerBase;
const highlight = colors.shimmerHighlight;

/**
 * Relies on the 200% background height: a 280px block has a 560px gradient, moved from -280px to
 * +280px. That is exactly one gradient height, so the repeat shows no jump.
 */
const sweepDown = keyframes`from { background-position: 0 100%; } to { background-position: 0 -100%; }`;
const sweepRight = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;

export interface ContainerShimmerProps {
  borderRadius?: number;
  height?: number | string;
  width?: number | string;
  margin?: number | string;
}

/** A grey block with a light sweep passing from top to bottom. */
function containerShimmer({
  borderRadius = 10,
  height = 280,
  width,
  margin,
}: ContainerShimmerProps = {}) {
  // These defaults are filled in before the component's own, so change both sets together.
  return (
    <ContainerShimmer borderRadius={borderRadius} height={height} width={width} margin={margin} />
  );
}

function ContainerShimmer({
  borderRadius = 10,
  height = 280,
  width,
  margin,
}: ContainerShimmerProps) {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      sx={{
        borderRadius: `${borderRadius}px`,
        height,
        width: width ?? '100%',
        m: margin,
        flexShrink: 0,
        bgcolor: base,
        backgroundImage: `linear-gradient(180deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
        backgroundSize: '100% 200%',
        animation: `${sweepDown} 1500ms linear infinite`,
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    />
  );
}

/** Wraps any block in the same sweep, passing from left to right. */
function shimmerWrapper(child: ReactNode) {
  return <ShimmerWrapper>{child}</ShimmerWrapper>;
}

function ShimmerWrapper({ children }: { children: ReactNode }) {
  // Appending CC as the alpha digits needs the highlight to be a six-digit hex colour. Clipping
  // hides the band at both ends of its run.
  return (
    <Box
      aria-busy="true"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: `linear-gradient(90deg, transparent 0%, ${highlight}CC 50%, transparent 100%)`,
          animation: `${sweepRight} 1500ms linear infinite`,
        },
        '@media (prefers-reduced-motion: reduce)': { '&::after': { animation: 'none' } },
      }}
    >
      {children}
    </Box>
  );
}

export const CustomShimmers = {
  containerShimmer,
  shimmerWrapper,
  ContainerShimmer,
  ShimmerWrapper,
} as const;
