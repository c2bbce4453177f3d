/*
 * Wraps a text input with a label, form validation, an optional show/hide password button and its
 * own handling of the Enter key. The text comes from the caller or from local state, and the same
 * string is displayed, validated and passed to `onSubmitted`. On a single-line field Enter is
 * taken over from the browser and, depending on `textInputAction`, moves the focus, drops it or
 * submits the form.
 */
import { useId, useState, type KeyboardEvent, type Ref } from 'react';
import { Box, IconButton, InputAdornment, TextField } from '@mui/material';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useFormField, type FieldValidator } from './form';
import { FieldLabel, outlinedFieldSx } from './field_label';

/**
 * 'multiline' does more than pick a keyboard: it makes the field multi-line even when `maxLines`
 * is 1.
 */
export type KeyboardType = 'text' | 'email' | 'phone' | 'number' | 'name' | 'multiline';
/**
 * Sets both the on-screen keyboard's Enter key hint and what Enter does here; 'search' and 'send'
 * both submit the form.
 */
export type TextInputAction = 'next' | 'done' | 'search' | 'send';

export interface CustomTextFieldProps {
  labelText?: string;
  /** Controlled text; leave out to let the field keep its own (starting at `defaultValue`). */
  value?: string;
  defaultValue?: string;
  onChange?: (text: string) => void;
  obscureText?: boolean;
  hintText?: string;
  validator?: FieldValidator<string>;
  keyboardType?: KeyboardType;
  /** Shows the red "*" after the label. */
  isRequired?: boolean;
  readOnly?: boolean;
  maxLines?: number;
  /** The lines a multi-line field starts with (3 or `maxLines` if fewer); it grows to `maxLines`. */
  minLines?: number;
  textInputAction?: TextInputAction;
  /**
   * Called on Enter in a single-line field, before any focus move or form submit; submitting the
   * form by a button does not call it.
   */
  onSubmitted?: (text: string) => void;
  autoComplete?: string;
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

// Typed text is never altered by the browser (type="email" would trim it), so
// every keyboard kind is a text input with the matching on-screen keyboard.
const inputModes: Record<KeyboardType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  name: 'text',
  multiline: 'text',
  email: 'email',
  phone: 'tel',
  number: 'numeric',
};

/** Moves the focus to the next text input of the same form, or submits the form from the last one. */
function focusNextField(input: HTMLInputElement | HTMLTextAreaElement): void {
  const form = input.form;
  if (!form) return;
  // Document order decides what comes next. The `aria-hidden` test matters because MUI's
  // auto-growing text area keeps a hidden copy for measuring, which must not receive the focus.
  const fields = [
    ...form.querySelectorAll<HTMLElement>(
      'input:not([type=hidden]):not([type=checkbox]):not([disabled]), textarea:not([disabled])',
    ),
  ].filter((el) => !el.hasAttribute('readonly') && el.getAttribute('aria-hidden') !== 'true');
  // With three fields, the second has index 1 and leads to `fields[2]`; the third leads to
  // `fields[3]`, which is undefined, so the form is submitted. `requestSubmit` fires the submit
  // event, so the form's `onSubmit` runs.
  const next = fields[fields.indexOf(input) + 1];
  if (next) next.focus();
  else form.requestSubmit();
}

export function CustomTextField({
  labelText = '',
  value,
  defaultValue = '',
  onChange,
  obscureText = false,
  hintText,
  validator,
  keyboardType = 'text',
  isRequired = false,
  readOnly = false,
  maxLines = 1,
  minLines,
  textInputAction = 'next',
  onSubmitted,
  autoComplete,
  name,
  inputRef,
}: CustomTextFieldProps) {
  const id = useId();
  const [ownText, setOwnText] = useState(defaultValue);
  // An empty string from the caller still counts as controlled; only null or undefined falls back
  // to the field's own text.
  const text = value ?? ownText;
  const [hidden, setHidden] = useState(true);
  const { error } = useFormField(text, { validator });
  // Also decides the rows: `maxLines` 5 without `minLines` starts at min(5, 3) = 3 rows and grows
  // to 5.
  const multiline = maxLines > 1 || keyboardType === 'multiline';

  const handleKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter must stay a line break in multi-line text, and during input-method composition it
    // confirms the candidate instead of leaving the field.
    if (e.key !== 'Enter' || multiline || e.nativeEvent.isComposing) return;
    // Stops the browser's own submit on Enter, which would otherwise happen even for 'next' and
    // 'done'.
    e.preventDefault();
    onSubmitted?.(text);
    if (textInputAction === 'next') focusNextField(e.currentTarget);
    else if (textInputAction === 'done') e.currentTarget.blur();
    else e.currentTarget.form?.requestSubmit();
  };

  return (
    <Box sx={{ width: '100%' }}>
      {labelText ? <FieldLabel text={labelText} htmlFor={id} required={isRequired} /> : null}
      <TextField
        id={id}
        name={name}
        fullWidth
        size="small"
        value={text}
        onChange={(e) => {
          // Kept up to date even when controlled, where `value` takes precedence over it.
          setOwnText(e.target.value);
          onChange?.(e.target.value);
        }}
        placeholder={hintText}
        type={obscureText && hidden ? 'password' : 'text'}
        multiline={multiline}
        maxRows={multiline ? maxLines : undefined}
        minRows={multiline ? Math.min(maxLines, minLines ?? 3) : undefined}
        error={Boolean(error)}
        helperText={error}
        required={isRequired}
        inputRef={inputRef}
        sx={outlinedFieldSx}
        slotProps={{
          htmlInput: {
            readOnly,
            inputMode: inputModes[keyboardType],
            enterKeyHint: textInputAction,
            autoComplete,
            'aria-label': labelText ? undefined : hintText,
            onKeyDown: handleKeyDown,
          },
          input: obscureText
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <IconButton
                      edge="end"
                      size="small"
                      aria-label={hidden ? 'Show password' : 'Hide password'}
                      onClick={() => setHidden((h) => !h)}
                    >
                      {hidden ? (
                        <VisibilityOff fontSize="small" />
                      ) : (
                        <Visibility fontSize="small" />
                      )}
                    </IconButton>
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
    </Box>
  );
}
