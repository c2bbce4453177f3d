// The one statement cache: every connection (the main one, each read
// worker's) keeps the statements prepared on it, for Kysely's queries and the
// hot reads' own texts alike. Preparing costs about as much as running a small
// indexed read, and the same few texts come back on every request.
// Kysely only iterates a statement when streaming, which this server never
// does, and the hot reads run theirs to the end at once, so a shared statement
// is never asked to run while it is still busy.
import type SQLite from 'better-sqlite3';

// The texts differ by their shape (which filters, how many ids, which order):
// a few hundred at most; past that the least recently used is dropped.
export const STATEMENT_CACHE_SIZE = 500;

// A statement that answers each row's first value is another statement: the
// mode belongs to the statement, so it is kept apart from the plain one.
const PLUCKED = '\u0000plucked\u0000';

const caches = new WeakMap<SQLite.Database, Map<string, SQLite.Statement>>();

function cached(sqlite: SQLite.Database, text: string, plucked: boolean): SQLite.Statement {
  let statements = caches.get(sqlite);
  if (!statements) {
    statements = new Map();
    caches.set(sqlite, statements);
  }
  const key = plucked ? PLUCKED + text : text;
  const known = statements.get(key);
  if (known) {
    // Re-inserting keeps the most recently used texts at the end.
    statements.delete(key);
    statements.set(key, known);
    return known;
  }
  const statement = sqlite.prepare(text);
  if (plucked) statement.pluck();
  statements.set(key, statement);
  if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
  return statement;
}

/** The text's statement on this connection, prepared on first use. */
export function prepared<P extends unknown[] = unknown[]>(
  sqlite: SQLite.Database,
  text: string,
): SQLite.Statement<P> {
  return cached(sqlite, text, false) as SQLite.Statement<P>;
}

/** The text's statement answering each row's first value only. */
export function preparedPlucked<P extends unknown[] = unknown[]>(
  sqlite: SQLite.Database,
  text: string,
): SQLite.Statement<P> {
  return cached(sqlite, text, true) as SQLite.Statement<P>;
}

/** One fixed text: its statement on whichever connection is given. */
export function preparedOnce<P extends unknown[]>(text: string) {
  return (sqlite: SQLite.Database) => prepared<P>(sqlite, text);
}
