import type { AppConfig } from '../../config';
import type { Platform } from '../types';
import { createWebPlatform } from '../web/createWebPlatform';

// Interim: the Capacitor adapters land next.
export function createNativePlatform(config: AppConfig): Platform {
  return { ...createWebPlatform(config), name: 'android' };
}
