import { describe, expect, it, vi } from 'vitest';
import type { PreferencesPort } from '../platform/types';
import { ThemeProvider } from './ThemeProvider';

/** A preferences store whose reads and writes finish when the test says so. */
function slowPrefs(stored: boolean | null) {
  const reads: ((v: boolean | null) => void)[] = [];
  const writes: (() => void)[] = [];
  const saved = new Map<string, boolean>();
  const prefs: PreferencesPort = {
    getBool: () => new Promise((resolve) => reads.push(resolve)),
    setBool: (key, value) =>
      new Promise((resolve) =>
        writes.push(() => {
          saved.set(key, value);
          resolve();
        }),
      ),
  };
  return { prefs, saved, finishRead: () => reads.shift()?.(stored), finishWrite: () => writes.shift()?.() };
}

describe('ThemeProvider', () => {
  it.each([
    ['nothing stored', null, true],
    ['dark stored', true, true],
    ['light stored', false, false],
  ])('is dark before the read, then follows the store (%s)', async (_n, stored, dark) => {
    const s = slowPrefs(stored);
    const theme = new ThemeProvider(s.prefs);
    const seen = vi.fn();
    theme.addListener(seen);
    expect(theme.isDarkMode).toBe(true);
    s.finishRead();
    await theme.loaded;
    expect(theme.isDarkMode).toBe(dark);
    expect(seen).toHaveBeenCalledTimes(1);
  });

  it('writes "isDarkMode" and notifies only once the write has finished', async () => {
    const s = slowPrefs(null);
    const theme = new ThemeProvider(s.prefs);
    s.finishRead();
    await theme.loaded;
    const seen = vi.fn();
    theme.addListener(seen);
    const done = theme.toggleTheme(false);
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    s.finishWrite();
    await done;
    expect(s.saved.get('isDarkMode')).toBe(false);
    expect(seen).toHaveBeenCalledTimes(1);
    expect(theme.isDarkMode).toBe(false);
  });

  it('keeps a choice made while the stored preference was still being read', async () => {
    const s = slowPrefs(true);
    const theme = new ThemeProvider(s.prefs);
    const toggled = theme.toggleTheme(false);
    s.finishWrite();
    await toggled;
    s.finishRead();
    await theme.loaded;
    expect(theme.isDarkMode).toBe(false);
  });

  it('keeps the flag in memory when the store fails', async () => {
    const theme = new ThemeProvider({
      getBool: () => Promise.reject(new Error('store down')),
      setBool: () => Promise.reject(new Error('store down')),
    });
    await theme.loaded;
    expect(theme.isDarkMode).toBe(true);
    await theme.toggleTheme(false);
    expect(theme.isDarkMode).toBe(false);
  });
});
