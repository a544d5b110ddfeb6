import type { AppConfig } from '../config';
import { isNativePlatform } from './native/isNativePlatform';
import type { Platform } from './types';

export { getPlatform, setPlatform } from './current';
export type * from './types';

/** The one place that decides which adapters the app runs on. */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  if (isNativePlatform()) {
    const { createNativePlatform } = await import('./native/createNativePlatform');
    return createNativePlatform(config);
  }
  const { createWebPlatform } = await import('./web/createWebPlatform');
  return createWebPlatform(config);
}
