import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './createMemoryPlatform';

describe('memory platform', () => {
  it('stores secure values, and writing null removes the key', async () => {
    const { platform: p } = createMemoryPlatform();
    await p.secureStorage.write('token', 'abc');
    expect(await p.secureStorage.read('token')).toBe('abc');
    await p.secureStorage.write('token', null);
    expect(await p.secureStorage.read('token')).toBeNull();
    await p.secureStorage.write('biometric_token', 'b');
    await p.secureStorage.delete('biometric_token');
    expect(await p.secureStorage.read('biometric_token')).toBeNull();
  });

  it('answers null for an absent preference', async () => {
    const { platform: p } = createMemoryPlatform();
    expect(await p.preferences.getBool('isDarkMode')).toBeNull();
    await p.preferences.setBool('isDarkMode', false);
    expect(await p.preferences.getBool('isDarkMode')).toBe(false);
  });

  it('delivers pushes to current subscribers only', () => {
    const m = createMemoryPlatform();
    const fg = vi.fn();
    const opened = vi.fn();
    const off = m.platform.push.onMessage(fg);
    m.platform.push.onMessageOpenedApp(opened);
    m.receivePush({ data: { a: '1' } });
    off();
    m.receivePush({ data: { a: '2' } });
    m.openPush({ data: { screen: 'kyc' } });
    expect(fg).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith({ data: { screen: 'kyc' } });
  });

  it('replaces a notification with the same id', async () => {
    const m = createMemoryPlatform();
    const base = {
      title: 't',
      channel: { id: 'c', name: 'C', importance: 'high' as const },
      priority: 'high' as const,
    };
    await m.platform.localNotifications.show({ ...base, id: 1, body: 'a' });
    await m.platform.localNotifications.show({ ...base, id: 1, body: 'b' });
    await m.platform.localNotifications.show({ ...base, id: 2, body: 'c' });
    expect(m.state.notifications.map((n) => n.body)).toEqual(['b', 'c']);
  });

  it.each([
    [true, true],
    [false, false],
  ])('biometrics answers %s as scripted', async (result, expected) => {
    const m = createMemoryPlatform();
    m.state.biometrics.result = result;
    await expect(
      m.platform.biometrics.authenticate({ reason: 'r', biometricOnly: true, sticky: true, sensitive: true }),
    ).resolves.toBe(expected);
  });

  it('biometrics throws a scripted device error; a pick can be cancelled; a scan stops', async () => {
    const m = createMemoryPlatform();
    m.state.biometrics.result = new Error('capteur HS');
    await expect(
      m.platform.biometrics.authenticate({ reason: 'r', biometricOnly: true, sticky: true, sensitive: true }),
    ).rejects.toThrow('capteur HS');
    expect(await m.platform.imagePicker.pick('camera')).toBeNull();
    const codes: string[] = [];
    const session = await m.platform.qrScanner.start(null, (c) => codes.push(c));
    m.scan('TYPE:TRANSFER');
    session.stop();
    m.scan('again');
    expect(codes).toEqual(['TYPE:TRANSFER']);
  });
});
