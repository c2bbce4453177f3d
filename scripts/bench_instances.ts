// Server instances for the bench: separate processes, each on a port of its
// own on loopback, all on one database (a SQLite file, or the PostgreSQL
// database DATABASE_URL names). Each runs the bench's own `serve` mode of
// bench_server.ts, which builds the server from the checkout it is given.
import { fork, type ChildProcess } from 'node:child_process';

const SERVE = new URL('./bench_server.ts', import.meta.url).pathname;

/** What a started instance tells its parent. */
export interface Started {
  address: string;
  /** Read worker threads running now (the pool adds them as reads wait). */
  workers: number;
  /** Read worker threads at most (0 on PostgreSQL, whose reads go through a pool of connections). */
  readWorkers: number;
  /** An access token of the demo shopper. */
  access: string;
  /** The sandbox merchant's public key, for payments through its /gateway. */
  publicKey: string;
}

export interface Instance extends Started {
  pid: number;
}

export interface Instances {
  instances: Instance[];
  addresses: string[];
  /** Ends every instance and waits until each has exited. */
  stop(): Promise<void>;
}

/** The environment every bench instance gets: one signing key, so any instance takes any session. */
export function instanceEnv(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  return {
    ...process.env,
    JWT_SECRET: 'bench-signing-key-shared-by-every-instance-of-one-run',
    // The order round signs up many shoppers from one address.
    SIGNUPS_PER_HOUR: '1000000',
    ...env,
  };
}

function startOne(env: NodeJS.ProcessEnv, running: Set<ChildProcess>): Promise<Instance> {
  const child = fork(SERVE, ['serve'], {
    execArgv: ['--import', 'tsx'],
    env,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise<Instance>((resolve, reject) => {
    child.once('message', (m) => resolve({ ...(m as Started), pid: child.pid! }));
    child.once('exit', (code, signal) =>
      reject(new Error(`a bench instance stopped before it served (${signal ?? code})`)),
    );
  });
}

/**
 * Starts `count` instances with `env` (see `instanceEnv`). The first starts
 * alone, so it sets up a new database (migrations, the demo seed) before the
 * others open it; the others start together.
 */
export async function startInstances(count: number, env: NodeJS.ProcessEnv): Promise<Instances> {
  const running = new Set<ChildProcess>();
  const stop = async () => {
    await Promise.all(
      [...running].map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill();
          }),
      ),
    );
  };
  try {
    const first = await startOne(env, running);
    const others = await Promise.all(
      Array.from({ length: count - 1 }, () => startOne(env, running)),
    );
    const instances = [first, ...others];
    return { instances, addresses: instances.map((i) => i.address), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
