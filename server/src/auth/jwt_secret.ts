// The key that signs session tokens. A set JWT_SECRET wins (a short one stops a
// live store and is warned about elsewhere). Without one, the
// embedded store makes a random key on its first start and keeps it beside
// the database file, readable by the server's user only, so sessions outlive
// a restart and no key that anyone can read ships with the code. A live store
// (NODE_ENV=production) must set its own.
import { randomBytes } from 'node:crypto';
import { chmodSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { makeFolder } from '../folders';

const KEY_BYTES = 48;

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

export function jwtSecretFileOf(databaseFile: string): string {
  return `${databaseFile}.jwt-secret`;
}

export function jwtSecret(
  env: NodeJS.ProcessEnv,
  databaseFile: string,
  warn: (message: string) => void,
): string {
  if (env.JWT_SECRET) return setSecret(env.JWT_SECRET, env.NODE_ENV === 'production', warn);
  if (env.NODE_ENV === 'production') {
    throw new Error(
      'JWT_SECRET is not set while NODE_ENV=production: set it to a long random text ' +
        '(for example 48 random bytes in base64).',
    );
  }
  // A throw-away database gets a throw-away key: sessions end with the process.
  if (databaseFile === ':memory:') return randomBytes(KEY_BYTES).toString('base64url');
  const file = jwtSecretFileOf(databaseFile);
  try {
    makeFolder(dirname(file));
    writeFileSync(file, `${randomBytes(KEY_BYTES).toString('base64url')}\n`, {
      mode: 0o600,
      flag: 'wx',
    });
    warn(`JWT_SECRET is not set: made a random signing key, kept in ${file}.`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') {
      throw new Error(
        `cannot keep a signing key beside the database file in ${file} ` +
          `(set JWT_SECRET, or DATABASE_FILE to a writable place): ${(error as Error).message}`,
      );
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  const secret = readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_SECRET_BYTES) {
    throw new Error(
      `${file} holds no usable signing key: delete it to make a new one, or set JWT_SECRET.`,
    );
  }
  return secret;
}
