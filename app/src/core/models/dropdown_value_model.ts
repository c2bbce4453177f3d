/** A choice of a drop-down list: what is sent to the backend and what is shown. */
export type DropdownValueModel = {
  readonly value: string;
  readonly label: string;
};

export const DropdownValueModel = {
  /** A choice shown as `label`; without one, shown as the value itself (the delivery areas). */
  of: (value: string, label: string = value): DropdownValueModel => ({ value, label }),
};
