// The validator coerces types, as query and path texts need; left alone it
// would also read true as 1, null as 0 and "0x10" or "1e1" as numbers. A
// number member takes a JSON number or a text of decimal digits (as the
// hand-written readers do); anything else is refused before coercion can turn
// it into an id or a quantity.
import type { FastifySchemaValidationError } from 'fastify';

interface Schema {
  type?: string | string[];
  properties?: Record<string, Schema>;
  items?: Schema;
}

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;
const NUMBER_TEXT = /^\s*-?\d{1,15}(\.\d+)?\s*$/;

const typesOf = (schema: Schema) =>
  schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

function isNumberAsSent(value: unknown, integer: boolean, nullable: boolean): boolean {
  if (typeof value === 'number') return true;
  if (typeof value === 'string') return (integer ? INTEGER_TEXT : NUMBER_TEXT).test(value);
  return value === null && nullable;
}

/** The first number member of `value` that is sent as something else, as a schema error. */
export function looseNumberError(
  schema: Schema,
  value: unknown,
  path = '',
): FastifySchemaValidationError | null {
  const types = typesOf(schema);
  const integer = types.includes('integer');
  if (integer || types.includes('number')) {
    if (isNumberAsSent(value, integer, types.includes('null'))) return null;
    // The schema goes along for its shopper-facing text, as the validator's errors carry it.
    const error = {
      keyword: 'type',
      instancePath: path,
      schemaPath: '#/type',
      params: { type: integer ? 'integer' : 'number' },
      message: `must be ${integer ? 'integer' : 'number'}`,
      parentSchema: schema,
    };
    return error;
  }
  if (Array.isArray(value)) {
    if (!schema.items) return null;
    for (const [index, item] of value.entries()) {
      const found = looseNumberError(schema.items, item, `${path}/${index}`);
      if (found) return found;
    }
    return null;
  }
  if (schema.properties && value !== null && typeof value === 'object') {
    for (const [name, member] of Object.entries(schema.properties)) {
      const sent = (value as Record<string, unknown>)[name];
      if (sent === undefined) continue;
      const found = looseNumberError(member, sent, `${path}/${name}`);
      if (found) return found;
    }
  }
  return null;
}
