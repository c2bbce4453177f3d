/**
 * Takes ports from the environment or defaults; devApiPort follows serverPort, so 8766 by default.
 */
export const serverPort = Number(process.env.E2E_PORT ?? 8765);
export const devPort = Number(process.env.E2E_DEV_PORT ?? 5199);
export const devApiPort = serverPort + 1;
export const devServerUrl = `http://localhost:${devPort}`;
