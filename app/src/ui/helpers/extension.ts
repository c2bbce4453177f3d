import type { IconAssetName } from '../../config/asset_path';

const devanagariDigits = '०१२३४५६७८९';

/** Indian grouping: the last three digits, then groups of two from the right. */
function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const tail = digits.slice(-3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2)
    groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${groups.join(',')},${tail}`;
}

/**
 * A rupee amount: "Rs", a no-break space, the whole rupees in Devanagari digits
 * with Indian grouping. Written by hand rather than through Intl because the
 * "ne-NP" currency output differs between ICU builds, and this text is fixed.
 */
export function toNpr(amount: number): string {
  const magnitude = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  const digits = BigInt(magnitude)
    .toString()
    .replace(/[0-9]/g, (d) => devanagariDigits[Number(d)]);
  // The sign is the amount's, not the rounded one's: -0.4 reads "-Rs ०".
  const sign = amount < 0 ? '-' : '';
  return `${sign}Rs\u00a0${groupIndian(digits)}`;
}

/** camelCase to words: a "-" before each capital, then every "-" becomes a space. */
export function wordToSentence(text: string): string {
  if (text.length === 0) return text;
  return text.replace(/[A-Z]/g, (c) => `-${c}`).replace(/-/g, ' ');
}

function capitalizeWord(word: string): string {
  if (word.length === 0) return word;
  return word[0].toUpperCase() + word.slice(1).toLowerCase();
}

export function toCapitalizeFirst(text: string): string {
  return capitalizeWord(text);
}

/** Splits at every single space, so doubled or edge spaces survive as empty words. */
export function toCapitalizeEachWord(text: string): string {
  if (text.length === 0) return text;
  return text.split(' ').map(capitalizeWord).join(' ');
}

/** An enumeration value's name as a label: "shippingAddress" gives "Shipping Address". */
export function toFormattedString(value: string): string {
  return toCapitalizeEachWord(wordToSentence(value));
}

/** The asset-table name of an address kind's icon; use it as `AssetPath[toImage(kind)]`. */
export function toImage(typeOfAddress: string): IconAssetName {
  switch (typeOfAddress) {
    case 'home':
      return 'iconHome';
    case 'office':
      return 'iconOffice';
    default:
      return 'iconOthers';
  }
}
