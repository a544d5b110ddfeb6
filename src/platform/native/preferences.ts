import { Preferences } from '@capacitor/preferences';
import type { PreferencesPort } from '../types';

export function createNativePreferences(): PreferencesPort {
  return {
    async getBool(key) {
      const { value } = await Preferences.get({ key });
      return value === 'true' ? true : value === 'false' ? false : null;
    },
    async setBool(key, value) {
      await Preferences.set({ key, value: String(value) });
    },
  };
}
