// The store server as child processes of the process suites: each started on
// a free port and waited for until it runs, and none outliving the suite,
// even when it ends on an error.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { root } from './lib.mjs';

const running = new Set();

export function killAll() {
  for (const child of running) child.kill('SIGKILL');
}
process.on('exit', killAll);

export async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

/**
 * Spawns `node server/src/main.ts` with `env`. `exited` resolves when it
 * ends (with its exit code or signal, and when), `closed` once what it
 * printed has all arrived too.
 */
export function spawnServer(env) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) =>
    child.on('exit', (code, signal) => {
      running.delete(child);
      resolve({ code, signal, at: Date.now() });
    }),
  );
  const closed = new Promise((resolve) => child.on('close', (code) => resolve({ code, output })));
  return { child, exited, closed, output: () => output };
}

/**
 * Starts a server on a free port, with the environment `envOf(port)` gives;
 * resolves once it says it is running, or rejects with what it printed when
 * it ends first. Another process may take the free port before the server
 * listens on it: then it tries another.
 */
export async function startServer(envOf) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const server = spawnServer(envOf(port));
    try {
      await new Promise((resolve, reject) => {
        const read = () => {
          if (server.output().includes('Woodvane is running')) resolve();
        };
        server.child.stdout.on('data', read);
        server.child.stderr.on('data', read);
        void server.exited.then(({ code }) =>
          reject(new Error(`a server ended (${code}):\n${server.output()}`)),
        );
      });
      return { ...server, port };
    } catch (error) {
      if (attempt === 3 || !/EADDRINUSE|is in use by another program/.test(error.message)) {
        throw error;
      }
    }
  }
}
