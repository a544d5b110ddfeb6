import { BiometricAuth, BiometryErrorType, BiometryType } from '@aparajita/capacitor-biometric-auth';
import type { BiometricsPort } from '../types';

// The user did not get through: cancelled, refused, not recognised or locked out after too many tries.
const NOT_AUTHENTICATED = new Set<string>([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
  BiometryErrorType.biometryLockout,
]);

export function createNativeBiometrics(): BiometricsPort {
  return {
    // Android: the biometric prompt is the fingerprint's.
    sensor: 'fingerprint',
    async canCheckBiometrics() {
      return (await BiometricAuth.checkBiometry()).isAvailable;
    },
    async isDeviceSupported() {
      const r = await BiometricAuth.checkBiometry();
      return r.isAvailable || r.biometryType !== BiometryType.none || r.biometryTypes.length > 0;
    },
    async authenticate(options) {
      try {
        await BiometricAuth.authenticate({
          reason: options.reason,
          androidTitle: 'Zavero',
          cancelTitle: 'Annuler',
          // No fall-back to the PIN, pattern or password when only biometrics are asked for.
          allowDeviceCredential: !options.biometricOnly,
          iosFallbackTitle: options.biometricOnly ? '' : undefined,
          androidConfirmationRequired: options.sensitive,
        });
        return true;
      } catch (e) {
        const code = (e as { code?: unknown } | null)?.code;
        if (typeof code === 'string' && NOT_AUTHENTICATED.has(code)) return false;
        throw e;
      }
    },
  };
}
