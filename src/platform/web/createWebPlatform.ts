import type { AppConfig } from '../../config';
import { createMemoryPlatform } from '../memory/createMemoryPlatform';
import type { Platform } from '../types';

// Interim: the browser adapters land next; until then the web build runs on the in-memory services.
export function createWebPlatform(_config: AppConfig): Platform {
  return { ...createMemoryPlatform().platform, name: 'web' };
}
