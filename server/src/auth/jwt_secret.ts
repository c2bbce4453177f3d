// The key that signs session tokens (and keys the stored reset codes). A set
// JWT_SECRET wins (a short one stops a live store and is warned about
// elsewhere); a live store (NODE_ENV=production) must set its own. Without
// one, the store makes a random key once and keeps it in its database, so
// that every server on that database signs and checks with the same key,
// sessions outlive a restart, and no key that anyone can read ships with the
// code. The key is never logged.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync } from 'node:fs';
import type { Database } from '../db/database';

const KEY_BYTES = 48;

/** The name of the signing key's row in `server_secrets`. */
export const SIGNING_KEY_NAME = 'jwt-signing-key';

/** Shorter keys can be guessed offline from any one token. */
export const MIN_SECRET_BYTES = 32;

function setSecret(secret: string, production: boolean, warn: (message: string) => void): string {
  const bytes = Buffer.byteLength(secret, 'utf8');
  if (bytes >= MIN_SECRET_BYTES) return secret;
  const problem =
    `JWT_SECRET is ${bytes} bytes long: a signing key needs at least ${MIN_SECRET_BYTES} ` +
    '(for example 48 random bytes in base64)';
  if (production) throw new Error(`${problem}.`);
  warn(`${problem}; a live store (NODE_ENV=production) does not start with it.`);
  return secret;
}

/** Where builds before the key was kept in the database kept it: beside the database file. */
export function jwtSecretFileOf(databaseFile: string): string {
  return `${databaseFile}.jwt-secret`;
}

/** The set JWT_SECRET; null when the store keeps a key of its own. */
export function jwtSecret(env: NodeJS.ProcessEnv, warn: (message: string) => void): string | null {
  if (env.JWT_SECRET) return setSecret(env.JWT_SECRET, env.NODE_ENV === 'production', warn);
  if (env.NODE_ENV === 'production') {
    throw new Error(
      'JWT_SECRET is not set while NODE_ENV=production: set it to a long random text ' +
        '(for example 48 random bytes in base64).',
    );
  }
  return null;
}

const newKey = () => randomBytes(KEY_BYTES).toString('base64url');

/** The key a build before this one kept beside the database file, if there is one. */
function keptKeyFile(file: string): string | null {
  const stat = statSync(file, { throwIfNoEntry: false });
  if (!stat) return null;
  if ((stat.mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_BYTES) {
    throw new Error(
      `${file} holds no usable signing key: delete it to make a new one, or set JWT_SECRET.`,
    );
  }
  return secret;
}

export interface KeyPlace {
  /** A throw-away database (in memory) gets a throw-away key: sessions end with the process. */
  throwAway: boolean;
  /** The key file an earlier build may have left beside a database file. */
  keyFile: string | null;
}

async function storedKey(db: Database): Promise<string | undefined> {
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', SIGNING_KEY_NAME)
    .executeTakeFirst();
  return row?.value;
}

/**
 * The key this server signs with: the set one, or the database's own. Servers
 * starting at once on a new database each offer a key; the first one stored
 * is the one they all read back. A key file an earlier build left beside the
 * database is what is offered, so its sessions go on.
 */
export async function signingKeyOf(
  configured: string | null,
  db: Database,
  place: KeyPlace,
  warn: (message: string) => void,
): Promise<string> {
  if (configured !== null) return configured;
  if (place.throwAway) return newKey();
  const known = await storedKey(db);
  if (known !== undefined) return known;
  const kept = place.keyFile === null ? null : keptKeyFile(place.keyFile);
  const made = await db
    .insertInto('server_secrets')
    .values({ name: SIGNING_KEY_NAME, value: kept ?? newKey() })
    .onConflict((oc) => oc.column('name').doNothing())
    .returning('name')
    .executeTakeFirst();
  if (made !== undefined && kept === null) {
    warn('JWT_SECRET is not set: made a random signing key, kept in the database.');
  }
  const key = await storedKey(db);
  if (key === undefined) throw new Error('the signing key could not be kept in the database');
  return key;
}
