/*
 * Draws a checkbox whose state is either kept here or dictated by the caller, and ties it to the
 * enclosing form. The checked state is worked out on each render, handed to `useFormField` for
 * validation and saving, and drawn by a span, while a transparent native input takes the clicks
 * and keyboard focus. A flip goes from that input out to the callbacks; a failed form check comes
 * back as the message below.
 */
import { useState } from 'react';
import { Box } from '@mui/material';
import { brandOrange, colors, greyLabel, greyText } from '../../config/theme';
import { useFormField, type FieldValidator } from './form';

export interface CustomCheckboxProps {
  /**
   * Read on the first render only, so a later change does not move the box; null starts it
   * unticked.
   */
  initialValue?: boolean | null;
  /** Controlled value; leave out to let the box keep its own, from `initialValue`. */
  value?: boolean | null;
  label: string;
  onChanged?: (value: boolean) => void;
  /**
   * Runs on each flip and again when the form saves, so it must tolerate repeated calls with the
   * same value.
   */
  onSaved?: (value: boolean) => void;
  validator?: FieldValidator<boolean>;
  borderRadius?: number;
  borderWidth?: number;
  labelColor?: string;
}

/** A 16×16 box and its label; a tap anywhere on the pair flips it. */
export function CustomCheckbox({
  initialValue,
  value,
  label,
  onChanged,
  onSaved,
  validator,
  borderRadius = 4,
  borderWidth = 1.2,
  labelColor = greyLabel,
}: CustomCheckboxProps) {
  const [own, setOwn] = useState(initialValue ?? false);
  // Only undefined hands control to `own`; null counts as a controlled, unticked box. With `own`
  // true, a null `value` gives false and an undefined one gives true.
  const checked = (value === undefined ? own : value) ?? false;
  // Without `validateOnChange`, a shown message outlasts a flip until the form next validates or
  // resets.
  const { error } = useFormField(checked, { validator, onSaved });

  return (
    <Box>
      <Box
        component="label"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          cursor: 'pointer',
          maxWidth: '100%',
        }}
      >
        <Box
          component="input"
          type="checkbox"
          checked={checked}
          onChange={() => {
            const next = !checked;
            // Has no visible effect while `value` controls the box: the tick then moves only once
            // the caller passes the new `value`.
            setOwn(next);
            onSaved?.(next);
            onChanged?.(next);
          }}
          sx={{
            position: 'absolute',
            opacity: 0,
            width: 16,
            height: 16,
            m: 0,
            '&:focus-visible + span': {
              outline: '2px solid',
              outlineColor: 'primary.main',
              outlineOffset: 2,
            },
          }}
        />
        <Box
          component="span"
          aria-hidden="true"
          sx={{
            flex: '0 0 auto',
            width: 16,
            height: 16,
            boxSizing: 'border-box',
            borderRadius: `${borderRadius}px`,
            border: `${borderWidth}px solid`,
            borderColor: checked ? brandOrange : greyText,
            bgcolor: checked ? brandOrange : 'transparent',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {checked ? (
            <svg width="10" height="10" viewBox="0 0 10 10" fill="none">
              <path
                d="M1.8 5.2l2.1 2.1 4.3-4.6"
                stroke={colors.white}
                strokeWidth="1.6"
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          ) : null}
        </Box>
        <Box
          component="span"
          sx={{
            fontSize: 12,
            color: labelColor,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </Box>
      </Box>
      {error ? (
        <Box role="alert" sx={{ fontSize: 12, color: 'error.main', mt: 0.5 }}>
          {error}
        </Box>
      ) : null}
    </Box>
  );
}
