import type { Platform } from './types';

let current: Platform | null = null;

/** Chosen once at start-up (and by each test). */
export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('Platform not initialised');
  return current;
}
