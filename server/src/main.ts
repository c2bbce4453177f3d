import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { stopOnSignals } from './http/stopping';
import { loadSettings } from './settings';

/** Why the server could not listen, in the operator's terms. */
function listenFailure(error: NodeJS.ErrnoException, host: string, port: number): string {
  const where = `port ${port} on ${host}`;
  if (error.code === 'EADDRINUSE') {
    return `${where} is in use by another program (stop it, or set PORT to a free port)`;
  }
  if (error.code === 'EACCES') {
    return `this user may not listen on ${where} (set PORT to a port above 1023)`;
  }
  if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
    return `${host} is no address of this machine (set HOST to one of its addresses, or 0.0.0.0)`;
  }
  return `cannot listen on ${where}: ${error.message}`;
}

// Warnings about settings go to the server's log once it exists; a setting
// that stops the start is told on the console, as nothing else runs yet.
const warnings: string[] = [];
let built: Awaited<ReturnType<typeof buildServer>>;
try {
  built = await buildServer(loadSettings(process.env, (message) => warnings.push(message)));
} catch (error) {
  console.error(`Woodvane did not start: ${(error as Error).message}`);
  process.exit(1);
}
const { app, ctx } = built;
const { settings } = ctx;
for (const message of warnings) app.log.warn(message);
try {
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  console.error(
    `Woodvane did not start: ${listenFailure(error as NodeJS.ErrnoException, settings.host, settings.port)}`,
  );
  await app.close().catch(() => {});
  process.exit(1);
}

/** Where the app opens: the public address, or this machine's own addresses. */
function addresses(): string[] {
  if (settings.publicUrl !== null) return [settings.publicUrl];
  const port = settings.port;
  const local = [`http://localhost:${port}`];
  if (settings.host !== '0.0.0.0' && settings.host !== '::') {
    return settings.host === 'localhost' ? local : [`http://${settings.host}:${port}`];
  }
  // A phone on the same network opens one of these.
  const network = Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => `http://${a!.address}:${port}`);
  return [...local, ...network];
}
console.log(`Woodvane is running at ${addresses().join(' and ')}`);

stopOnSignals(app, settings.stopSeconds);
