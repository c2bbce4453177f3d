// A read worker that cannot start while a file named as the database with
// ".refuse" after it exists, and is the read worker otherwise: a worker whose
// start fails for a while (used by the pool's tests).
import { existsSync } from 'node:fs';
import { workerData } from 'node:worker_threads';

if (existsSync(`${(workerData as { file: string }).file}.refuse`)) {
  throw new Error('refused to start');
}
await import('./read_worker');
