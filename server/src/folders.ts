import { mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Makes the folder and any missing above it, owner-only, one at a time.
 * Node's recursive mkdir loops for ever where a folder's parent exists but
 * the folder can neither be found nor made (anywhere under /proc): it keeps
 * making the parent again. Here each step makes one folder, or fails with
 * an error naming it.
 */
export function makeFolder(folder: string): void {
  if (statSync(folder, { throwIfNoEntry: false })) return;
  const parent = dirname(folder);
  if (parent !== folder) makeFolder(parent);
  try {
    mkdirSync(folder, { mode: 0o700 });
  } catch (error) {
    // Another process starting at once may have made it.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') return;
    throw new Error(`cannot make the folder ${folder}: ${(error as Error).message}`);
  }
}
