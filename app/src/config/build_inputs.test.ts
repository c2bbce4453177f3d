// The start and test commands rebuild the app only when one of its build
// inputs has changed (scripts/lib.mjs, `ensureBuilt`); every file the build
// configuration loads must be among them, or a change to it leaves the old
// build (and its compressed copies) in place.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe('the build stamp', () => {
  it('covers every file the build configuration imports', () => {
    const lib = read('../../../scripts/lib.mjs');
    const ensureBuilt = lib.slice(lib.indexOf('export function ensureBuilt'));
    const listed = /hashFiles\(\[([^\]]*)\]/.exec(ensureBuilt)?.[1] ?? '';
    const inputs = [...listed.matchAll(/'([^']+)'/g)].map((m) => m[1] ?? '');
    const imported = [...read('../../vite.config.ts').matchAll(/from '\.\/([^']+)'/g)].map(
      (m) => `app/${m[1]}`,
    );
    expect(imported.length).toBeGreaterThan(0);
    const uncovered = imported.filter(
      (file) => !inputs.some((input) => file === input || file.startsWith(`${input}/`)),
    );
    expect(uncovered).toEqual([]);
  });
});
