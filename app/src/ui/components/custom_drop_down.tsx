/*
 * Shows a select whose choice belongs to the caller: a pick goes out through `onChanged` and
 * appears only when it returns as `selectedValue`. That value is first checked against `items`,
 * and the result feeds both the select and the form's required check, so what is displayed and
 * what is validated agree.
 */
import { useId } from 'react';
import { Box, MenuItem, TextField } from '@mui/material';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import { Validators } from '../utils/validators';
import type { DropdownItem } from './dropdown_item';
import { useFormField } from './form';
import { FieldLabel, outlinedFieldSx } from './field_label';
import { colors } from '../../config/theme';

export interface CustomDropDownProps {
  items: readonly DropdownItem[];
  onChanged: (value: string) => void;
  /** The chosen item's value; absent while nothing is chosen. */
  selectedValue?: string | null;
  hintText?: string;
  labelText?: string;
}

/** A full-width drop-down that always requires a choice. */
export function CustomDropDown({
  items,
  onChanged,
  selectedValue,
  hintText = '',
  labelText = '',
}: CustomDropDownProps) {
  const id = useId();
  // Names the select by its visible label; when `labelText` is empty no such element exists, and
  // an `aria-label` is used instead.
  const labelId = `${id}-label`;
  // A value that matches no item counts as no choice. With items "a" and "b" and `selectedValue`
  // "c", the select gets '', the hint shows, and the validator receives undefined.
  const known = items.some((i) => i.value === selectedValue);
  const value = known ? (selectedValue as string) : '';
  const { error } = useFormField<string | null | undefined>(known ? selectedValue : undefined, {
    validator: Validators.isRequired,
  });

  return (
    <Box sx={{ width: '100%' }}>
      {labelText ? <FieldLabel text={labelText} id={labelId} /> : null}
      <TextField
        id={id}
        select
        fullWidth
        size="small"
        value={value}
        onChange={(e) => onChanged(e.target.value)}
        error={Boolean(error)}
        helperText={error}
        sx={outlinedFieldSx}
        slotProps={{
          select: {
            displayEmpty: true,
            IconComponent: KeyboardArrowDownRounded,
            labelId: labelText ? labelId : undefined,
            SelectDisplayProps: labelText ? undefined : { 'aria-label': hintText || 'Select' },
            // Called for '' too, because `displayEmpty` is set; that is how the hint gets drawn.
            renderValue: (v) =>
              v === '' ? (
                <Box component="span" sx={{ color: colors.hintGrey }}>
                  {hintText}
                </Box>
              ) : (
                (items.find((i) => i.value === v)?.label ?? '')
              ),
          },
        }}
      >
        {items.map((item) => (
          <MenuItem key={item.value} value={item.value}>
            {item.label}
          </MenuItem>
        ))}
      </TextField>
    </Box>
  );
}
