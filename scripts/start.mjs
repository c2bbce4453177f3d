// npm start: install what is missing, build the app if it changed, then run
// the store server on its embedded database, serving the app at "/".
import { ensureBuilt, ensureInstalled, startChild } from './lib.mjs';

ensureInstalled();
if (!ensureBuilt()) process.exit(1);
const server = startChild(process.execPath, ['--import', 'tsx', 'server/src/main.ts']);
server.on('exit', (code) => process.exit(code ?? 0));
