// Each test file's hooks on the PostgreSQL pass: the databases of servers
// that have closed are dropped after every test, the rest after the file.
import { afterAll, afterEach } from 'vitest';
import { dropTestDatabases } from './test_postgres';

afterEach(() => dropTestDatabases());
afterAll(() => dropTestDatabases(true));
