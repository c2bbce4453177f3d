// The PostgreSQL pass's set-up for the whole run: the run's name prefix for
// every worker, and at the end every database the run made is dropped (with
// any left by earlier runs whose process has ended).
import { TEST_POSTGRES_ENV, dropRunDatabases, runPrefix, testPostgresUrl } from './test_postgres';

export default async function setUp(): Promise<() => Promise<void>> {
  const admin = testPostgresUrl();
  if (admin === null) {
    throw new Error(`${TEST_POSTGRES_ENV} must name a PostgreSQL cluster for this pass`);
  }
  const prefix = runPrefix();
  await dropRunDatabases(admin, prefix);
  return () => dropRunDatabases(admin, prefix);
}
