// Pull-to-refresh: the scrolling area of a page. Pulled down from its top by
// touch, it runs `onRefresh` and shows a spinner until that has completed.
// Written here because MUI has none and the page's own scroll box must stay
// the one the collapsing bars follow.
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { brandGreen } from '../../config/theme';

/** How far (in pixels of finger travel, halved) a pull must go to refresh. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;

export interface RefreshIndicatorProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  color?: string;
  sx?: SxProps<Theme>;
}

export function RefreshIndicator({
  onRefresh,
  children,
  color = brandGreen,
  sx,
}: RefreshIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    start.current = (box.current?.scrollTop ?? 0) <= 0 ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null || refreshing) return;
    const travel = e.touches[0].clientY - start.current;
    setPull(travel > 0 ? Math.min(travel / 2, PULL_MAX) : 0);
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_TRIGGER || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      ref={box}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        overscrollBehaviorY: 'contain',
        ...sx,
      }}
    >
      {shown ? (
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: refreshing ? 64 : Math.max(pull - 24, 8),
            display: 'flex',
            justifyContent: 'center',
            zIndex: 1200,
            pointerEvents: 'none',
          }}
        >
          <Box
            sx={{ bgcolor: '#FFFFFF', borderRadius: '50%', boxShadow: 2, p: 0.75, display: 'flex' }}
          >
            <CircularProgress
              size={24}
              thickness={5}
              sx={{ color }}
              aria-label="Refreshing"
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min((pull / PULL_TRIGGER) * 100, 100)}
            />
          </Box>
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
