import { isNativePlatform } from './native/isNativePlatform';
import type { AppConfig } from '../config';
import type { Platform } from './types';

export { getPlatform, setPlatform } from './current';
export type * from './types';

type PlatformFactory = (config: AppConfig) => Platform | Promise<Platform>;

let adapter: Promise<PlatformFactory> | null = null;

/**
 * The one place that decides which adapters the app runs on. Start-up calls it before the configuration has
 * arrived, so the adapter's code and the configuration download together.
 */
export function loadPlatformAdapter(): Promise<PlatformFactory> {
  adapter ??= isNativePlatform()
    ? import('./native/createNativePlatform').then((m) => m.createNativePlatform)
    : import('./web/createWebPlatform').then((m) => m.createWebPlatform);
  adapter.catch(() => {
    adapter = null;
  });
  return adapter;
}

export async function createPlatform(config: AppConfig): Promise<Platform> {
  const create = await loadPlatformAdapter();
  return create(config);
}
