/*
 * Offers the genders as a radio group of picture tiles and keeps the chosen one in local state. A
 * tap updates that state and tells the caller at once, while `useFormField` watches the same state
 * to run the required check. Its message is drawn under the tiles and linked to the group for
 * screen readers.
 */
import { Box, ButtonBase, FormHelperText, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { AssetPath } from '../../config/asset_path';
import { brandGreen, colors } from '../../config/theme';
import { Gender } from '../../core/models/user/gender';
import { toFormattedString } from '../helpers/extension';
import { Validators } from '../utils/validators';
import { FieldLabel } from './field_label';
import { useFormField } from './form';

const lightTile = colors.paleGreen;
const darkRed = colors.deepRed;

export interface CustomImageGenderFieldProps {
  /**
   * Seeds the state on the first render only; a new value passed later does not change the chosen
   * tile.
   */
  initialValue: Gender | null;
  /** Receives the value each time a tile is tapped. */
  onSaved: (gender: Gender) => void;
}

/** Three picture tiles for the gender; nothing chosen fails the form's check. */
export function CustomImageGenderField({ initialValue, onSaved }: CustomImageGenderFieldProps) {
  const [value, setValue] = useState<Gender | null>(initialValue);
  // `validateOnChange` skips the first effect run, so an untouched field shows no message on
  // opening; after a failed form check, picking a tile re-checks and clears the message. `onSaved`
  // is not handed over here, so the form's `save()` does not call it.
  const { error } = useFormField(value, {
    validator: (v) => Validators.isRequired(v),
    validateOnChange: true,
  });
  const labelId = useId();
  const errorId = useId();

  return (
    <Box>
      <FieldLabel text="Gender" id={labelId} />
      <Box
        role="radiogroup"
        aria-labelledby={labelId}
        aria-describedby={error ? errorId : undefined}
        sx={{ display: 'flex', gap: 2 }}
      >
        {Gender.values.map((gender) => {
          const chosen = gender === value;
          // Needs a capitalised name, since JSX treats a lowercase tag as a plain HTML element.
          const Icon = AssetPath[Gender.toImage(gender)];
          return (
            <ButtonBase
              key={gender}
              role="radio"
              aria-checked={chosen}
              onClick={() => {
                setValue(gender);
                // Also runs when the tile already chosen is tapped again, though the state then
                // stays the same.
                onSaved(gender);
              }}
              sx={{ flexDirection: 'column', gap: 0.5, borderRadius: 2 }}
            >
              <Box
                sx={{
                  width: 60,
                  height: 60,
                  borderRadius: '12px',
                  display: 'grid',
                  placeItems: 'center',
                  bgcolor: chosen ? brandGreen : lightTile,
                  color: chosen ? colors.white : brandGreen,
                }}
              >
                <Icon width={28} height={28} aria-hidden="true" />
              </Box>
              <Typography component="span" sx={{ fontSize: 13 }}>
                {toFormattedString(gender)}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
      {error ? (
        <FormHelperText id={errorId} sx={{ color: darkRed }}>
          {error}
        </FormHelperText>
      ) : null}
    </Box>
  );
}
