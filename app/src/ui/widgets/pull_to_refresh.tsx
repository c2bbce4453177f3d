// Pull-to-refresh over a scrolling column: pulling down from the top past a
// threshold runs `onRefresh`, and the spinner stays until its promise settles.
// What is on screen stays in place meanwhile. The column also tells when a
// scroll gesture of the shopper's ends at its very end (paging).
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';
import { Box, CircularProgress, type SxProps, type Theme } from '@mui/material';
import { brandGreen } from '../../config/theme';

const TRIGGER_PX = 64;
const MAX_PULL_PX = 96;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /**
   * A gesture of the shopper's (a touch, the wheel, a key, the scroll bar)
   * ended with the column at its very end: once per gesture. Scrolls that no
   * gesture made (the content changing height under a still column) never
   * count, so a row swapped at the end cannot set off another request.
   */
  onEndReached?: () => void;
  sx?: SxProps<Theme>;
  /** The scrolling column itself (a virtualised list measures it). */
  ref?: Ref<HTMLDivElement>;
}

/** Keys that scroll a column. */
const scrollKeys = new Set(['ArrowDown', 'PageDown', 'End', ' ', 'ArrowUp', 'PageUp', 'Home']);
/** A wheel or key gesture that scrolls nothing has ended once this long has passed quietly. */
const QUIET_MS = 200;
/** How far a finger may wander in a tap. */
const TAP_SLOP_PX = 10;

/**
 * Tells once per gesture whether it ended with the column at its end. A
 * gesture is armed by the shopper's input and over when its scroll has come
 * to rest (`scrollend`, momentum included), or, if it scrolled nothing, once
 * it has been quiet a moment.
 */
function useGestureEnd(onEndReached: (() => void) | undefined) {
  const column = useRef<HTMLDivElement | null>(null);
  const armed = useRef(false);
  const touching = useRef(false);
  const touchFrom = useRef(0);
  const quiet = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(onEndReached);
  useEffect(() => {
    latest.current = onEndReached;
  });
  const settle = useCallback(() => {
    clearTimeout(quiet.current);
    quiet.current = undefined;
    const el = column.current;
    if (!armed.current || touching.current || !el) return;
    armed.current = false;
    if (isAtScrollEnd(el)) latest.current?.();
  }, []);
  const waitQuiet = useCallback(() => {
    clearTimeout(quiet.current);
    quiet.current = setTimeout(settle, QUIET_MS);
  }, [settle]);
  const arm = useCallback(() => {
    armed.current = true;
    waitQuiet();
  }, [waitQuiet]);
  useEffect(() => {
    const el = column.current;
    if (!el) return undefined;
    el.addEventListener('scrollend', settle);
    return () => {
      el.removeEventListener('scrollend', settle);
      clearTimeout(quiet.current);
    };
  }, [settle]);
  return {
    column,
    /** A gesture still moving the column is not over yet. */
    onScroll: () => {
      if (armed.current && !touching.current) waitQuiet();
    },
    touchStart: (y: number) => {
      touching.current = true;
      touchFrom.current = y;
      clearTimeout(quiet.current);
    },
    /** A finger that travels is a scroll gesture; a tap (on "Retry", on a card) is not. */
    touchMove: (y: number) => {
      if (Math.abs(y - touchFrom.current) > TAP_SLOP_PX) armed.current = true;
    },
    touchEnd: () => {
      touching.current = false;
      // A flick carries on and its scroll's end decides; a drag that scrolled nothing, soon.
      waitQuiet();
    },
    onWheel: arm,
    onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
      if (scrollKeys.has(e.key)) arm();
    },
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      // On the column itself, outside its content: the scroll bar.
      if (e.pointerType === 'mouse' && e.target === e.currentTarget) arm();
    },
  };
}

export function PullToRefresh({ onRefresh, children, onEndReached, sx, ref }: PullToRefreshProps) {
  const gesture = useGestureEnd(onEndReached);
  const setColumn = useCallback(
    (el: HTMLDivElement | null) => {
      gesture.column.current = el;
      if (typeof ref === 'function') ref(el);
      else if (ref) ref.current = el;
    },
    [gesture.column, ref],
  );
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    gesture.touchStart(e.touches[0].clientY);
    startY.current = e.currentTarget.scrollTop <= 0 && !refreshing ? e.touches[0].clientY : null;
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    gesture.touchMove(e.touches[0].clientY);
    if (startY.current === null) return;
    const dy = e.touches[0].clientY - startY.current;
    setPull(dy > 0 ? Math.min(dy / 2, MAX_PULL_PX) : 0);
  };
  const onTouchEnd = () => {
    gesture.touchEnd();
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
      ref={setColumn}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onScroll={gesture.onScroll}
      onWheel={gesture.onWheel}
      onKeyDown={gesture.onKeyDown}
      onPointerDown={gesture.onPointerDown}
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
