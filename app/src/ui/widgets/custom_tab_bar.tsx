// A strip of scrollable tabs; the selected label is white on a rounded green
// block, the others grey.
import { Box, ButtonBase } from '@mui/material';
import { useEffect, useRef } from 'react';
import { brandGreen, colors, greyLabel } from '../../config/theme';

/** The height the strip asks of a top bar. */
export const customTabBarPreferredHeight = 40;

export interface CustomTabBarProps {
  labels: readonly string[];
  index: number;
  onSelect: (index: number) => void;
  /** Ties each tab to its page (`${idPrefix}-page-${i}`). */
  idPrefix: string;
}

export function CustomTabBar({ labels, index, onSelect, idPrefix }: CustomTabBarProps) {
  const strip = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = strip.current?.children[index] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [index]);
  return (
    <Box
      ref={strip}
      role="tablist"
      sx={{
        display: 'flex',
        gap: 1,
        height: 50,
        alignItems: 'center',
        px: 1,
        overflowX: 'auto',
        bgcolor: colors.white,
        scrollbarWidth: 'none',
      }}
    >
      {labels.map((label, i) => (
        <ButtonBase
          key={label}
          role="tab"
          id={`${idPrefix}-tab-${i}`}
          aria-selected={i === index}
          aria-controls={`${idPrefix}-page-${i}`}
          onClick={() => onSelect(i)}
          sx={{
            flex: 'none',
            px: 2,
            height: 34,
            borderRadius: '17px',
            fontSize: 14,
            fontWeight: 500,
            bgcolor: i === index ? brandGreen : 'transparent',
            color: i === index ? colors.white : greyLabel,
          }}
        >
          {label}
        </ButtonBase>
      ))}
    </Box>
  );
}
