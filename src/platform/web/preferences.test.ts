import { beforeEach, expect, it } from 'vitest';
import { createWebPreferences } from './preferences';

beforeEach(() => localStorage.clear());

it('gives null for a key never written, and each boolean back after a reload', async () => {
  const prefs = createWebPreferences();
  expect(await prefs.getBool('isDarkMode')).toBeNull();
  await prefs.setBool('isDarkMode', false);
  expect(await createWebPreferences().getBool('isDarkMode')).toBe(false);
  await prefs.setBool('isDarkMode', true);
  expect(await createWebPreferences().getBool('isDarkMode')).toBe(true);
});

it('treats a stored value that is not a boolean as absent', async () => {
  localStorage.setItem('isDarkMode', 'yes');
  expect(await createWebPreferences().getBool('isDarkMode')).toBeNull();
});
