// npm run dev: the store server (API only) and the app with hot reload,
// which proxies the API to the server.
import { ensureInstalled, npm, startChild } from './lib.mjs';

ensureInstalled();
const apiPort = process.env.PORT ?? '8080';
const server = startChild(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  PORT: apiPort,
  STATIC_DIR: '',
});
const app = startChild(npm, ['run', 'dev', '-w', '@woodvane/app'], {
  WOODVANE_BACKEND_PROXY: `http://localhost:${apiPort}`,
});
for (const child of [server, app]) child.on('exit', (code) => process.exit(code ?? 0));
