import { buildServer } from './app';
import { loadSettings } from './settings';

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
await app.listen({ port: settings.port, host: settings.host });
console.log(`Woodvane is running at ${settings.publicUrl}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
