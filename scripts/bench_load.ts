// The server bench's load generator: a fixed number of keep-alive connections
// send GET requests for a fixed time, spread in turn over several server
// instances, from worker threads so that the generator is not what bounds the
// figures when several instances answer. Also the CPU time of processes, read
// from /proc, to tell what bounds a round.
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

/** What each request asks for: one address, or a varied search. */
export type PathPlan = { kind: 'fixed'; path: string } | { kind: 'varied' };

// Real shoppers search for many different words: a different word,
// category and page on each request, so the answer cache rarely helps.
const WORDS = ['wood', 'sofa', 'oak', 'teak', 'chair', 'table', 'bed', 'lamp', 'desk', 'walnut'];

/** Varied searches repeat after this many (words, categories and pages in turn). */
export const VARIED_CYCLE = 70;

/** The `n`th varied search: a page past the end of its list is a 404, counted as an answer. */
export function variedPath(n: number): string {
  const word = WORDS[n % WORDS.length]!;
  return `/api/v1/products/?search=${word}&category=${(n % 7) + 1}&page=${(n % 2) + 1}`;
}

export interface LoadOptions {
  /** Origins of the instances ("http://127.0.0.1:1234"); requests go to each in turn. */
  addresses: string[];
  plan: PathPlan;
  /** Requests in flight at once, over all instances. */
  connections: number;
  seconds: number;
  /** Untimed requests before the timed part, per connection. */
  warmUp?: number;
  threads?: number;
}

export interface LoadResult {
  requests: number;
  rps: number;
  p50: number;
  p99: number;
  /** Answers other than 200 (and 404 for a varied search's page), with the first few told. */
  errors: number;
  firstErrors: string[];
  /** Requests each instance answered, in the order of `addresses`. */
  perInstance: number[];
}

export function percentile(sorted: ArrayLike<number>, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

interface Job {
  addresses: string[];
  plan: PathPlan;
  connections: number;
  warmUp: number;
  /** Spreads the varied searches of the threads apart. */
  offset: number;
}
interface Done {
  times: Float64Array;
  errors: number;
  firstErrors: string[];
  perInstance: number[];
}

/** One thread's share of a round: warms up, says ready, runs until told the end. */
async function runJob(job: Job, started: () => Promise<number>): Promise<Done> {
  const agents = job.addresses.map(
    () => new http.Agent({ keepAlive: true, maxSockets: job.connections }),
  );
  let turn = job.offset;
  const perInstance = job.addresses.map(() => 0);
  const firstErrors: string[] = [];
  let errors = 0;
  const get = () => {
    turn += 1;
    const which = turn % job.addresses.length;
    const path = job.plan.kind === 'fixed' ? job.plan.path : variedPath(turn);
    const url = job.addresses[which] + path;
    return new Promise<number>((resolve) => {
      const start = performance.now();
      const failed = (why: string) => {
        errors += 1;
        if (firstErrors.length < 3) firstErrors.push(`${url}: ${why}`);
        resolve(-1);
      };
      http
        .get(url, { agent: agents[which] }, (res) => {
          res.resume();
          res.on('end', () => {
            const ok =
              res.statusCode === 200 || (job.plan.kind === 'varied' && res.statusCode === 404);
            if (!ok) return failed(String(res.statusCode));
            perInstance[which]! += 1;
            resolve(performance.now() - start);
          });
        })
        .on('error', (error) => failed(error.message));
    });
  };
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      for (let i = 0; i < job.warmUp; i++) await get();
    }),
  );
  errors = 0;
  firstErrors.length = 0;
  perInstance.fill(0);
  const end = await started();
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: job.connections }, async () => {
      while (Date.now() < end) {
        const time = await get();
        if (time >= 0) times.push(time);
      }
    }),
  );
  for (const agent of agents) agent.destroy();
  return { times: Float64Array.from(times), errors, firstErrors, perInstance };
}

if (!isMainThread && (workerData as { benchLoad?: boolean })?.benchLoad) {
  const job = (workerData as { job: Job }).job;
  const port = parentPort!;
  const done = await runJob(job, () => {
    port.postMessage({ ready: true });
    return new Promise<number>((resolve) =>
      port.once('message', (m: { end: number }) => resolve(m.end)),
    );
  });
  port.postMessage({ done }, [done.times.buffer as ArrayBuffer]);
}

/** A thread on this TypeScript file, loaded through tsx as the main thread is. */
function startWorker(workerData: unknown): Worker {
  // tsx's module form: its CommonJS form registers a path that is not there.
  const required = createRequire(import.meta.url).resolve('tsx/esm/api');
  const tsx = pathToFileURL(join(dirname(required), 'index.mjs')).href;
  const boot = `import(${JSON.stringify(tsx)}).then((api) =>
    api.tsImport(${JSON.stringify(import.meta.url)}, ${JSON.stringify(import.meta.url)}))`;
  // The loader above alone: one given in the options again would only add a thread.
  const execArgv = process.execArgv.filter(
    (option, i, all) =>
      option !== '--import=tsx' &&
      !(option === '--import' && all[i + 1] === 'tsx') &&
      !(option === 'tsx' && all[i - 1] === '--import'),
  );
  return new Worker(boot, { eval: true, workerData, execArgv });
}

/** Threads enough for a round (one per 16 connections), leaving most of the machine to the servers. */
const loadThreads = (connections: number) =>
  Math.max(1, Math.min(Math.ceil(connections / 16), Math.floor(availableParallelism() / 4)));

/** Loads the instances for `seconds` and answers the rate and latency of the answers. */
export async function load(options: LoadOptions): Promise<LoadResult> {
  const threads = Math.min(
    options.threads ?? loadThreads(options.connections),
    options.connections,
  );
  const jobs: Job[] = Array.from({ length: threads }, (_, t) => ({
    addresses: options.addresses,
    plan: options.plan,
    // The connections shared as evenly as they go.
    connections:
      Math.floor(options.connections / threads) + (t < options.connections % threads ? 1 : 0),
    warmUp: options.warmUp ?? 10,
    offset: t * 1_000_003,
  }));
  const workers = jobs.map((job) => startWorker({ benchLoad: true, job }));
  const failure = new Promise<never>((_, reject) => {
    for (const worker of workers) worker.on('error', reject);
  });
  try {
    const ready = workers.map(
      (worker) => new Promise<void>((resolve) => worker.once('message', () => resolve())),
    );
    await Promise.race([Promise.all(ready), failure]);
    const finished = workers.map(
      (worker) =>
        new Promise<Done>((resolve) =>
          worker.once('message', (m: { done: Done }) => resolve(m.done)),
        ),
    );
    const start = Date.now();
    const end = start + options.seconds * 1000;
    for (const worker of workers) worker.postMessage({ end });
    const done = await Promise.race([Promise.all(finished), failure]);
    const elapsed = (Date.now() - start) / 1000;
    const times = new Float64Array(done.reduce((n, d) => n + d.times.length, 0));
    let at = 0;
    for (const d of done) {
      times.set(d.times, at);
      at += d.times.length;
    }
    times.sort();
    return {
      requests: times.length,
      rps: times.length / elapsed,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      errors: done.reduce((n, d) => n + d.errors, 0),
      firstErrors: done.flatMap((d) => d.firstErrors).slice(0, 3),
      perInstance: options.addresses.map((_, i) => done.reduce((n, d) => n + d.perInstance[i]!, 0)),
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

// ---- CPU time ----

const TICKS_PER_SECOND = 100;

interface Stat {
  parent: number;
  /** CPU seconds (user and system) of the process itself. */
  cpu: number;
  /** CPU seconds of its children that have ended and been waited for. */
  ended: number;
}

/** A process's (or one of its threads') parent and CPU times, or null when it is gone. */
function statOf(pid: number, thread?: number): Stat | null {
  let text: string;
  try {
    text = readFileSync(
      `/proc/${pid}${thread === undefined ? '' : `/task/${thread}`}/stat`,
      'utf8',
    );
  } catch {
    return null;
  }
  // The name, in parentheses, may hold spaces: the fields follow its end.
  const fields = text
    .slice(text.lastIndexOf(')') + 2)
    .split(' ')
    .map(Number);
  return {
    parent: fields[1]!,
    cpu: (fields[11]! + fields[12]!) / TICKS_PER_SECOND,
    ended: (fields[13]! + fields[14]!) / TICKS_PER_SECOND,
  };
}

/** CPU seconds a process has used so far (0 once it is gone, or off Linux). */
export const cpuSeconds = (pid: number) => statOf(pid)?.cpu ?? 0;

/**
 * CPU seconds of a process's main thread: a Node server's JavaScript runs
 * there, so one core is as much as it can use.
 */
export const mainThreadCpuSeconds = (pid: number) => statOf(pid, pid)?.cpu ?? 0;

/** The parent of a process (a PostgreSQL backend's is the server's main process). */
export const parentOf = (pid: number) => statOf(pid)?.parent ?? null;

/**
 * CPU seconds of a process and all its children so far: those running now,
 * and those ended (a PostgreSQL server waits for each of its backends, so a
 * closed connection's time stays counted).
 */
export function familyCpuSeconds(pid: number): number {
  const own = statOf(pid);
  if (own === null) return 0;
  let total = own.cpu + own.ended;
  let names: string[];
  try {
    names = readdirSync('/proc');
  } catch {
    return total;
  }
  for (const name of names) {
    if (!/^\d+$/.test(name)) continue;
    const stat = statOf(Number(name));
    if (stat?.parent === pid) total += stat.cpu;
  }
  return total;
}

/** The machine's CPU time so far: busy and all, in ticks of every core together. */
function machineTicks(): { busy: number; all: number } {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n')[0]!;
    const ticks = line.trim().split(/\s+/).slice(1, 9).map(Number);
    const all = ticks.reduce((a, b) => a + b, 0);
    // idle and iowait are the 4th and 5th.
    return { busy: all - ticks[3]! - ticks[4]!, all };
  } catch {
    return { busy: 0, all: 0 };
  }
}

/**
 * Measures the CPU a set of processes uses while `work` runs, in cores (1 is
 * one core busy all the time); the load generator's own process is `self`,
 * and `machine` the share of the whole machine that was busy.
 */
export async function withCpu<T>(
  measured: Record<string, () => number>,
  work: () => Promise<T>,
): Promise<{ result: T; cores: Record<string, number> }> {
  const machineBefore = machineTicks();
  const before = Object.fromEntries(Object.entries(measured).map(([k, read]) => [k, read()]));
  const selfBefore = process.cpuUsage();
  const start = performance.now();
  const result = await work();
  const seconds = (performance.now() - start) / 1000;
  const self = process.cpuUsage(selfBefore);
  const cores: Record<string, number> = {
    self: (self.user + self.system) / 1e6 / seconds,
  };
  for (const [k, read] of Object.entries(measured)) cores[k] = (read() - before[k]!) / seconds;
  const machine = machineTicks();
  const all = machine.all - machineBefore.all;
  // The whole machine's busy share, every process of every user: 1 is every core busy.
  if (all > 0) cores.machine = (machine.busy - machineBefore.busy) / all;
  return { result, cores };
}
