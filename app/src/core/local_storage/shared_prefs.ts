/*
 * Stores boolean flags as text through a replaceable preferences adapter. `init` has to run first:
 * the other calls go through `prefs()`, which throws while no adapter is set.
 */
import { webPreferences, type PreferencesAdapter } from '../../platform/preferences';

let instance: PreferencesAdapter | null = null;

function prefs(): PreferencesAdapter {
  if (!instance) throw new Error('SharedPrefs.init() must run at start-up');
  return instance;
}

/** The remember-me flag ("remember") lives here. */
export const SharedPrefs = {
  async init(adapter: PreferencesAdapter = webPreferences): Promise<void> {
    instance = adapter;
  },
  getBool(key: string): boolean {
    // Only the exact text "true" counts, so a key without a value reads as false.
    return prefs().get(key) === 'true';
  },
  setBool(key: string, value: boolean): void {
    prefs().set(key, String(value));
  },
  deleteAll(): void {
    prefs().clear();
  },
};
