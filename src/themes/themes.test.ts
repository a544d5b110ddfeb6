import { describe, expect, it } from 'vitest';
import { darkTheme } from './darkTheme';
import { lightTheme } from './lightTheme';

describe('themes', () => {
  it.each([
    [
      'light',
      lightTheme,
      {
        bg: '#FFFFFF',
        surface: '#FFFFFF',
        text: '#000000',
        error: '#B00020',
        onPrimary: '#FFFFFF',
        bar: '#FFFFFF',
      },
    ],
    [
      'dark',
      darkTheme,
      {
        bg: '#0E0E0E',
        surface: '#1A1A1A',
        text: '#FFFFFF',
        error: '#CF6679',
        onPrimary: '#000000',
        bar: '#101010',
      },
    ],
  ])('%s carries its own values', (_name, theme, v) => {
    expect(theme.palette.background.default).toBe(v.bg);
    expect(theme.palette.background.paper).toBe(v.surface);
    expect(theme.palette.text.primary).toBe(v.text);
    expect(theme.palette.error.main).toBe(v.error);
    expect(theme.palette.primary.contrastText).toBe(v.onPrimary);
    const bar = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
    expect(bar.backgroundColor).toBe(v.bar);
  });

  it.each([
    ['light', lightTheme, 10],
    ['dark', darkTheme, 4],
  ])('%s shares the brand colours and rounds a focused field by %d', (_name, theme, radius) => {
    expect(theme.palette.primary.main).toBe('#3F51B5');
    expect(theme.palette.secondary.main).toBe('#FFC107');
    expect(theme.typography.fontFamily).toMatch(/^"SFPro"/);
    const input = theme.components?.MuiOutlinedInput?.styleOverrides?.root as Record<
      string,
      Record<string, unknown>
    >;
    expect(input['&.Mui-focused'].borderRadius).toBe(radius);
  });
});
