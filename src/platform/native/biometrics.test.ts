import { BiometricAuth, BiometryType } from '@aparajita/capacitor-biometric-auth';
import { beforeEach, expect, it, vi } from 'vitest';
import { createNativeBiometrics } from './biometrics';

vi.mock('@aparajita/capacitor-biometric-auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('@aparajita/capacitor-biometric-auth')>();
  return { ...real, BiometricAuth: { checkBiometry: vi.fn(), authenticate: vi.fn(async () => {}) } };
});

const plugin = vi.mocked(BiometricAuth);
const OPTIONS = {
  reason: 'Authentifiez-vous avec votre empreinte digitale',
  biometricOnly: true,
  sticky: true,
  sensitive: true,
};

function biometry(over: Partial<Awaited<ReturnType<typeof BiometricAuth.checkBiometry>>>) {
  plugin.checkBiometry.mockResolvedValue({
    isAvailable: true,
    strongBiometryIsAvailable: true,
    biometryType: BiometryType.fingerprintAuthentication,
    biometryTypes: [BiometryType.fingerprintAuthentication],
    deviceIsSecure: true,
    reason: '',
    code: '' as never,
    ...over,
  });
}

beforeEach(() => vi.clearAllMocks());

it('asks for biometrics only, with the reason, and tells a sensitive check to ask for confirmation', async () => {
  expect(await createNativeBiometrics().authenticate(OPTIONS)).toBe(true);
  expect(plugin.authenticate).toHaveBeenCalledWith(
    expect.objectContaining({
      reason: 'Authentifiez-vous avec votre empreinte digitale',
      allowDeviceCredential: false,
      androidConfirmationRequired: true,
    }),
  );
});

it.each(['userCancel', 'systemCancel', 'authenticationFailed', 'biometryLockout'])(
  'resolves false when the check ends with %s',
  async (code) => {
    plugin.authenticate.mockRejectedValueOnce(Object.assign(new Error('no'), { code }));
    expect(await createNativeBiometrics().authenticate(OPTIONS)).toBe(false);
  },
);

it.each(['biometryNotAvailable', 'biometryNotEnrolled', 'invalidContext'])(
  'rejects when the device cannot check (%s)',
  async (code) => {
    plugin.authenticate.mockRejectedValueOnce(Object.assign(new Error('broken'), { code }));
    await expect(createNativeBiometrics().authenticate(OPTIONS)).rejects.toThrow('broken');
  },
);

it.each([
  ['an enrolled fingerprint', {}, true, true],
  ['a sensor without enrolled fingerprint', { isAvailable: false }, false, true],
  ['no sensor', { isAvailable: false, biometryType: BiometryType.none, biometryTypes: [] }, false, false],
])(
  'with %s, answers whether it can check and whether the device is supported',
  async (_l, over, can, supported) => {
    biometry(over);
    const b = createNativeBiometrics();
    expect([await b.canCheckBiometrics(), await b.isDeviceSupported()]).toEqual([can, supported]);
  },
);
