// A read worker that opens, then stops on the first read it is sent: what a
// worker that keeps dying looks like to the pool (used by its tests).
import { parentPort } from 'node:worker_threads';

const port = parentPort!;
port.on('message', () => process.exit(1));
port.postMessage('ready');
