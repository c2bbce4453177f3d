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
const made = [];
after(() => {
  for (const folder of made) rmSync(folder, { recursive: true, force: true });
});

const stop = (folder) =>
  spawnSync(process.execPath, [SCRIPT, 'stop', folder], { encoding: 'utf8' });

describe('stopping a cluster', () => {
  it('leaves alone a folder it did not make, and says so', () => {
    const outside = mkdtempSync(join(tmpdir(), 'woodvane-not-a-cluster-'));
    made.push(outside);
    writeFileSync(join(outside, 'keep'), 'x');
    const result = stop(outside);
    assert.notEqual(result.status, 0);
    assert.match(result.stderr, /left alone/);
    assert.ok(existsSync(join(outside, 'keep')));
  });

  it('takes no path that only names its folders on the way for one of them', () => {
    for (const path of ['/', tmpdir(), join(tmpdir(), 'woodvane-pg-x', '..'), 'woodvane-pg-x']) {
      assert.equal(isClusterFolder(path), false, path);
    }
  });

  it('removes a folder of its own, with no cluster running in it', () => {
    const own = mkdtempSync(join(tmpdir(), 'woodvane-pg-'));
    made.push(own);
    const result = stop(own);
    assert.equal(result.status, 0, result.stderr);
    assert.ok(!existsSync(own));
  });
});
