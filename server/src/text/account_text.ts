// The texts shoppers store (names, addresses, reviews, e-mail addresses) are
// shown to others and written into mail, so they are kept in one normal form
// and may not carry characters that change how other text is shown or read:
// controls (NUL, escape sequences), format characters (right-to-left
// overrides, zero-width spaces, byte-order marks), line separators and lone
// surrogate halves. The zero-width joiner and non-joiner stay allowed:
// Devanagari spellings and emoji sequences need them.
import { domainToASCII } from 'node:url';

const REFUSED = /(?!\u200C|\u200D)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;
const REFUSED_BUT_NEWLINE = /(?!\u200C|\u200D|\n)[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}]/u;

export const REFUSED_TEXT_MESSAGE = 'Remove the control or invisible characters from this field.';

/**
 * The text in its stored form (NFC, trimmed), or null when it holds a refused
 * character. `multiline` lets line breaks through (as "\n").
 */
export function accountText(raw: string, options: { multiline?: boolean } = {}): string | null {
  let value = raw.normalize('NFC').trim();
  if (options.multiline) value = value.replace(/\r\n?/g, '\n');
  return (options.multiline ? REFUSED_BUT_NEWLINE : REFUSED).test(value) ? null : value;
}

// Letters that draw nothing: the Hangul fillers (a filler is a letter to
// Unicode, category Lo, yet shows as blank space). Other blank-looking
// characters (braille blank, spaces, format characters) are no letters at all.
const VISIBLE_LETTER = /(?![\u115F\u1160\u3164\uFFA0])\p{L}/u;

export const NAME_WITHOUT_LETTERS_MESSAGE = 'Enter a name with letters.';

/** Whether a name holds at least one letter that shows, in any script. */
export function hasVisibleLetter(text: string): boolean {
  return VISIBLE_LETTER.test(text);
}

const ASCII_LOCAL_PART = /^[!-?A-~]+$/; // printable ASCII without "@" and space
const ASCII_DOMAIN = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;

/**
 * The one form an e-mail address is stored and compared in: an ASCII local
 * part in lower case and the domain in its ASCII (IDNA) form, so full-width
 * or invisible look-alikes of an address are the address itself or invalid.
 * Null when the text is not such an address.
 */
export function canonicalEmail(raw: string): string | null {
  const text = accountText(raw);
  if (text === null) return null;
  const at = text.lastIndexOf('@');
  if (at < 1 || at === text.length - 1) return null;
  const local = text.slice(0, at);
  if (!ASCII_LOCAL_PART.test(local)) return null;
  const domain = domainToASCII(text.slice(at + 1));
  if (!ASCII_DOMAIN.test(domain)) return null;
  return `${local.toLowerCase()}@${domain}`;
}
