/** One choice of a drop-down or suggestion list: `value` is what is sent, `label` what is shown. */
export interface DropdownItem {
  value: string;
  label: string;
}
