/*
 * Lets the user type free text and pick from suggestions that the caller looks up. The text lives
 * with the caller: typing goes out through `onChange`, returns as `value`, and starts a new lookup
 * while the list is open. A pick is not stored as a selection; it writes its label into the text
 * and is reported separately, and the form validates the text alone.
 */
import { useEffect, useState } from 'react';
import { Autocomplete, TextField } from '@mui/material';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import type { DropdownItem } from './dropdown_item';
import { useFormField, type FieldValidator } from './form';
import { outlinedFieldSx } from './field_label';
import { colors } from '../../config/theme';

export interface CustomTypeaheadFieldProps {
  /** Given the typed text, the matching items (at once or later). */
  suggestionsCallback: (text: string) => readonly DropdownItem[] | Promise<readonly DropdownItem[]>;
  /** The typed text (the field's controller). */
  value: string;
  /**
   * Receives typed text and also the label of a picked item, so it cannot by itself tell the two
   * apart.
   */
  onChange: (text: string) => void;
  /** The word in the empty list's "No … Found". */
  itemType: string;
  onSelected: (item: DropdownItem) => void;
  hintText?: string;
  validator?: FieldValidator<string>;
}

export function CustomTypeaheadField({
  suggestionsCallback,
  value,
  onChange,
  itemType,
  onSelected,
  hintText = 'Select an option',
  validator,
}: CustomTypeaheadFieldProps) {
  const [options, setOptions] = useState<readonly DropdownItem[]>([]);
  const [open, setOpen] = useState(false);
  const { error } = useFormField(value, { validator });

  // `suggestionsCallback` is a dependency, so a caller that passes a new function on each render
  // causes another lookup each time while the list is open. Earlier options stay listed until the
  // new answer arrives.
  useEffect(() => {
    if (!open) return undefined;
    // Guards against answers out of order: if "a" is still pending when the text becomes "ab", the
    // cleanup clears this run's flag and the late answer for "a" is dropped.
    let current = true;
    void Promise.resolve(suggestionsCallback(value)).then(
      (items) => {
        if (current) setOptions(items);
      },
      () => {
        // A rejected lookup looks the same as no matches: the list shows the "No … Found" text.
        if (current) setOptions([]);
      },
    );
    return () => {
      current = false;
    };
  }, [open, value, suggestionsCallback]);

  return (
    <Autocomplete<DropdownItem, false, false, false>
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      openOnFocus
      clearOnBlur={false}
      options={options as DropdownItem[]}
      // The source has already matched the text.
      filterOptions={(items) => items}
      getOptionLabel={(item) => item.label}
      isOptionEqualToValue={(a, b) => a.value === b.value}
      // The typed text is the field's state; a pick only fills it in.
      value={null}
      inputValue={value}
      onInputChange={(_, text, reason) => {
        // Autocomplete also reports text changes of its own, such as a reset to match its null
        // `value`; passing those on would wipe what was typed.
        if (reason === 'input') onChange(text);
      }}
      onChange={(_, item) => {
        if (!item) return;
        // The text is updated before the pick is reported, so a caller that forgets its old choice
        // in `onChange` can still store the new one in `onSelected`.
        onChange(item.label);
        onSelected(item);
      }}
      noOptionsText={`No ${itemType} Found`}
      forcePopupIcon={value === ''}
      popupIcon={<KeyboardArrowDownRounded />}
      slotProps={{ paper: { sx: { bgcolor: colors.white } } }}
      sx={{ '& .MuiAutocomplete-clearIndicator': { display: 'none' } }}
      renderInput={(params) => (
        <TextField
          {...params}
          size="small"
          placeholder={hintText}
          error={Boolean(error)}
          helperText={error}
          sx={outlinedFieldSx}
          slotProps={{
            ...params.slotProps,
            htmlInput: { ...params.slotProps.htmlInput, 'aria-label': hintText },
          }}
        />
      )}
    />
  );
}
