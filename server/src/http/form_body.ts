// Form bodies (account, address, order and payment forms): a TypeBox schema
// checked in the handler, where the caller is known, with every failing member
// reported at once through the one formatter (schema_errors.ts). Before the
// check, a member sent as null or "" is a member not sent, texts take their
// stored form (account_text.ts) and integers may come as digit texts, as form
// fields send them.
import { Type, type Static, type TObject, type TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { HttpError, fieldErrors } from '../errors';
import { TEXT } from '../limits';
import {
  NAME_WITHOUT_LETTERS_MESSAGE,
  REFUSED_TEXT_MESSAGE,
  accountText,
  hasVisibleLetter,
} from '../text/account_text';
import { fieldErrorsBody, fieldOf, type SchemaError } from './schema_errors';

interface MemberSchema {
  type?: string;
  /** 'account': trimmed, NFC and free of refused characters; 'raw': as typed. */
  text?: 'account' | 'raw';
  /** A person's name: it must hold a letter that shows. */
  letters?: boolean;
  errorMessage?: string;
  errorMessages?: Record<string, string>;
}

interface TextRule {
  min?: number;
  max?: number;
  pattern?: RegExp;
  patternMessage?: string;
}

/** A text member, checked in its stored form. */
export const FormText = (rule: TextRule = {}) =>
  Type.String({
    text: 'account',
    ...(rule.min !== undefined && { minLength: rule.min }),
    ...(rule.max !== undefined && { maxLength: rule.max }),
    ...(rule.pattern && { pattern: rule.pattern.source }),
    ...(rule.patternMessage && { errorMessages: { pattern: rule.patternMessage } }),
  });

/** A person's name, wherever one is taken: with a letter that shows. */
export const FormName = () =>
  Type.String({ text: 'account', minLength: 2, maxLength: TEXT.fullName, letters: true });

/** A password is taken as typed: no trimming. */
export const FormPassword = (min = 8) =>
  Type.String({
    text: 'raw',
    minLength: min,
    maxLength: 128,
    errorMessages: {
      minLength: `Password cannot be less then ${min} characters.`,
      maxLength: 'Password cannot be longer than 128 characters.',
    },
  });

/** An integer member: a JSON number or a text of decimal digits. */
export const FormInt = (rule: { min?: number; max?: number } = {}) =>
  Type.Integer({
    ...(rule.min !== undefined && { minimum: rule.min }),
    ...(rule.max !== undefined && { maximum: rule.max }),
  });

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;

export interface FormCheck<T> {
  value: T;
  /** The members' faults, {"field": ["message"]}, empty when none. */
  errors: Record<string, string[]>;
  /** The form's members in order: field errors are listed in it. */
  order: readonly string[];
}

/** The checker of one form schema, compiled once. */
export function formReader<T extends TObject>(schema: T) {
  const compiled = Compile(schema);
  const members = schema.properties as Record<string, TSchema & MemberSchema>;
  const required = new Set<string>(schema.required ?? []);
  const order = Object.keys(members);

  return (raw: unknown): FormCheck<Static<T>> => {
    if (raw === undefined || raw === null) raw = {};
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw new HttpError(400, { detail: 'Expected a JSON object.' });
    }
    const body: Record<string, unknown> = { ...(raw as Record<string, unknown>) };
    const found: SchemaError[] = [];
    for (const [name, member] of Object.entries(members)) {
      const sent = body[name];
      if (sent === undefined || sent === null || sent === '') {
        delete body[name];
      } else if (member.text === 'account' && typeof sent === 'string') {
        const text = accountText(sent);
        if (text === null) {
          found.push(memberError(name, 'text', { errorMessage: REFUSED_TEXT_MESSAGE }));
          delete body[name];
        } else if (text === '' && required.has(name)) delete body[name];
        else body[name] = text;
      } else if (member.type === 'integer') {
        if (typeof sent === 'string' && INTEGER_TEXT.test(sent)) body[name] = Number(sent);
        else if (typeof sent === 'number' && !Number.isSafeInteger(sent)) body[name] = Number.NaN;
      }
    }
    for (const error of compiled.Errors(body)) {
      if (error.keyword === 'required') {
        const missing = (error.params as { requiredProperties?: string[] }).requiredProperties;
        for (const name of missing ?? []) found.push(memberError(name, 'required', {}));
        continue;
      }
      const name = error.instancePath.split('/')[1] ?? '';
      found.push({ ...error, parentSchema: members[name] } as SchemaError);
    }
    for (const [name, member] of Object.entries(members)) {
      const text = body[name];
      const faulty = found.some((error) => fieldOf(error) === name);
      if (member.letters && typeof text === 'string' && !faulty && !hasVisibleLetter(text)) {
        found.push(memberError(name, 'letters', { errorMessage: NAME_WITHOUT_LETTERS_MESSAGE }));
      }
    }
    return { value: body as Static<T>, errors: fieldErrorsBody(found, order), order };
  };
}

function memberError(name: string, keyword: string, parentSchema: MemberSchema): SchemaError {
  return {
    keyword,
    instancePath: keyword === 'required' ? '' : `/${name}`,
    schemaPath: '#',
    params: keyword === 'required' ? { missingProperty: name } : {},
    message: keyword,
    parentSchema,
  };
}

/** The checked form, or its field errors (with `more` of the handler's own) as a 400. */
export function acceptForm<T>(check: FormCheck<T>, more: Record<string, string[]> = {}): T {
  const errors: Record<string, string[]> = {};
  const names = new Set([...Object.keys(check.errors), ...Object.keys(more)]);
  const rank = (name: string) => {
    const at = check.order.indexOf(name);
    return at === -1 ? check.order.length : at;
  };
  for (const name of [...names].sort((a, b) => rank(a) - rank(b))) {
    errors[name] = [...(check.errors[name] ?? []), ...(more[name] ?? [])];
  }
  if (names.size > 0) throw fieldErrors(errors);
  return check.value;
}
