import { Haptics } from '@capacitor/haptics';
import type { VibrationPort } from '../types';

export const VIBRATION_MS = 500;

export function createNativeVibration(): VibrationPort {
  return {
    // The haptics plugin cannot tell; phones this app targets have a vibrator, and vibrate() is harmless without one.
    async hasVibrator() {
      return true;
    },
    async vibrate() {
      await Haptics.vibrate({ duration: VIBRATION_MS });
    },
  };
}
