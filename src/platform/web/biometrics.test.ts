import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CREDENTIAL_KEY, createWebBiometrics } from './biometrics';

const OPTIONS = { reason: 'Authentifiez-vous', biometricOnly: true, sticky: true, sensitive: true };

function credentials() {
  const create = vi.fn<(o: CredentialCreationOptions) => Promise<Credential | null>>(
    async () =>
      ({
        id: 'AQID',
        type: 'public-key',
        rawId: new Uint8Array([1, 2, 3]).buffer,
      }) as unknown as Credential,
  );
  const get = vi.fn<(o: CredentialRequestOptions) => Promise<Credential | null>>(
    async () => ({}) as Credential,
  );
  vi.stubGlobal('navigator', { ...navigator, credentials: { create, get } });
  return { create, get };
}

function domError(name: string) {
  return new DOMException('refused', name);
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe('web biometrics availability', () => {
  it('is false on both questions where WebAuthn is missing', async () => {
    vi.stubGlobal('PublicKeyCredential', undefined);
    const b = createWebBiometrics();
    expect([await b.canCheckBiometrics(), await b.isDeviceSupported()]).toEqual([false, false]);
  });

  it.each([true, false])('follows the platform authenticator check (%s)', async (available) => {
    vi.stubGlobal('PublicKeyCredential', {
      isUserVerifyingPlatformAuthenticatorAvailable: async () => available,
    });
    const b = createWebBiometrics();
    expect([await b.canCheckBiometrics(), await b.isDeviceSupported()]).toEqual([available, available]);
  });
});

describe('web biometric check', () => {
  it('creates a platform credential with user verification the first time, then asks for that one', async () => {
    const { create, get } = credentials();
    const b = createWebBiometrics();

    expect(await b.authenticate(OPTIONS)).toBe(true);
    expect(create).toHaveBeenCalledOnce();
    const made = create.mock.calls[0][0].publicKey!;
    expect(made.rp.id).toBe(location.hostname);
    expect(made.authenticatorSelection).toMatchObject({
      authenticatorAttachment: 'platform',
      userVerification: 'required',
    });
    expect(localStorage.getItem(CREDENTIAL_KEY)).toBe('AQID');

    expect(await b.authenticate(OPTIONS)).toBe(true);
    expect(create).toHaveBeenCalledOnce();
    const asked = get.mock.calls[0][0].publicKey!;
    expect(asked.userVerification).toBe('required');
    expect(asked.rpId).toBe(location.hostname);
    expect([...new Uint8Array(asked.allowCredentials![0].id as ArrayBuffer)]).toEqual([1, 2, 3]);
  });

  it.each([
    ['while creating', false],
    ['while checking', true],
  ])('resolves false when the user cancels or refuses %s', async (_label, hasCredential) => {
    const { create, get } = credentials();
    if (hasCredential) localStorage.setItem(CREDENTIAL_KEY, 'AQID');
    create.mockRejectedValue(domError('NotAllowedError'));
    get.mockRejectedValue(domError('NotAllowedError'));
    await expect(createWebBiometrics().authenticate(OPTIONS)).resolves.toBe(false);
  });

  it('does not keep a credential when its creation was cancelled', async () => {
    const { create } = credentials();
    create.mockRejectedValue(domError('NotAllowedError'));
    await createWebBiometrics().authenticate(OPTIONS);
    expect(localStorage.getItem(CREDENTIAL_KEY)).toBeNull();
  });

  it.each([['SecurityError'], ['InvalidStateError'], ['NotSupportedError']])(
    'rejects on a %s, which is a broken set-up rather than a refusal',
    async (name) => {
      const { get } = credentials();
      localStorage.setItem(CREDENTIAL_KEY, 'AQID');
      get.mockRejectedValue(domError(name));
      await expect(createWebBiometrics().authenticate(OPTIONS)).rejects.toMatchObject({ name });
    },
  );
});
