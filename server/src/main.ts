import { networkInterfaces } from 'node:os';
import { buildServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });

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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
