import { describe, expect, it } from 'vitest';
import { themeFor } from './themeFor';
import { applyThemeVariables, themeVariables } from './themeVariables';

/** Every leaf of an object with its path: [['brand', 'onMain'], '#FFFFFF']. */
function leaves(value: unknown, path: string[] = []): [string[], unknown][] {
  if (value === null || typeof value !== 'object') return [[path, value]];
  return Object.entries(value).flatMap(([k, v]) => leaves(v, [...path, k]));
}

const varName = (prefix: string, path: string[]) =>
  `${prefix}-${path.map((p) => p.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)).join('-')}`;

describe('the theme as CSS custom properties', () => {
  it.each([
    ['light', false],
    ['dark', true],
  ])('the %s theme writes every token as MUI holds it', (_name, dark) => {
    const theme = themeFor(dark);
    const vars = themeVariables(dark);
    const px = new Set(['space', 'radius']);
    for (const [path, value] of leaves(theme.tokens)) {
      expect(vars[varName('--z', path)], path.join('.')).toBe(px.has(path[0]) ? `${value}px` : value);
    }
    expect(vars['--z-font']).toBe(theme.typography.fontFamily);
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('the %s theme writes the palette values MUI derives', (_name, dark) => {
    const palette = themeFor(dark).palette as unknown as Record<string, unknown>;
    const vars = themeVariables(dark);
    const written = Object.keys(vars).filter((n) => n.startsWith('--z-palette-'));
    expect(written).toEqual(
      expect.arrayContaining([
        '--z-palette-text-primary',
        '--z-palette-text-secondary',
        '--z-palette-background-default',
        '--z-palette-background-paper',
        '--z-palette-divider',
        '--z-palette-primary-main',
      ]),
    );
    for (const group of ['primary', 'secondary', 'error', 'background', 'text', 'action', 'divider']) {
      for (const [path, value] of leaves(palette[group], [group])) {
        const name = varName('--z-palette', path);
        if (name in vars) expect(vars[name], path.join('.')).toBe(value);
      }
    }
  });

  it('names the scales and a few values by hand-checked names', () => {
    const vars = themeVariables(false);
    expect(vars).toMatchObject({
      '--z-brand-main': '#3F51B5',
      '--z-status-success-text': '#1B5E20',
      '--z-amount-in': '#2E7D32',
      '--z-space-lg': '16px',
      '--z-radius-md': '12px',
      '--z-type-body': '0.875rem',
      '--z-control-large': '3.4375rem',
      '--z-icon-raised': '2.625rem',
      '--z-palette-text-primary': '#000000',
      '--z-palette-divider': 'rgba(0, 0, 0, 0.12)',
      '--z-label-color': '#000000',
      '--z-focused-radius': '10px',
      '--z-confetti-0': '#4CAF50',
    });
    expect(themeVariables(true)['--z-palette-background-default']).toBe('#0E0E0E');
  });

  it('switches the document root from one theme to the other, leaving nothing of the first', () => {
    const root = document.createElement('div');
    applyThemeVariables(true, root);
    expect(root.style.getPropertyValue('--z-palette-background-default')).toBe('#0E0E0E');
    expect(root.style.getPropertyValue('--z-focused-label-color')).toBe('#9FA8DA');
    applyThemeVariables(false, root);
    expect(root.style.getPropertyValue('--z-palette-background-default')).toBe('#FFFFFF');
    expect(root.style.getPropertyValue('--z-brand-text')).toBe('#3F51B5');
    expect(root.style.getPropertyValue('--z-focused-label-color')).toBe('');
  });
});
