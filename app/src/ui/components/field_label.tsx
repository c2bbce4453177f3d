import { Box } from '@mui/material';
import { colors, greyLabel } from '../../config/theme';

export const lightBorder = colors.lightBorder;
export const errorRed = colors.errorRed;

/** The small grey label above a form control, with a red "*" for required fields. */
export function FieldLabel({
  text,
  htmlFor,
  id,
  required,
}: {
  text: string;
  htmlFor?: string;
  id?: string;
  required?: boolean;
}) {
  return (
    <Box
      component="label"
      htmlFor={htmlFor}
      id={id}
      sx={{ display: 'block', fontSize: 13, color: greyLabel, mb: 0.75, lineHeight: 1.4 }}
    >
      {text}
      {required ? (
        <Box component="span" aria-hidden="true" sx={{ color: errorRed, ml: 0.25 }}>
          *
        </Box>
      ) : null}
    </Box>
  );
}

/** Looks shared by the outlined inputs of the kit: white fill, light border, green focus. */
export const outlinedFieldSx = {
  '& .MuiOutlinedInput-root': {
    backgroundColor: colors.white,
    fontSize: 14,
    '& fieldset': { borderColor: lightBorder, borderWidth: 1 },
    '&:hover fieldset': { borderColor: lightBorder },
    '&.Mui-focused fieldset': { borderColor: 'primary.main', borderWidth: 1 },
    '&.Mui-error fieldset': { borderColor: errorRed },
  },
  '& .MuiInputBase-input': { caretColor: 'primary.main' },
  '& .MuiInputBase-input::placeholder': { color: colors.hintGrey, opacity: 1 },
  '& .MuiFormHelperText-root': {
    mx: 0.5,
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  },
} as const;
