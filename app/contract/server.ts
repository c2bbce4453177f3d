// Starts the reference store server in this process on a fresh seeded
// in-memory database and points the app's request layer at it.
import { createServer } from 'node:net';
import { buildServer } from '../../server/src/app';
import { testSettings, type Settings as ServerSettings } from '../../server/src/settings';
import { Settings } from '../src/config/settings';
import { resetApiBase } from '../src/core/apis/api_base';
import { resetEndpoints } from '../src/core/apis/endpoints';

export const DEMO_EMAIL = 'demo@woodvane.test';
export const DEMO_PASSWORD = 'woodvane123';
export const OTHER_EMAIL = 'other@woodvane.test';

/** A port nobody listens on now; taken first so the server knows its own address. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export type ReferenceServer = {
  origin: string;
  /** The running server's settings; a test may change them as it goes. */
  settings: ServerSettings;
  close: () => Promise<void>;
};

export async function startReferenceServer(
  overrides: Partial<ServerSettings> = {},
): Promise<ReferenceServer> {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // "next" links, image addresses and the store's payment verification use
  // the public address, so it must be the one the server really listens on.
  const { app, ctx } = await buildServer(
    testSettings({
      publicUrl: origin,
      gatewayVerifyUrl: `${origin}/gateway/api/v2/payment/verify/`,
      ...overrides,
    }),
  );
  await app.listen({ port, host: '127.0.0.1' });
  Settings.baseUrl = origin;
  resetEndpoints();
  resetApiBase();
  return { origin, settings: ctx.settings, close: () => app.close() };
}
