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
  /** 'account': trimmed, NFC and free of refused characters ('multiline' keeps line breaks); 'raw': as typed. */
  text?: 'account' | 'multiline' | 'raw';
  /** The texts a choice member takes. */
  choices?: readonly string[];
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

/** One of `choices`; anything else is refused by name. */
export const FormChoice = <C extends string>(choices: readonly C[]) =>
  Type.Unsafe<C>({ type: 'string', choices });

/** A boolean member: also "true"/"false", "1"/"0" and 1/0, as form fields send them. */
export const FormBool = () => Type.Boolean();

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

export interface FormOptions {
  /** A change form (PATCH): a required member is required only when sent. */
  partial?: boolean;
  /**
   * A JSON-only form: an integer must come as a number, and "" is a text like
   * any other, not a member left out.
   */
  jsonOnly?: boolean;
}

const TRUE_TEXTS: readonly unknown[] = [true, 'true', 'True', '1', 1];
const FALSE_TEXTS: readonly unknown[] = [false, 'false', 'False', '0', 0];

/** The checker of one form schema, compiled once. */
export function formReader<T extends TObject>(schema: T, options: FormOptions = {}) {
  const members = schema.properties as Record<string, TSchema & MemberSchema>;
  // Required members are checked here, after a blank member is read as absent,
  // and text lengths too, in UTF-16 units as the texts are stored and shown.
  const compiled = Compile(
    Type.Partial(
      Type.Object(
        Object.fromEntries(Object.entries(members).map(([name, m]) => [name, withoutLengths(m)])),
      ),
    ),
  );
  const required = new Set<string>(schema.required ?? []);
  const order = Object.keys(members);

  return (raw: unknown): FormCheck<Static<T>> => {
    if (raw === undefined || raw === null) raw = {};
    if (typeof raw !== 'object' || Array.isArray(raw)) {
      throw new HttpError(400, { detail: 'Expected a JSON object.' });
    }
    const sentBody = raw as Record<string, unknown>;
    const value: Record<string, unknown> = { ...sentBody };
    const found: SchemaError[] = [];
    for (const [name, member] of Object.entries(members)) {
      const isRequired = required.has(name) && (!options.partial || sentBody[name] !== undefined);
      const read = readMember(member, value[name], options);
      if ('fault' in read) found.push(memberError(name, read.fault.keyword, read.fault.schema));
      if (read.value === undefined) delete value[name];
      else value[name] = read.value;
      if ('fault' in read) continue;
      const blank = read.value === '' && member.type === 'string';
      if (isRequired && (read.value === undefined || blank)) {
        found.push(memberError(name, 'required', member));
      } else if (typeof read.value === 'string' && read.value !== '') {
        const length = lengthError(name, member, read.value);
        if (length) found.push(length);
      }
    }
    // A blank optional text is kept as sent, but is not checked as a text.
    const checked = Object.fromEntries(
      Object.entries(value).filter(
        ([name, sent]) => !(sent === '' && members[name]?.type === 'string'),
      ),
    );
    for (const error of compiled.Errors(checked)) {
      const name = error.instancePath.split('/')[1] ?? '';
      found.push({ ...error, parentSchema: members[name] } as SchemaError);
    }
    for (const [name, member] of Object.entries(members)) {
      const text = value[name];
      const faulty = found.some((error) => fieldOf(error) === name);
      if (member.letters && typeof text === 'string' && !faulty && !hasVisibleLetter(text)) {
        found.push(memberError(name, 'letters', { errorMessage: NAME_WITHOUT_LETTERS_MESSAGE }));
      }
    }
    return { value: value as Static<T>, errors: fieldErrorsBody(found, order), order };
  };
}

type Read =
  { value: unknown } | { value: undefined; fault: { keyword: string; schema: MemberSchema } };

/** A member as the schema checks it: absent when blank, a text in its stored form. */
function readMember(member: MemberSchema, sent: unknown, options: FormOptions): Read {
  if (sent === undefined || sent === null) return { value: undefined };
  if (sent === '' && !options.jsonOnly) return { value: undefined };
  if (member.text !== undefined && member.text !== 'raw' && typeof sent === 'string') {
    const text = accountText(sent, { multiline: member.text === 'multiline' });
    if (text !== null) return { value: text };
    const message = member.errorMessages?.text ?? REFUSED_TEXT_MESSAGE;
    return { value: undefined, fault: { keyword: 'text', schema: { errorMessage: message } } };
  }
  if (member.choices && !member.choices.includes(sent as string)) {
    const message = `"${String(sent).slice(0, 40)}" is not a valid choice.`;
    return { value: undefined, fault: { keyword: 'enum', schema: { errorMessage: message } } };
  }
  if (member.type === 'integer') {
    if (typeof sent === 'string' && !options.jsonOnly && INTEGER_TEXT.test(sent)) {
      return { value: Number(sent) };
    }
    // Past 2^53 an integer is no longer exact: refused as one that is not a whole number.
    if (typeof sent === 'number' && !Number.isSafeInteger(sent)) return { value: Number.NaN };
  }
  if (member.type === 'boolean') {
    if (TRUE_TEXTS.includes(sent)) return { value: true };
    if (FALSE_TEXTS.includes(sent)) return { value: false };
  }
  return { value: sent };
}

function withoutLengths(member: TSchema & MemberSchema): TSchema {
  if (member.type !== 'string') return member;
  const {
    minLength: _min,
    maxLength: _max,
    ...rest
  } = member as TSchema & {
    minLength?: number;
    maxLength?: number;
  };
  return rest as TSchema;
}

function lengthError(name: string, member: MemberSchema, text: string): SchemaError | null {
  const { minLength, maxLength } = member as { minLength?: number; maxLength?: number };
  const keyword =
    minLength !== undefined && text.length < minLength
      ? 'minLength'
      : maxLength !== undefined && text.length > maxLength
        ? 'maxLength'
        : null;
  if (keyword === null) return null;
  const limit = keyword === 'minLength' ? minLength : maxLength;
  return { ...memberError(name, keyword, member), params: { limit } };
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

/** The form's field errors with `more` of the handler's own, in the form's order. */
export function formFaults(
  check: FormCheck<unknown>,
  more: Record<string, string[]> = {},
): Record<string, string[]> {
  const errors: Record<string, string[]> = {};
  const names = new Set([...Object.keys(check.errors), ...Object.keys(more)]);
  const rank = (name: string) => {
    const at = check.order.indexOf(name);
    return at === -1 ? check.order.length : at;
  };
  for (const name of [...names].sort((a, b) => rank(a) - rank(b))) {
    errors[name] = [...(check.errors[name] ?? []), ...(more[name] ?? [])];
  }
  return errors;
}

/** The checked form, or its field errors (with `more` of the handler's own) as a 400. */
export function acceptForm<T>(check: FormCheck<T>, more: Record<string, string[]> = {}): T {
  const errors = formFaults(check, more);
  if (Object.keys(errors).length > 0) throw fieldErrors(errors);
  return check.value;
}
