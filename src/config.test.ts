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
  ])('refuses %j in a production build', (raw, message) => {
    expect(() => parseConfig(raw, true)).toThrow(message);
  });
});
