// Helpers shared by the start, dev and test commands. Plain Node, no
// dependencies: these run before anything is installed.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = fileURLToPath(new URL('..', import.meta.url));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

function hashFiles(paths) {
  const hash = createHash('sha256');
  const visit = (p) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p).sort()) {
        if (name === 'node_modules' || name === 'dist') continue;
        visit(join(p, name));
      }
    } else {
      hash.update(p.slice(root.length));
      hash.update(readFileSync(p));
    }
  };
  paths.forEach((p) => visit(join(root, p)));
  return hash;
}

function stampMatches(stampFile, value) {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === value;
}

function writeStamp(stampFile, value) {
  mkdirSync(dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, value);
}

/** Installs the locked dependencies unless the same lock file was installed before. */
export function ensureInstalled() {
  const value = hashFiles([
    'package-lock.json',
    'package.json',
    'app/package.json',
    'server/package.json',
    'e2e/package.json',
  ]).digest('hex');
  const stamp = join(root, 'node_modules', '.woodvane-installed');
  if (stampMatches(stamp, value)) return;
  console.log('Installing dependencies...');
  runOrExit(npm, ['ci', '--no-audit', '--no-fund']);
  writeStamp(stamp, value);
}

const BUILD_SETTINGS = ['VITE_BASE_URL', 'VITE_KHALTI_PUBLIC_KEY', 'VITE_WEBSITE_URL'];

/**
 * Builds the app unless its sources and build settings are unchanged since the
 * last build. Returns whether the app is built.
 */
export function ensureBuilt() {
  const hash = hashFiles([
    'app/src',
    'app/index.html',
    'app/vite.config.ts',
    'app/scripts',
    'app/package.json',
    'app/public',
  ]);
  for (const name of BUILD_SETTINGS) hash.update(`${name}=${process.env[name] ?? ''}`);
  const value = hash.digest('hex');
  const stamp = join(root, 'app', 'dist', '.woodvane-build');
  if (stampMatches(stamp, value)) return true;
  console.log('Building the app...');
  if (run(npm, ['run', 'build', '-w', '@woodvane/app']) !== 0) return false;
  writeStamp(stamp, value);
  return true;
}

/** Starts a long-running child that ends with this process. */
export function startChild(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  return child;
}

export { npm };
