// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings } from './settings';
import { checkBuildSettings } from './settings_schema';

/**
 * Exactly 32 lowercase digits, so rows below can break one rule at a time: `slice(1)` leaves 31,
 * and adding "g" to that restores the length but not the alphabet.
 */
const hex = '0123456789abcdef0123456789abcdef';

describe('the merchant public key setting', () => {
  it.each([
    ['a live key', `live_public_key_${hex}`],
    ['a test key', `test_public_key_${hex}`],
  ])('accepts %s', (_name, key) => {
    // The other settings are left out and take their schema defaults, so only the key can make
    // this throw.
    expect(checkBuildSettings({ VITE_KHALTI_PUBLIC_KEY: key }).VITE_KHALTI_PUBLIC_KEY).toBe(key);
  });

  it.each([
    ['upper-case digits', `live_public_key_${hex.toUpperCase()}`],
    ['31 digits', `live_public_key_${hex.slice(1)}`],
    ['33 digits', `test_public_key_${hex}0`],
    ['a digit that is not hexadecimal', `live_public_key_${hex.slice(1)}g`],
    ['another prefix', `prod_public_key_${hex}`],
    ['a secret key', `live_secret_key_${hex}`],
    ['nothing', ''],
  ])('refuses %s, naming the setting', (_name, key) => {
    expect(() => checkBuildSettings({ VITE_KHALTI_PUBLIC_KEY: key })).toThrow(
      /VITE_KHALTI_PUBLIC_KEY must be the gateway's live key/,
    );
  });

  describe('at build time', () => {
    // Read while the tests are being collected, before any of them overwrites the variable.
    const saved = process.env.VITE_KHALTI_PUBLIC_KEY;
    afterEach(() => {
      // Assigning `undefined` to a `process.env` entry would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.VITE_KHALTI_PUBLIC_KEY;
      else process.env.VITE_KHALTI_PUBLIC_KEY = saved;
    });
    // Resolved from this file's own place, two folders up, so the working directory does not
    // matter.
    const configFile = fileURLToPath(new URL('../../vite.config.ts', import.meta.url));

    it('stops the build on a malformed key', async () => {
      // Set before `resolveConfig`, which loads the config file and reads the environment without
      // bundling anything.
      process.env.VITE_KHALTI_PUBLIC_KEY = 'pk_live_123';
      await expect(resolveConfig({ configFile, mode: 'production' }, 'build')).rejects.toThrow(
        /VITE_KHALTI_PUBLIC_KEY/,
      );
    });

    it('builds with a well-formed one', async () => {
      process.env.VITE_KHALTI_PUBLIC_KEY = `live_public_key_${hex}`;
      const config = await resolveConfig({ configFile, mode: 'production' }, 'build');
      expect(config.env.VITE_KHALTI_PUBLIC_KEY).toBe(`live_public_key_${hex}`);
    });
  });
});

describe('a malformed setting', () => {
  // The last row pins the joining: one message per bad setting, in schema order, separated by ";
  // ". Null is refused because a default replaces only `undefined`.
  it.each([
    ['a web site that is no address', { VITE_WEBSITE_URL: 'woodvane' }, 'Invalid URL'],
    [
      'an unknown wallet gateway',
      { VITE_WALLET_GATEWAY: 'paypal' },
      'Invalid option: expected one of "sandbox"|"khalti"',
    ],
    [
      'two at once',
      { VITE_BASE_URL: 8080, VITE_WEBSITE_URL: null },
      'Invalid input: expected string, received number; Invalid input: expected string, received null',
    ],
  ])('is told in words: %s', (_name, env, message) => {
    expect(() => checkBuildSettings(env)).toThrow(`Invalid build settings: ${message}`);
  });
});

describe('the web site of share links', () => {
  // Unset becomes an empty string through the schema default, then `loadSettings` swaps in the
  // origin; the set value loses its trailing slash.
  it.each([
    ['unset: the address the app was loaded from', {}, 'http://192.168.1.20:8080'],
    ['empty: the same', { VITE_WEBSITE_URL: '' }, 'http://192.168.1.20:8080'],
    ['set: that value', { VITE_WEBSITE_URL: 'https://shop.example/' }, 'https://shop.example'],
  ])('%s', (_name, env, websiteUrl) => {
    expect(loadSettings(env, 'http://192.168.1.20:8080').websiteUrl).toBe(websiteUrl);
  });
});
