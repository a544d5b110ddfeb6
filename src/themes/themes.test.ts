import type { Theme } from '@mui/material/styles';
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

  describe('text colours read at 4.5:1 on what they sit on', () => {
    const cases = (theme: Theme) => {
      const t = theme.tokens;
      const page = theme.palette.background.default;
      const surface = theme.palette.background.paper;
      return [
        ...(['in', 'out'] as const).flatMap((k) => [
          [`amount.${k} on the page`, t.amount[k], page],
          [`amount.${k} on a surface`, t.amount[k], surface],
        ]),
        ...(['positive', 'warning', 'negative', 'neutral'] as const).flatMap((k) => [
          [`signal.${k} on the page`, t.signal[k], page],
          [`signal.${k} on a surface`, t.signal[k], surface],
        ]),
        ['textMuted on a surface', t.textMuted, surface],
        ...(['found', 'missing'] as const).map((k) => [`lookup.${k} on the page`, t.lookup[k], page]),
        ['the welcome card text', t.welcome.text, t.welcome.background],
        ['the welcome card body', t.welcome.body, t.welcome.background],
        ['the welcome card hint', t.welcome.hint, t.welcome.background],
        ['the tour bubble text', t.tour.text, t.tour.background],
        ['accent.red on the page', t.accent.red, page],
        ['accent.red on a surface', t.accent.red, surface],
        ['brand.text on the page', t.brand.text, page],
        ['brand.text on a surface', t.brand.text, surface],
        ['brand.onMain on brand.main', t.brand.onMain, t.brand.main],
        ['accent.onMain on accent.main', t.accent.onMain, t.accent.main],
        ...(['error', 'success', 'info'] as const).map((k) => [
          `a ${k} message bar`,
          t.message.text,
          t.message[k],
        ]),
        ...(['success', 'pending', 'failed', 'neutral'] as const).map((k) => [
          `status.${k} badge`,
          t.status[k].text,
          t.status[k].background,
        ]),
      ] as [string, string, string][];
    };
    for (const [name, theme] of [
      ['light', lightTheme],
      ['dark', darkTheme],
    ] as const) {
      it.each(cases(theme))(`${name}: %s`, (_what, fg, bg) => {
        expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
      });
    }
  });
});

/** An sRGB colour, #RRGGBB or rgba(), as 0-255 channels and an opacity. */
function parse(c: string): [number, number, number, number] {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(c);
  if (hex) return [parseInt(hex[1], 16), parseInt(hex[2], 16), parseInt(hex[3], 16), 1];
  const rgb = /^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/.exec(c);
  if (!rgb) throw new Error(`not a colour: ${c}`);
  return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
}

/** WCAG 2.1 contrast ratio of a colour (blended over the background if translucent) against an opaque one. */
function contrast(fg: string, bg: string): number {
  const [br, bgn, bb] = parse(bg);
  const [fr, fgn, fb, a] = parse(fg);
  const blend = [fr * a + br * (1 - a), fgn * a + bgn * (1 - a), fb * a + bb * (1 - a)];
  const lum = ([r, g, b]: number[]) => {
    const f = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  const [l1, l2] = [lum(blend), lum([br, bgn, bb])];
  return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
}

describe('size scales', () => {
  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('%s: every type, button and icon size is in rem, so it follows the user’s text size', (_name, theme) => {
    const { type, control, icon } = theme.tokens;
    const sizes = [...Object.values(type), ...Object.values(control), ...Object.values(icon)];
    expect(sizes.length).toBeGreaterThan(0);
    for (const size of sizes) expect(size).toMatch(/^\d+(\.\d+)?rem$/);
  });
});
