// A top bar that scrolls with the page. With an expanded background it is
// pinned and collapses as the content scrolls (sticky with a negative top, so
// only the toolbar strip stays in view); without one it scrolls away, or with
// `floating` slides back in as soon as the shopper scrolls up.
import { alpha } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, IconButton, Slide } from '@mui/material';
import { AssetPath } from '../../config/asset_path';
import { Navigator, useIsTopRoute } from '../../config/navigator';
import { brandGreen, colors } from '../../config/theme';

export const sliverToolbarHeight = 56;
const shadeHeight = 90;

export interface CustomSliverAppBarProps {
  title?: ReactNode;
  backgroundColor?: string;
  actions?: ReactNode;
  /** A tab bar shown below the title strip. */
  bottom?: ReactNode;
  /** When given, the bar always casts this shadow. */
  elevation?: number;
  /** The picture (or any block) of the expanded area; makes the bar pinned. */
  flexibleBackground?: ReactNode;
  expandedHeight?: number;
  snap?: boolean;
  floating?: boolean;
  /** Black title; with an expanded background it is shown only in that area. */
  darkTitle?: boolean;
  /** The leading control; without it a back arrow shows on pushed screens. */
  leading?: () => ReactNode;
  /** The toolbar's title and icon colour, overriding the one `darkTitle` gives. */
  contentColor?: string;
}

function scrollParentOf(el: HTMLElement | null): HTMLElement | Window {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return window;
}

function readOffset(target: HTMLElement | Window): number {
  return target instanceof Window ? target.scrollY : target.scrollTop;
}

interface ScrollState {
  /** How far the page under the bar has scrolled (negative while over-stretched). */
  offset: number;
  /** Scrolled down past the toolbar's height: a floating bar slides away until the shopper scrolls up. */
  scrolledAway: boolean;
}

function useScrollState(anchor: RefObject<HTMLElement | null>): ScrollState {
  const [state, setState] = useState<ScrollState>({ offset: 0, scrolledAway: false });
  useEffect(() => {
    let target: HTMLElement | Window | undefined;
    let previous: number | undefined;
    const onScroll = () => {
      if (!target) return;
      const offset = readOffset(target);
      const scrolledUp = previous !== undefined && offset < previous;
      previous = offset;
      const scrolledAway = !scrolledUp && offset > sliverToolbarHeight;
      setState((s) =>
        s.offset === offset && s.scrolledAway === scrolledAway ? s : { offset, scrolledAway },
      );
    };
    // Found and read once the frame is laid out: reading styles or the scroll
    // place while the page is being built would make the browser lay out the
    // whole page there and then.
    const frame = requestAnimationFrame(() => {
      target = scrollParentOf(anchor.current);
      target.addEventListener('scroll', onScroll, { passive: true });
      onScroll();
    });
    return () => {
      cancelAnimationFrame(frame);
      target?.removeEventListener('scroll', onScroll);
    };
  }, [anchor]);
  return state;
}

function shadow(elevation: number | undefined): string | undefined {
  if (!elevation) return undefined;
  return `0 ${Math.min(elevation, 8)}px ${elevation * 3}px ${alpha(colors.black, 0.18)}`;
}

export function CustomSliverAppBar({
  title,
  backgroundColor = brandGreen,
  actions,
  bottom,
  elevation,
  flexibleBackground,
  expandedHeight,
  snap = false,
  floating = false,
  darkTitle = false,
  leading,
  contentColor,
}: CustomSliverAppBarProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const { offset, scrolledAway } = useScrollState(anchor);
  const isTop = useIsTopRoute();
  const BackIcon = AssetPath.iconBackArrow;
  const titleColor = contentColor ?? (darkTitle ? colors.black : colors.white);
  const pinned = flexibleBackground !== undefined;

  const leadingControl = leading
    ? leading()
    : isTop &&
      Navigator.canPop() && (
        // Like a phone's back press, so the page's back handler has its say.
        <IconButton
          aria-label="Back"
          onClick={() => void Navigator.maybePop()}
          sx={{ color: titleColor }}
        >
          <BackIcon width={24} height={24} aria-hidden="true" />
        </IconButton>
      );

  const titleBox = (shown: boolean) => (
    <Box
      component="h1"
      sx={{
        flex: 1,
        m: 0,
        fontSize: 18,
        fontWeight: 500,
        textAlign: 'center',
        color: titleColor,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        // Hidden here, else inherited: a page beneath hides its bar with it.
        visibility: shown ? undefined : 'hidden',
      }}
    >
      {title}
    </Box>
  );

  const toolbar = (showTitle: boolean, background: string) => (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: sliverToolbarHeight,
        px: 0.5,
        bgcolor: background,
        color: titleColor,
      }}
    >
      <Box sx={{ minWidth: 48, display: 'flex' }}>{leadingControl}</Box>
      {titleBox(showTitle)}
      <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end', gap: 0.5 }}>
        {actions}
      </Box>
    </Box>
  );

  if (!pinned) {
    const bar = (
      <Box
        ref={anchor}
        component="header"
        sx={{
          position: floating ? 'sticky' : 'relative',
          top: 0,
          zIndex: 'appBar',
          bgcolor: backgroundColor,
          boxShadow: shadow(elevation),
        }}
      >
        {toolbar(true, backgroundColor)}
        {bottom}
      </Box>
    );
    if (!floating) return bar;
    // A floating bar always comes back whole on the first upward scroll; `snap`
    // only makes that quicker.
    return (
      <Slide appear={false} direction="down" in={!scrolledAway} timeout={snap ? 150 : 250}>
        {bar}
      </Slide>
    );
  }

  const expanded = Math.max(expandedHeight ?? 200, sliverToolbarHeight);
  const range = expanded - sliverToolbarHeight;
  const progress = range > 0 ? Math.min(Math.max(offset / range, 0), 1) : 1;
  const stretch = offset < 0 ? 1 + -offset / expanded : 1;

  return (
    <Box
      ref={anchor}
      component="header"
      sx={{ position: 'sticky', top: -range, zIndex: 'appBar', boxShadow: shadow(elevation) }}
    >
      <Box
        sx={{
          position: 'relative',
          height: expanded,
          overflow: 'hidden',
          bgcolor: backgroundColor,
        }}
      >
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            transform: `translateY(${progress * range * 0.5}px) scale(${stretch})`,
            transformOrigin: 'center bottom',
            opacity: 1 - progress,
            '& > img': { width: '100%', height: '100%', objectFit: 'cover' },
          }}
        >
          {flexibleBackground}
          <Box
            aria-hidden="true"
            sx={{
              position: 'absolute',
              insetInline: 0,
              top: 0,
              height: shadeHeight,
              background: `linear-gradient(180deg, ${alpha(colors.black, 0.55)}, ${alpha(colors.black, 0)})`,
            }}
          />
          {darkTitle ? (
            <Box sx={{ position: 'absolute', insetInline: 16, bottom: 12, display: 'flex' }}>
              {titleBox(true)}
            </Box>
          ) : null}
        </Box>
        <Box
          sx={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            transform: `translateY(${progress * range}px)`,
          }}
        >
          {toolbar(!darkTitle, progress >= 1 ? backgroundColor : 'transparent')}
        </Box>
      </Box>
      {bottom ? <Box sx={{ bgcolor: backgroundColor }}>{bottom}</Box> : null}
    </Box>
  );
}
