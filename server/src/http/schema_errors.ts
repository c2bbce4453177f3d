// Turns a failed route-schema check into the answer bodies the app reads:
// body and query members as field errors {"field": ["message"]}, the path
// and the body as a whole as {"detail": "..."}. A schema may carry its own shopper-facing
// text in `errorMessage` (an annotation the validator ignores).
import type { FastifySchemaValidationError } from 'fastify';

export interface SchemaError extends FastifySchemaValidationError {
  parentSchema?: { errorMessage?: string; errorMessages?: Record<string, string> };
}

const plural = (n: unknown, word: string) => `${String(n)} ${word}${n === 1 ? '' : 's'}`;

/** `pattern: NOT_BLANK` on a text: a text of spaces is a missing one. */
export const NOT_BLANK = '\\S';

export function messageOf(error: SchemaError): string {
  const p = error.params as Record<string, unknown>;
  const blank =
    (error.keyword === 'minLength' && p.limit === 1) ||
    (error.keyword === 'pattern' && p.pattern === NOT_BLANK);
  if (blank) return 'This field is required.';
  const byKeyword = error.parentSchema?.errorMessages?.[error.keyword];
  if (typeof byKeyword === 'string') return byKeyword;
  const own = error.parentSchema?.errorMessage;
  if (typeof own === 'string') return own;
  switch (error.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type':
      if (p.type === 'integer') return 'A valid integer is required.';
      if (p.type === 'number') return 'A valid number is required.';
      if (p.type === 'boolean') return 'Must be a valid boolean.';
      if (p.type === 'string') return 'Not a valid string.';
      if (p.type === 'array') return 'Expected a list of items.';
      return 'Expected a JSON object.';
    case 'minimum':
      return `Ensure this value is greater than or equal to ${String(p.limit)}.`;
    case 'maximum':
      return `Ensure this value is less than or equal to ${String(p.limit)}.`;
    case 'minLength':
      return p.limit === 1
        ? 'This field is required.'
        : `Ensure this field has at least ${plural(p.limit, 'character')}.`;
    case 'maxLength':
      return `Ensure this field has no more than ${plural(p.limit, 'character')}.`;
    case 'maxItems':
      return `Ensure this field has no more than ${plural(p.limit, 'element')}.`;
    case 'enum':
    case 'const':
    case 'anyOf':
      return 'Not a valid choice.';
    default:
      return 'Enter a valid value.';
  }
}

/** The member an error is about: "quantity", "products" for "/products/0/quantity". */
export function fieldOf(error: SchemaError): string | null {
  const path = error.instancePath.split('/').filter(Boolean);
  if (error.keyword === 'required') {
    const missing = (error.params as { missingProperty?: string }).missingProperty;
    if (path.length === 0) return missing ?? null;
  }
  return path[0] ?? null;
}

export function schemaErrorBody(
  errors: readonly SchemaError[],
  context: string | undefined,
): Record<string, unknown> {
  const first = errors[0];
  if (!first) return { detail: 'Invalid request.' };
  const field = fieldOf(first);
  const isMember = context === 'body' || context === 'querystring';
  if (!isMember || field === null) return { detail: messageOf(first) };
  return { [field]: [messageOf(first)] };
}

/**
 * Every failing member at once, {"field": ["message"]}: the first fault of
 * each member, the members in the order `order` lists them (a form's order).
 */
export function fieldErrorsBody(
  errors: readonly SchemaError[],
  order: readonly string[],
): Record<string, string[]> {
  const found = new Map<string, string>();
  for (const error of errors) {
    const field = fieldOf(error);
    if (field !== null && !found.has(field)) found.set(field, messageOf(error));
  }
  const rank = (field: string) => {
    const at = order.indexOf(field);
    return at === -1 ? order.length : at;
  };
  const fields = [...found.keys()].sort((a, b) => rank(a) - rank(b));
  return Object.fromEntries(fields.map((field) => [field, [found.get(field)!]]));
}
