/** The entries of the asset table that picture a gender. */
export type GenderImage = 'iconMale' | 'iconOthers';

export type Gender = 'female' | 'male' | 'others';

const texts: Readonly<Record<Gender, string>> = { female: 'Female', male: 'Male', others: 'Other' };

export const Gender = {
  /** In the order the profile form offers them. */
  values: ['female', 'male', 'others'] as const satisfies readonly Gender[],
  /** The text the profile holds: "Male", "Female" or "Other". */
  toText: (gender: Gender): string => texts[gender],
  /** The gender a profile text stands for, or null for any other text. */
  fromText: (text: string | null): Gender | null =>
    Gender.values.find((gender) => texts[gender] === text) ?? null,
  /** The asset-table entry that pictures the gender. */
  toImage: (gender: Gender): GenderImage => (gender === 'male' ? 'iconMale' : 'iconOthers'),
};
