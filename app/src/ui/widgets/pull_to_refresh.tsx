// Pull-to-refresh over a scrolling column: pulling down from the top past a
// threshold runs `onRefresh`, and the spinner stays until its promise settles.
// What is on screen stays in place meanwhile.
import { useRef, useState, type ReactNode, type Ref, type TouchEvent, type UIEvent } from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { brandGreen } from '../../config/theme';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Every scroll of the column (paging on reaching its end). */
  onScroll?: (column: HTMLDivElement) => void;
  sx?: SxProps<Theme>;
  /** The scrolling column itself (a virtualised list measures it). */
  ref?: Ref<HTMLDivElement>;
}

export function PullToRefresh({ onRefresh, children, onScroll, sx, ref }: PullToRefreshProps) {
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    startY.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    const pulling = startY.current !== null;
    startY.current = null;
    // A touch that began no pull (one during a refresh, whose spinner keeps
    // the pull height) starts nothing.
    if (!pulling) return;
    if (pull < TRIGGER_PX) {
      setPull(0);
      return;
    }
    setRefreshing(true);
    setPull(TRIGGER_PX);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        setRefreshing(false);
        setPull(0);
      });
  };

  return (
    <Box
      ref={ref}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={(e: UIEvent<HTMLDivElement>) => onScroll?.(e.currentTarget)}
      sx={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...sx }}
    >
      <Box
        aria-hidden={!refreshing}
        sx={{
          height: pull,
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transition: startY.current === null ? 'height 200ms' : 'none',
        }}
      >
        {pull > 0 || refreshing ? (
          <CircularProgress
            size={24}
            sx={{ color: brandGreen }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min((pull / TRIGGER_PX) * 100, 100)}
            aria-label="Refreshing"
          />
        ) : null}
      </Box>
      {children}
    </Box>
  );
}

/** Whether a scrolled column stands at its very end. */
export function isAtScrollEnd(column: HTMLElement): boolean {
  return column.scrollTop + column.clientHeight >= column.scrollHeight - 2;
}
