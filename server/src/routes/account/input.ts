// Pieces the account routes share in reading their input; form bodies are
// checked against their schemas in http/form_body.ts.
import { HttpError } from '../../errors';

export type Body = Record<string, unknown>;

/**
 * Digit texts may have spaces around them: ' 42 ' gives 42, while '1.5' and a text of spaces alone
 * are invalid. The cap of 15 digits keeps the number below 2^53, so Number() converts it exactly;
 * numbers sent as such get the same protection from isSafeInteger.
 */
export function parseIntValue(raw: unknown): number | 'absent' | 'invalid' {
  if (raw === undefined || raw === null || raw === '') return 'absent';
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : 'invalid';
  if (typeof raw === 'string' && /^\s*-?\d{1,15}\s*$/.test(raw)) return Number(raw);
  return 'invalid';
}

/** A path or query id: a positive integer, else 404 (an id that cannot exist is simply not found). */
export function idParam(raw: unknown): number {
  const value = parseIntValue(raw);
  if (typeof value !== 'number' || value < 1) throw new HttpError(404, { detail: 'Not found.' });
  return value;
}

/**
 * Spaces and dashes are not accepted: '+1234567' passes, '123 4567' does not.
 */
export const PHONE_PATTERN = /^\+?\d{7,15}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The text is in UTC with a fixed width, so comparing two of these as strings also compares them
 * in time.
 */
export function nowIso(): string {
  return new Date().toISOString();
}
