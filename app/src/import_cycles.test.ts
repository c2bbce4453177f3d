// No module of the app imports itself back through others: a cycle makes the
// order modules are evaluated in depend on which one is loaded first. Only
// imports that run count (type imports vanish; `import()` waits for its turn).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const sourceRoot = dirname(fileURLToPath(import.meta.url));

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const importPattern =
  /(?:^|\n)\s*(?:import|export)\s+(type\s+)?([^'";]*?)\s*from\s*'([^']+)'|(?:^|\n)\s*import\s*'([^']+)'/g;

/** The modules of the app that `file` imports when it runs. */
function importsOf(file: string): string[] {
  const found: string[] = [];
  for (const [, typeOnly, names, from, bare] of readFileSync(file, 'utf8').matchAll(
    importPattern,
  )) {
    if (typeOnly || /^\{(\s*type\s+[^,}]+,?)+\s*\}$/.test(names ?? '')) continue;
    const specifier = from ?? bare;
    if (!specifier?.startsWith('.')) continue;
    const base = resolve(dirname(file), specifier);
    const target = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find(
      (path) => existsSync(path) && statSync(path).isFile(),
    );
    if (target) found.push(target);
  }
  return found;
}

/** Each cycle of `graph` once, as the modules on it from its first-reached one. */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (node: string) => {
    const at = path.indexOf(node);
    if (at >= 0) {
      cycles.push(path.slice(at));
      return;
    }
    if (done.has(node)) return;
    path.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    path.pop();
    done.add(node);
  };
  for (const node of graph.keys()) visit(node);
  return cycles;
}

describe('import cycles', () => {
  it('the finder reports a cycle once, however it is entered', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'd']],
      ['c', ['a']],
      ['d', []],
      ['e', ['a', 'd']],
    ]);
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c']]);
  });

  it('the app has none', () => {
    const graph = new Map(sourceFiles(sourceRoot).map((file) => [file, importsOf(file)]));
    expect(graph.size).toBeGreaterThan(100);
    const named = cyclesOf(graph).map((cycle) => cycle.map((file) => relative(sourceRoot, file)));
    expect(named).toEqual([]);
  });
});
