// The merchant keys and where payments are verified. The sandbox in this
// server confirms any payment made with its public PIN and code, so it is
// mounted only for test keys, and a live key is never combined with it: the
// start stops with a message naming the setting to fix.

export const DEV_GATEWAY_SECRET_KEY = 'test_secret_key_00000000000000000000000000000000';
export const DEV_GATEWAY_PUBLIC_KEY = 'test_public_key_00000000000000000000000000000000';

/** Path of the sandbox's merchant verification, below this server's own address. */
export const SANDBOX_VERIFY_PATH = '/gateway/api/v2/payment/verify/';

export type KeyMode = 'live' | 'test';

export interface GatewaySettings {
  gatewaySecretKey: string;
  gatewayPublicKey: string;
  gatewayVerifyUrl: string;
  /** Serve the wallet sandbox under /gateway. */
  gatewaySandbox: boolean;
}

/** The mode of a merchant key of the given kind, or null when it has neither form. */
export function keyMode(key: string, kind: 'secret' | 'public'): KeyMode | null {
  const match = new RegExp(`^(live|test)_${kind}_key_[0-9a-f]{32}$`).exec(key);
  return match ? (match[1] as KeyMode) : null;
}

function checkedMode(name: string, key: string, kind: 'secret' | 'public'): KeyMode {
  const mode = keyMode(key, kind);
  if (mode === null) {
    throw new Error(
      `${name} is not a merchant ${kind} key: expected "live_${kind}_key_" or "test_${kind}_key_" ` +
        'followed by 32 lowercase hexadecimal digits.',
    );
  }
  return mode;
}

function boolSetting(env: NodeJS.ProcessEnv, name: string): boolean | undefined {
  const raw = env[name];
  if (raw === undefined || raw === '') return undefined;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

function pointsAtSandbox(url: string): boolean {
  try {
    return new URL(url).pathname.startsWith('/gateway/');
  } catch {
    return false;
  }
}

/** Refuses the combinations in which sandbox payments could pay for real orders. */
export function checkGatewaySettings(settings: GatewaySettings): void {
  const secretMode = checkedMode('GATEWAY_SECRET_KEY', settings.gatewaySecretKey, 'secret');
  const publicMode = checkedMode('GATEWAY_PUBLIC_KEY', settings.gatewayPublicKey, 'public');
  if (secretMode === 'live') {
    if (settings.gatewaySandbox) {
      throw new Error(
        'GATEWAY_SANDBOX is on beside a live GATEWAY_SECRET_KEY: sandbox payments would pay ' +
          'for real orders. Set GATEWAY_SANDBOX=0.',
      );
    }
    if (pointsAtSandbox(settings.gatewayVerifyUrl)) {
      throw new Error(
        "GATEWAY_VERIFY_URL points at this server's sandbox while GATEWAY_SECRET_KEY is a live " +
          "key: set GATEWAY_VERIFY_URL to the gateway's verification address.",
      );
    }
    if (!settings.gatewayVerifyUrl.startsWith('https://')) {
      throw new Error(
        'GATEWAY_VERIFY_URL must be an https address while GATEWAY_SECRET_KEY is a live key: ' +
          'the key travels with every verification.',
      );
    }
  }
  if (settings.gatewaySandbox && publicMode === 'live') {
    throw new Error(
      'GATEWAY_PUBLIC_KEY is a live key but the sandbox takes test keys: set a test ' +
        'GATEWAY_PUBLIC_KEY, or GATEWAY_SANDBOX=0.',
    );
  }
}

/**
 * Reads the gateway settings. Without settings the embedded demo runs on the
 * sandbox with its test keys; a live secret key turns the sandbox off unless
 * asked for (which is then refused) and needs GATEWAY_VERIFY_URL.
 */
export function gatewaySettings(
  env: NodeJS.ProcessEnv,
  ownAddress: string,
  warn: (message: string) => void,
): GatewaySettings {
  const gatewaySecretKey = env.GATEWAY_SECRET_KEY || DEV_GATEWAY_SECRET_KEY;
  if (gatewaySecretKey === DEV_GATEWAY_SECRET_KEY) {
    warn('GATEWAY_SECRET_KEY is not set: using the sandbox key.');
  }
  const secretMode = checkedMode('GATEWAY_SECRET_KEY', gatewaySecretKey, 'secret');
  const gatewaySandbox = boolSetting(env, 'GATEWAY_SANDBOX') ?? secretMode === 'test';
  const verifyUrl = env.GATEWAY_VERIFY_URL || null;
  if (verifyUrl === null && !gatewaySandbox) {
    throw new Error(
      secretMode === 'live'
        ? "GATEWAY_VERIFY_URL is not set while GATEWAY_SECRET_KEY is a live key: set it to the gateway's verification address."
        : "GATEWAY_VERIFY_URL is not set while GATEWAY_SANDBOX is off: set it to the gateway's verification address.",
    );
  }
  const settings: GatewaySettings = {
    gatewaySecretKey,
    gatewayPublicKey: env.GATEWAY_PUBLIC_KEY || DEV_GATEWAY_PUBLIC_KEY,
    gatewayVerifyUrl: verifyUrl ?? `${ownAddress}${SANDBOX_VERIFY_PATH}`,
    gatewaySandbox,
  };
  checkGatewaySettings(settings);
  return settings;
}
