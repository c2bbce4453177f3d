// Pull-to-refresh over a scrolling box: a finger drawn down from the very top
// pulls a spinner in; letting go past the threshold runs the refresh, and the
// spinner turns until it completes. No library fits a plain scrolling box.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { Box, CircularProgress } from '@mui/material';
import { brandGreen } from '../../config/theme';

export interface PullToRefreshProps {
  /** The scrolling box the pull is read from. */
  scrollRef: RefObject<HTMLElement | null>;
  onRefresh: () => Promise<unknown>;
  /** Where the spinner rests while refreshing, below the top edge. */
  displacement?: number;
}

const threshold = 64;
const resistance = 0.5;

export function PullToRefresh({ scrollRef, onRefresh, displacement = 44 }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = useRef(onRefresh);
  const busy = useRef(false);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    const onStart = (e: TouchEvent) => {
      startY = el.scrollTop <= 0 && !busy.current ? (e.touches[0]?.clientY ?? null) : null;
      distance = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === null) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      distance = Math.max(0, dy * resistance);
      setPull(distance);
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (distance < threshold || busy.current) return;
      busy.current = true;
      setRefreshing(true);
      // A failed refresh is shown by the page itself; the spinner just stops.
      refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy.current = false;
          setRefreshing(false);
        });
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onEnd);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollRef]);

  if (!refreshing && pull === 0) return null;
  const top = refreshing ? displacement : Math.min(pull, displacement + 20) - 20;
  return (
    <Box
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 'appBar',
      }}
    >
      <Box
        sx={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          bgcolor: '#FFFFFF',
          boxShadow: '0 2px 6px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress
          aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
          size={24}
          thickness={2.5 * (44 / 24)}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : Math.min(100, (pull / threshold) * 100)}
          sx={{ color: brandGreen }}
        />
      </Box>
    </Box>
  );
}
