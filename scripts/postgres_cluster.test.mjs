// The throw-away cluster's stop removes only a folder its start made.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { isClusterFolder } from './postgres_cluster.mjs';

const SCRIPT = fileURLToPath(new URL('./postgres_cluster.mjs', import.meta.url));
/**
 * Folders the tests create directly, removed at the end even when an assertion fails; `force` lets
 * a folder already gone pass.
 */
const made = [];
after(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

const stop = (folder) =>
  spawnSync(process.execPath, [SCRIPT, 'stop', folder], { encoding: 'utf8' });

/** The ids of the cluster servers this script's folders hold, running now. */
function clusterServers() {
  // The empty headings in `pid=,args=` make ps print no header line, so each line starts with a
  // process id.
  const listed = spawnSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).stdout;
  return new Set(
    listed
      .split('\n')
      .filter((line) => /\/postgres -D \S*woodvane-pg-/.test(line))
      .map((line) => Number(line.trim().split(/\s+/, 1)[0])),
  );
}

describe('starting a cluster', () => {
  it('leaves no server running when pg_ctl gives up waiting for it', { timeout: 60_000 }, () => {
    // Servers already running are noted first, so only those this start leaves behind are counted
    // and killed.
    const before = clusterServers();
    // With PGCTLTIMEOUT at 0, pg_ctl gives up almost at once, which sends `startCluster` into its
    // catch branch and `stopStarted`.
    const result = spawnSync(process.execPath, [SCRIPT, 'start'], {
      encoding: 'utf8',
      env: { ...process.env, PGCTLTIMEOUT: '0' },
    });
    const left = [...clusterServers()].filter((pid) => !before.has(pid));
    // Killed before the assertions, so a failing test leaves no server behind either.
    for (const pid of left) process.kill(pid, 'SIGQUIT');
    if (result.status === 0) {
      // A machine fast enough to start it at once: it is stopped as usual.
      stop(result.stdout.split('\n')[0]);
      return;
    }
    assert.match(result.stderr, /did not start in time|pg_ctl failed/);
    assert.deepEqual(left, []);
  });
});

describe('stopping a cluster', () => {
  it('leaves alone a folder it did not make, and says so', () => {
    // In the right parent folder but without the `woodvane-pg-` prefix, so the name check alone
    // must refuse it.
    const outside = mkdtempSync(join(tmpdir(), 'woodvane-not-a-cluster-'));
    made.push(outside);
    writeFileSync(join(outside, 'keep'), 'x');
    const result = stop(outside);
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /left alone/);
    assert.ok(existsSync(join(outside, 'keep')));
  });

  it('takes no path that only names its folders on the way for one of them', () => {
    // `join` reduces the third path to the temporary folder itself; the last resolves against the
    // working directory, so its parent differs unless the tests run from the temporary folder.
    for (const path of ['/', tmpdir(), join(tmpdir(), 'woodvane-pg-x', '..'), 'woodvane-pg-x']) {
      assert.equal(isClusterFolder(path), false, path);
    }
  });

  it('removes a folder of its own, with no cluster running in it', () => {
    // Without `data/postmaster.pid`, `stopCluster` skips pg_ctl and goes straight to the removal.
    const own = mkdtempSync(join(tmpdir(), 'woodvane-pg-'));
    made.push(own);
    const result = stop(own);
    assert.equal(result.status, 0, result.stderr);
    assert.ok(!existsSync(own));
  });
});
