import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from '../types';

/** Android Keystore-backed storage through the secure storage plugin. */
export function createNativeSecureStorage(): SecureStoragePort {
  return {
    async read(key) {
      return SecureStorage.getItem(key);
    },
    async write(key, value) {
      if (value === null) await SecureStorage.removeItem(key);
      else await SecureStorage.setItem(key, value);
    },
    async delete(...keys) {
      for (const key of keys) await SecureStorage.removeItem(key);
    },
  };
}
