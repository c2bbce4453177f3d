// A one-time-code input shown as separate digit boxes. One real input (laid
// over the boxes, its own text invisible) takes every key, paste and deletion,
// so quick typing never races a focus move from box to box. The code counts
// once all boxes are filled; the form's check runs on the code handed out
// then, so emptying a box later does not take it back. Codes are typed or
// pasted, never read from incoming messages.
import { Box, FormHelperText } from '@mui/material';
import { useId, useState } from 'react';
import { brandGreen, colors } from '../../config/theme';
import { useFormField, type FieldValidator } from './form';
import { errorRed, lightBorder } from './field_label';

export interface OtpInputProps {
  length?: number;
  /** The code last completed, checked by `validator` when the form is validated. */
  value: string | null;
  validator?: FieldValidator<string | null>;
  /** Called with the whole code whenever the last empty box is filled. */
  onCompleted: (code: string) => void;
  /** The element that names the input. */
  labelledBy?: string;
  /** Changing it empties every box. */
  clearKey?: number;
}

export function OtpInput(props: OtpInputProps) {
  // A new clear key starts the boxes afresh.
  return <OtpBoxes key={props.clearKey ?? 0} {...props} />;
}

function OtpBoxes({ length = 6, value, validator, onCompleted, labelledBy }: OtpInputProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const { error } = useFormField(value, { validator });
  const errorId = useId();

  // No maxLength on the input: a pasted "123 456" would be cut before its
  // separator is dropped, losing the last digit. The digits are cut here instead.
  const onChange = (typed: string) => {
    const next = typed.replace(/\D/g, '').slice(0, length);
    setText(next);
    if (next.length === length) onCompleted(next);
  };

  return (
    <Box>
      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: '8px' }}>
        {Array.from({ length }, (_, i) => {
          const active = focused && i === Math.min(text.length, length - 1);
          return (
            <Box
              key={i}
              aria-hidden="true"
              sx={{
                // 56 across where the screen has room; narrower phones shrink the boxes alike.
                flex: '0 1 56px',
                width: 56,
                height: 56,
                minWidth: 0,
                boxSizing: 'border-box',
                display: 'grid',
                placeItems: 'center',
                fontSize: 20,
                bgcolor: colors.white,
                border: `1px solid ${active ? brandGreen : error ? errorRed : lightBorder}`,
                borderRadius: '8px',
              }}
            >
              {text[i] ?? ''}
            </Box>
          );
        })}
        <Box
          component="input"
          value={text}
          onChange={(e) => onChange(e.target.value)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          inputMode="numeric"
          autoComplete="off"
          aria-labelledby={labelledBy}
          aria-describedby={error ? errorId : undefined}
          aria-invalid={error ? true : undefined}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            opacity: 0,
            border: 0,
            p: 0,
            m: 0,
            fontSize: 16,
            cursor: 'text',
          }}
        />
      </Box>
      {error ? (
        <FormHelperText id={errorId} error sx={{ textAlign: 'center' }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}
