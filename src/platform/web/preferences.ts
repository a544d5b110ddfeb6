import type { PreferencesPort } from '../types';

/** Plain preferences in localStorage, written as "true"/"false". */
export function createWebPreferences(storage: Storage = localStorage): PreferencesPort {
  return {
    async getBool(key) {
      const v = storage.getItem(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    async setBool(key, value) {
      storage.setItem(key, String(value));
    },
  };
}
