import { describe, expect, it } from 'vitest';
import { parseConfig } from './config';

describe('parseConfig', () => {
  it.each([
    ['https://api.zavero.app/api/', true, 'https://api.zavero.app/api'],
    ['http://localhost:8080/api', true, 'http://localhost:8080/api'],
    ['http://192.168.1.5/api', false, 'http://192.168.1.5/api'],
  ])('accepts %s (production %s)', (apiBaseUrl, production, expected) => {
    expect(parseConfig({ apiBaseUrl }, production).apiBaseUrl).toBe(expected);
  });

  it.each([
    [{ apiBaseUrl: 'http://api.zavero.app/api' }, /https/],
    [{}, /apiBaseUrl/],
    [null, /illisible/],
    [
      { apiBaseUrl: 'https://api.zavero.app/api', pushUrl: 'http://push.zavero.app/push' },
      /notifications doit être joint en https/,
    ],
    [{ apiBaseUrl: 'https://api.zavero.app/api', pushUrl: 'http://[bad' }, /notifications invalide/],
  ])('refuses %j in a production build', (raw, message) => {
    expect(() => parseConfig(raw, true)).toThrow(message);
  });

  it('fills the support contacts it is not given: no contact, the usual chat host and opening text', () => {
    expect(parseConfig({ apiBaseUrl: 'https://api.zavero.app/api' }, true).support).toEqual({
      email: '',
      whatsapp: '',
      phone: '',
      whatsappHost: 'wa.me',
      whatsappText: 'Bonjour Zavero',
    });
    const support = { email: 'aide@zavero.app', whatsapp: '22961000000', phone: '+229 61', whatsappHost: 'api.whatsapp.com', whatsappText: '' };
    expect(parseConfig({ apiBaseUrl: 'https://api.zavero.app/api', support }, true).support).toEqual(support);
    // A number written without quotes still reads as the number; a value of another kind counts as absent.
    const odd = { email: ['x'], whatsapp: 22990000000, whatsappHost: null, whatsappText: 5 };
    expect(parseConfig({ apiBaseUrl: 'https://api.zavero.app/api', support: odd }, true).support).toEqual({
      email: '',
      whatsapp: '22990000000',
      phone: '',
      whatsappHost: 'wa.me',
      whatsappText: '5',
    });
  });

  it.each([
    ['https://push.zavero.app/push/', 'https://push.zavero.app/push'],
    ['http://localhost:8080/push', 'http://localhost:8080/push'],
    ['/push', '/push'],
  ])('accepts the push stream %s in a production build', (pushUrl, expected) => {
    expect(parseConfig({ apiBaseUrl: 'https://api.zavero.app/api', pushUrl }, true).pushUrl).toBe(expected);
  });

  it('lets a development build use a push stream over http on the network', () => {
    expect(
      parseConfig({ apiBaseUrl: 'http://192.168.1.5/api', pushUrl: 'http://192.168.1.5/push' }, false)
        .pushUrl,
    ).toBe('http://192.168.1.5/push');
  });
});
