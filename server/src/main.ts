import { buildServer } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const { app } = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });
console.log(`Woodvane is running at ${settings.publicUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
