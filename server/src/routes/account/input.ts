// Hand-rolled body checks: the app reads the first non-empty field error, so
// every message is written for the shopper and every field is checked before
// anything touches the database.
import { HttpError, fieldErrors } from '../../errors';
import { REFUSED_TEXT_MESSAGE, accountText } from '../../text/account_text';

export type Body = Record<string, unknown>;

export function asBody(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new HttpError(400, { detail: 'Expected a JSON object.' });
  }
  return raw as Body;
}

interface TextRule {
  required?: boolean;
  min?: number;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

interface IntRule {
  required?: boolean;
  min?: number;
  max?: number;
}

const REQUIRED = 'This field is required.';

/** Collects field errors; `done()` throws them all at once. */
export class Fields {
  private readonly errors: Record<string, string[]> = {};

  constructor(private readonly body: Body) {}

  private fail(name: string, message: string): undefined {
    (this.errors[name] ??= []).push(message);
    return undefined;
  }

  has(name: string): boolean {
    return this.body[name] !== undefined;
  }

  /** Whether a fault of the member is already reported. */
  failed(name: string): boolean {
    return this.errors[name] !== undefined;
  }

  text(name: string, rule: TextRule & { required: true }): string;
  text(name: string, rule?: TextRule): string | null;
  text(name: string, rule: TextRule = {}): string | null {
    const raw = this.body[name];
    if (raw === undefined || raw === null || raw === '') {
      if (rule.required) this.fail(name, REQUIRED);
      return rule.required ? '' : null;
    }
    if (typeof raw !== 'string') {
      this.fail(name, 'Not a valid string.');
      return '';
    }
    const value = accountText(raw);
    if (value === null) {
      this.fail(name, REFUSED_TEXT_MESSAGE);
      return '';
    }
    if (rule.required && value === '') this.fail(name, REQUIRED);
    else if (rule.min !== undefined && value.length < rule.min) {
      this.fail(name, `Ensure this field has at least ${rule.min} characters.`);
    } else if (rule.max !== undefined && value.length > rule.max) {
      this.fail(name, `Ensure this field has no more than ${rule.max} characters.`);
    } else if (rule.pattern && value !== '' && !rule.pattern.test(value)) {
      this.fail(name, rule.patternMessage ?? 'Enter a valid value.');
    }
    return value;
  }

  /** A password is taken as typed: no trimming. */
  password(name: string, min = 8): string {
    const raw = this.body[name];
    if (raw === undefined || raw === null || raw === '') {
      this.fail(name, REQUIRED);
      return '';
    }
    if (typeof raw !== 'string') {
      this.fail(name, 'Not a valid string.');
      return '';
    }
    if (raw.length < min) this.fail(name, `Password cannot be less then ${min} characters.`);
    else if (raw.length > 128) this.fail(name, 'Password cannot be longer than 128 characters.');
    return raw;
  }

  /** Integers arrive as numbers or, from form fields and some screens, as digit texts. */
  int(name: string, rule: IntRule & { required: true }): number;
  int(name: string, rule?: IntRule): number | null;
  int(name: string, rule: IntRule = {}): number | null {
    const value = parseIntValue(this.body[name]);
    if (value === 'absent') {
      if (rule.required) this.fail(name, REQUIRED);
      return rule.required ? 0 : null;
    }
    if (value === 'invalid') {
      this.fail(name, 'A valid integer is required.');
      return 0;
    }
    if (rule.min !== undefined && value < rule.min) {
      this.fail(name, `Ensure this value is greater than or equal to ${rule.min}.`);
    } else if (rule.max !== undefined && value > rule.max) {
      this.fail(name, `Ensure this value is less than or equal to ${rule.max}.`);
    }
    return value;
  }

  bool(name: string, fallback = false): boolean {
    const raw = this.body[name];
    if (raw === undefined || raw === null || raw === '') return fallback;
    if (typeof raw === 'boolean') return raw;
    if (raw === 'true' || raw === 'True' || raw === '1' || raw === 1) return true;
    if (raw === 'false' || raw === 'False' || raw === '0' || raw === 0) return false;
    this.fail(name, 'Must be a valid boolean.');
    return fallback;
  }

  oneOf<T extends string>(name: string, choices: readonly T[], required = true): T | null {
    const raw = this.body[name];
    if (raw === undefined || raw === null || raw === '') {
      if (required) this.fail(name, REQUIRED);
      return null;
    }
    if (typeof raw !== 'string' || !(choices as readonly string[]).includes(raw)) {
      this.fail(name, `"${String(raw).slice(0, 40)}" is not a valid choice.`);
      return null;
    }
    return raw as T;
  }

  error(name: string, message: string): void {
    this.fail(name, message);
  }

  done(): void {
    if (Object.keys(this.errors).length > 0) throw fieldErrors(this.errors);
  }
}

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

export const PHONE_PATTERN = /^\+?\d{7,15}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function nowIso(): string {
  return new Date().toISOString();
}
