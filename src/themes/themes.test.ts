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
        mode: 'light',
        onSurface: 'rgba(0,0,0,0.87)',
        onError: '#FFFFFF',
        barText: '#000000',
        label: '#000000',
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
        mode: 'dark',
        onSurface: 'rgba(255,255,255,0.7)',
        onError: '#000000',
        barText: '#FFFFFF',
        label: 'rgba(255,255,255,0.7)',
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
    expect(bar.color).toBe(v.barText);
    expect(theme.palette.mode).toBe(v.mode);
    expect(theme.palette.text.secondary).toBe(v.onSurface);
    expect(theme.palette.error.contrastText).toBe(v.onError);
    expect(theme.palette.secondary.contrastText).toBe('#000000');
    const label = theme.components?.MuiInputLabel?.styleOverrides?.root as Record<string, unknown>;
    expect(label.color).toBe(v.label);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])(
    '%s: filled buttons indigo with white 16/600 text, radius 12, 16 above and below; bar title 18/600',
    (_n, theme) => {
      const button = theme.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
      expect(button).toMatchObject({
        backgroundColor: '#3F51B5',
        color: '#FFFFFF',
        fontSize: '1rem',
        fontWeight: 600,
        borderRadius: 12,
        paddingTop: 16,
        paddingBottom: 16,
      });
      const bar = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
      expect(bar['& .MuiToolbar-root .MuiTypography-root']).toEqual({
        fontSize: '1.125rem',
        fontWeight: 600,
      });
      const input = theme.components?.MuiOutlinedInput?.styleOverrides?.root as Record<string, unknown>;
      expect(input.borderRadius).toBe(10);
      expect(input['&.Mui-focused .MuiOutlinedInput-notchedOutline']).toEqual({
        borderColor: '#3F51B5',
        borderWidth: 2,
      });
    },
  );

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
