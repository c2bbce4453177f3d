/** The entries of the asset table that picture an address label. */
export type TypeOfAddressImage = 'iconHome' | 'iconOffice' | 'iconOthers';

export type TypeOfAddress = 'home' | 'office';

const labels: Readonly<Record<TypeOfAddress, string>> = { home: 'Home', office: 'Work' };
const images: Readonly<Record<TypeOfAddress, TypeOfAddressImage>> = {
  home: 'iconHome',
  office: 'iconOffice',
};

export const TypeOfAddress = {
  values: ['home', 'office'] as const satisfies readonly TypeOfAddress[],
  /** The address's "label": "Home" or "Work". */
  toLabel: (type: TypeOfAddress): string => labels[type],
  /** Only "Work" means an office; every other label, or none, opens as home. */
  fromLabel: (label: string | null): TypeOfAddress => (label === labels.office ? 'office' : 'home'),
  /** The asset-table entry that pictures the label; a kind without its own picture gets the generic one. */
  toImage: (type: TypeOfAddress): TypeOfAddressImage => images[type] ?? 'iconOthers',
};
