// Money columns hold whole paisa. Database files made while they held rupees
// (as REAL numbers, and delivery charges as whole rupees) are converted once,
// on the first start after: every table with a money column is rebuilt with
// INTEGER columns holding the same amounts in paisa, keeping its rows, ids,
// indexes and triggers.
import { sql, type Kysely } from 'kysely';

/** The money columns of each table. */
export const MONEY_COLUMNS: ReadonlyArray<[table: string, columns: readonly string[]]> = [
  ['products', ['price', 'display_price']],
  ['delivery_locations', ['charge']],
  ['orders', ['total_amount', 'discount', 'delivery_charge', 'grand_total', 'paid_amount']],
  ['order_lines', ['amount']],
  ['payments', ['amount']],
];

interface SchemaRow {
  type: string;
  name: string;
  sql: string | null;
}

/**
 * Whether the file still holds rupees: its products' prices are declared
 * REAL. Every file has a products table, and the conversion rebuilds it
 * with the others in one transaction, so after it they are all converted.
 */
export async function holdsRupees(db: Kysely<unknown>): Promise<boolean> {
  const { rows } = await sql<{ type: string }>`
    select type from pragma_table_info('products') where name = 'display_price'
  `.execute(db);
  return rows[0]?.type.toUpperCase() === 'REAL';
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** The table's own CREATE statement, for the new table, with its money columns as INTEGER. */
function paisaTableSql(createSql: string, newName: string, columns: readonly string[]): string {
  let text = createSql.replace(
    /^CREATE\s+TABLE\s+(IF\s+NOT\s+EXISTS\s+)?("[^"]+"|\w+)/i,
    `CREATE TABLE ${quoted(newName)}`,
  );
  for (const column of columns) {
    const declared = new RegExp(`((?:^|[(,\\s])"?${column}"?\\s+)(REAL|INTEGER)\\b`, 'i');
    if (!declared.test(text)) throw new Error(`${newName}: no money column ${column}`);
    text = text.replace(declared, '$1INTEGER');
  }
  return text;
}

async function rebuildInPaisa(trx: Kysely<unknown>, table: string, columns: readonly string[]) {
  const schema = await sql<SchemaRow>`
    select type, name, sql from sqlite_master where tbl_name = ${table}
  `.execute(trx);
  const created = schema.rows.find((row) => row.type === 'table');
  if (!created?.sql) return;
  // Automatic indexes (of UNIQUE and PRIMARY KEY) have no text: the new table makes its own.
  const attached = schema.rows.filter(
    (row) => (row.type === 'index' || row.type === 'trigger') && row.sql !== null,
  );
  const names = (
    await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(trx)
  ).rows.map((row) => row.name);
  const sequence = await sql<{ seq: number }>`
    select seq from sqlite_sequence where name = ${table}
  `.execute(trx);
  const staging = `${table}__paisa`;
  await sql.raw(paisaTableSql(created.sql, staging, columns)).execute(trx);
  const values = names.map((name) =>
    columns.includes(name) ? `CAST(ROUND(${quoted(name)} * 100) AS INTEGER)` : quoted(name),
  );
  await sql
    .raw(
      `INSERT INTO ${quoted(staging)} (${names.map(quoted).join(', ')})
       SELECT ${values.join(', ')} FROM ${quoted(table)}`,
    )
    .execute(trx);
  await sql.raw(`DROP TABLE ${quoted(table)}`).execute(trx);
  await sql.raw(`ALTER TABLE ${quoted(staging)} RENAME TO ${quoted(table)}`).execute(trx);
  // The ids of deleted rows stay used, as they were.
  const seq = sequence.rows[0]?.seq;
  if (seq !== undefined) {
    await sql`update sqlite_sequence set seq = max(seq, ${seq}) where name = ${table}`.execute(trx);
  }
  for (const row of attached) await sql.raw(row.sql!).execute(trx);
}

export async function migrateMoneyToPaisa(db: Kysely<unknown>): Promise<void> {
  if (!(await holdsRupees(db))) return;
  // Dropping a table with foreign keys on would empty the tables that
  // reference it; the references are checked again before the commit.
  await sql`PRAGMA foreign_keys = OFF`.execute(db);
  try {
    await db.transaction().execute(async (trx) => {
      // Another process starting on the same file may have converted it meanwhile.
      if (!(await holdsRupees(trx))) return;
      const broken = async () => (await sql`PRAGMA foreign_key_check`.execute(trx)).rows.length;
      const before = await broken();
      for (const [table, columns] of MONEY_COLUMNS) await rebuildInPaisa(trx, table, columns);
      if ((await broken()) > before) throw new Error('the money conversion broke a foreign key');
    });
  } finally {
    await sql`PRAGMA foreign_keys = ON`.execute(db);
  }
}
