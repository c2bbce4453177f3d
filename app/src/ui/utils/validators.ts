/** A form-field check: `undefined` or `null` for a valid text, else the message shown under the field. */
export type Validator<T = string> = (value: T) => string | null | undefined;

const phonePattern = /^9\d{8,9}$/;
// Anchored at the start only: whatever follows a match is not examined. The
// "+-/" in the set is a range, so "," and "-" are admitted as well.
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

function phone(value: string): string | undefined {
  if (value.length === 0) return 'Enter a phone number';
  if (!phonePattern.test(value)) return 'Enter a valid phone number';
  return undefined;
}

// The Hangul fillers are letters to Unicode (category Lo) but draw nothing.
const blankLetters = /[\u115F\u1160\u3164\uFFA0]/gu;
const letter = /\p{L}/u;

/** Whether the text holds a letter a reader would see (not only spaces, marks or blanks). */
function hasVisibleLetter(value: string): boolean {
  return letter.test(value.replace(blankLetters, ''));
}

function name(value: string): string | undefined {
  if (value.length === 0) return 'Full Name cannot be empty.';
  if (value.length < 2 || !hasVisibleLetter(value)) return 'Full Name is Not Valid';
  return undefined;
}

function email(value: string): string | undefined {
  if (value.length === 0) return 'Email Address cannot be empty.';
  if (!emailPattern.test(value)) return 'Email Address is Not Valid';
  return undefined;
}

function password(value: string): string | undefined {
  if (value.length === 0) return 'Password cannot be empty.';
  if (value.length < 8) return 'Password cannot be less then 8 characters.';
  return undefined;
}

function confirmPassword(confirmation: string, passwordText: string): string | undefined {
  const basic = password(confirmation);
  if (basic) return basic;
  if (confirmation !== passwordText) return 'Password did not match.';
  return undefined;
}

/** The one validator that takes an absent value: drop-downs pass their missing selection. */
function isRequired(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.length === 0)
    return 'This is a required field.';
  return undefined;
}

export const Validators = {
  phone,
  name,
  email,
  password,
  confirmPassword,
  isRequired,
} as const;
