// Preferences key-value store: web storage behind a small adapter.
export interface PreferencesAdapter {
  get(key: string): string | null;
  set(key: string, value: string): void;
  clear(): void;
}

const PREFIX = 'woodvane.';

export const webPreferences: PreferencesAdapter = {
  get: (key) => localStorage.getItem(PREFIX + key),
  set: (key, value) => localStorage.setItem(PREFIX + key, value),
  clear: () => {
    // Object.keys takes a snapshot first, so removing entries inside the loop skips none. Keys
    // without the prefix, stored by other code on the origin, stay.
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  },
};
