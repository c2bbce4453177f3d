// A one-time-code input of separate digit boxes. The code counts once every
// box is filled; the form's check runs on the code handed out then, so
// emptying a box later does not take it back. Codes are typed or pasted,
// never read from incoming messages.
import { Box, FormHelperText } from '@mui/material';
import { useId, useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';
import { brandGreen } from '../../config/theme';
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

/** What a box's edit typed: the text less the digit it held, when that digit is still there. */
function replacedText(held: string, text: string): string {
  if (held === '' || text.length <= 1) return text;
  return text.startsWith(held) ? text.slice(held.length) : text.slice(0, text.length - held.length);
}

export function OtpInput(props: OtpInputProps) {
  // A new clear key starts the boxes afresh.
  return <OtpBoxes key={props.clearKey ?? 0} {...props} />;
}

function OtpBoxes({ length = 6, value, validator, onCompleted, labelledBy }: OtpInputProps) {
  const [digits, setDigits] = useState<string[]>(() => Array<string>(length).fill(''));
  // Keys can arrive faster than renders: every handler works on the latest digits.
  const latest = useRef(digits);
  const boxes = useRef<(HTMLInputElement | null)[]>([]);
  const { error } = useFormField(value, { validator });
  const errorId = useId();

  const commit = (next: string[]) => {
    latest.current = next;
    setDigits(next);
  };

  const typeAt = (index: number, text: string) => {
    const next = [...latest.current];
    const typed = text.replace(/\D/g, '');
    if (typed === '') {
      next[index] = '';
      commit(next);
      return;
    }
    let at = index;
    for (const d of typed) {
      if (at >= length) break;
      next[at++] = d;
    }
    commit(next);
    boxes.current[Math.min(at, length - 1)]?.focus();
    if (next.every((d) => d !== '')) onCompleted(next.join(''));
  };

  const onKeyDown = (index: number, e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key === 'Backspace' && latest.current[index] === '' && index > 0) {
      e.preventDefault();
      const next = [...latest.current];
      next[index - 1] = '';
      commit(next);
      boxes.current[index - 1]?.focus();
    } else if (e.key === 'ArrowLeft' && index > 0) {
      boxes.current[index - 1]?.focus();
    } else if (e.key === 'ArrowRight' && index < length - 1) {
      boxes.current[index + 1]?.focus();
    }
  };

  const onPaste = (index: number, e: ClipboardEvent<HTMLInputElement>) => {
    e.preventDefault();
    typeAt(index, e.clipboardData.getData('text'));
  };

  return (
    <Box>
      <Box
        role="group"
        aria-labelledby={labelledBy}
        aria-describedby={error ? errorId : undefined}
        sx={{ display: 'flex', justifyContent: 'center', gap: '8px' }}
      >
        {digits.map((digit, i) => (
          <Box
            key={i}
            component="input"
            ref={(el: HTMLInputElement | null) => {
              boxes.current[i] = el;
            }}
            value={digit}
            inputMode="numeric"
            autoComplete="off"
            maxLength={length}
            aria-label={`Digit ${i + 1} of ${length}`}
            aria-invalid={error ? true : undefined}
            onChange={(e) => typeAt(i, replacedText(latest.current[i] ?? '', e.target.value))}
            onKeyDown={(e) => onKeyDown(i, e)}
            onPaste={(e) => onPaste(i, e)}
            onFocus={(e) => e.target.select()}
            sx={{
              // 56 across where the screen has room; narrower phones shrink the six alike.
              flex: '0 1 56px',
              width: 56,
              height: 56,
              minWidth: 0,
              boxSizing: 'border-box',
              textAlign: 'center',
              fontSize: 20,
              fontFamily: 'inherit',
              bgcolor: '#FFFFFF',
              border: `1px solid ${error ? errorRed : lightBorder}`,
              borderRadius: '8px',
              caretColor: brandGreen,
              outline: 'none',
              '&:focus': { borderColor: brandGreen },
            }}
          />
        ))}
      </Box>
      {error ? (
        <FormHelperText id={errorId} error sx={{ textAlign: 'center' }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}
