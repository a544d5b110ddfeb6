import type { VibrationPort } from '../types';

export function createWebVibration(): VibrationPort {
  return {
    async hasVibrator() {
      return typeof navigator.vibrate === 'function';
    },
    async vibrate() {
      if (typeof navigator.vibrate === 'function') navigator.vibrate(500);
    },
  };
}
