import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import { brandGreen, colors } from '../../config/theme';

export interface CustomButtonProps {
  /** Without an action the button is disabled (unless it submits its form). */
  onPressed?: () => void;
  label: ReactNode;
  borderRadius?: number;
  width?: number | string;
  height?: number;
  color?: string;
  /** The label's colour; white unless given (a light button colour needs a dark label). */
  textColor?: string;
  fontSize?: number;
  /** "submit" presses submit the enclosing `Form`. */
  type?: 'button' | 'submit';
  ariaLabel?: string;
}

export function CustomButton({
  onPressed,
  label,
  borderRadius = 10,
  width = '100%',
  height = 48,
  color = brandGreen,
  textColor = colors.white,
  fontSize = 16,
  type = 'button',
  ariaLabel,
}: CustomButtonProps) {
  return (
    <Button
      type={type}
      variant="contained"
      disableElevation
      disabled={!onPressed && type !== 'submit'}
      onClick={onPressed}
      aria-label={ariaLabel}
      sx={{
        width,
        height,
        minWidth: 0,
        borderRadius: `${borderRadius}px`,
        bgcolor: color,
        color: textColor,
        fontSize,
        whiteSpace: 'nowrap',
        px: 1.5,
        '&:hover': { bgcolor: color, filter: 'brightness(0.93)' },
      }}
    >
      {label}
    </Button>
  );
}
