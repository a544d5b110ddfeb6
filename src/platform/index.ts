import type { AppConfig } from '../config';
import type { Platform } from './types';

export { getPlatform, setPlatform } from './current';
export type * from './types';

type PlatformFactory = (config: AppConfig) => Platform | Promise<Platform>;

let adapter: Promise<PlatformFactory> | null = null;

/**
 * The one place that loads the adapters the app runs on: the native ones inside the Android shell (the entry
 * tells, with `isNativePlatform`), else the web ones. Start-up calls it before the configuration has arrived,
 * so the adapter's code and the configuration download together.
 */
export function loadPlatformAdapter(native: boolean): Promise<PlatformFactory> {
  adapter ??= native
    ? import('./native/createNativePlatform').then((m) => m.createNativePlatform)
    : import('./web/createWebPlatform').then((m) => m.createWebPlatform);
  adapter.catch(() => {
    adapter = null;
  });
  return adapter;
}

export async function createPlatform(config: AppConfig, native: boolean): Promise<Platform> {
  const create = await loadPlatformAdapter(native);
  return create(config);
}
