import type { BiometricsPort } from '../types';
import { randomBytes } from './random';

export const CREDENTIAL_KEY = 'zavero.webauthnCredential';

function toBase64Url(bytes: ArrayBuffer): string {
  let s = '';
  for (const b of new Uint8Array(bytes)) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const s = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
    return s.length > 0 ? Uint8Array.from(s, (c) => c.charCodeAt(0)) : null;
  } catch {
    return null;
  }
}

async function platformAuthenticatorAvailable(): Promise<boolean> {
  const pkc = (globalThis as { PublicKeyCredential?: typeof PublicKeyCredential }).PublicKeyCredential;
  if (typeof pkc?.isUserVerifyingPlatformAuthenticatorAvailable !== 'function') return false;
  try {
    return await pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  } catch {
    return false;
  }
}

/**
 * The device's own authenticator (fingerprint, face) through WebAuthn with user verification. The proof is
 * only local, like a native biometric prompt: the challenge is ours and nothing is sent to a server.
 */
export function createWebBiometrics(storage: Storage = localStorage): BiometricsPort {
  const verify = async (): Promise<Credential | null> => {
    const stored = fromBase64Url(storage.getItem(CREDENTIAL_KEY) ?? '');
    const rpId = location.hostname;
    const timeout = 60_000;
    if (!stored) {
      // Making the credential needs the same user verification, so it counts as the check.
      const created = await navigator.credentials.create({
        publicKey: {
          challenge: randomBytes(32),
          rp: { id: rpId, name: 'Zavero' },
          user: { id: randomBytes(16), name: 'Zavero', displayName: 'Zavero' },
          pubKeyCredParams: [
            { type: 'public-key', alg: -7 },
            { type: 'public-key', alg: -257 },
          ],
          authenticatorSelection: {
            authenticatorAttachment: 'platform',
            userVerification: 'required',
            residentKey: 'discouraged',
          },
          attestation: 'none',
          timeout,
        },
      });
      if (created && 'rawId' in created)
        storage.setItem(CREDENTIAL_KEY, toBase64Url((created as PublicKeyCredential).rawId));
      return created;
    }
    return navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(32),
        rpId,
        allowCredentials: [{ type: 'public-key', id: stored }],
        userVerification: 'required',
        timeout,
      },
    });
  };

  return {
    sensor: 'fingerprint',
    canCheckBiometrics: platformAuthenticatorAvailable,
    isDeviceSupported: platformAuthenticatorAvailable,
    async authenticate() {
      try {
        return (await verify()) !== null;
      } catch (e) {
        // Cancel, refusal and timeout all come as NotAllowedError.
        if ((e as { name?: unknown } | null)?.name === 'NotAllowedError') return false;
        throw e;
      }
    },
  };
}
