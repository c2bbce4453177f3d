// Which X-Forwarded-For entries name the caller. Every per-address limit
// counts by the address this gives, so it must be one no client can write:
// the left-most entry of X-Forwarded-For is whatever the client sent, and each
// proxy only appends the address it saw on the right.
import { isIP } from 'node:net';

/**
 * Off (the connection's address is the caller's), the number of proxies in
 * front of the server (the address the outermost of them saw is the caller's),
 * or the proxies' addresses and subnets (the right-most address that is none of
 * them is the caller's).
 */
export type TrustProxy = false | number | string[];

const NAMED_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (NAMED_RANGES.includes(entry)) return true;
  const [address, prefix, ...rest] = entry.split('/');
  const family = isIP(address ?? '');
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  // A subnet: a prefix length, or (IPv4) a netmask. One that holds every
  // address (a length of 0) would trust whatever any client writes.
  if (/^\d{1,3}$/.test(prefix)) {
    const bits = Number(prefix);
    return bits > 0 && bits <= (family === 4 ? 32 : 128);
  }
  return family === 4 && isIP(prefix) === 4 && prefix !== '0.0.0.0';
}

/** Reads TRUST_PROXY; a value that would trust a client's own header stops the start. */
export function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === '0' || value === 'false') return false;
  if (/^\d+$/.test(value)) return Number(value);
  if (value === 'true') {
    throw new Error(
      'TRUST_PROXY=true would take the caller from the left-most X-Forwarded-For entry, ' +
        'which any client writes: set the number of proxies in front of the server ' +
        '(1 for one) or their addresses.',
    );
  }
  const entries = value.split(',').map((part) => part.trim());
  const wrong = entries.find((entry) => !isProxyAddress(entry));
  if (wrong !== undefined) {
    throw new Error(
      'TRUST_PROXY must be a number of proxies or a comma list of proxy addresses or subnets ' +
        `(none holding every address), got "${wrong}"`,
    );
  }
  return entries;
}

/**
 * Fastify's trustProxy for the setting. A number becomes a hop count:
 * Fastify's own numeric form trusts no hop at all.
 */
export function fastifyTrustProxy(
  setting: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') {
    if (setting === 0) return false;
    return (_address, hop) => hop < setting;
  }
  return setting;
}
