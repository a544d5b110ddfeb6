import { darkValues } from './darkValues';
import { lightValues } from './lightValues';
import { AMBER, FONT_FAMILY, INDIGO, SAME_IN_BOTH, type ThemeValues } from './themeValues';
import { control, icon, radius, space, type } from './tokens';

/** The MUI palette's values that plain CSS reads too, the same as MUI derives them for each mode. */
function paletteOf(v: ThemeValues) {
  const ink = v.mode === 'light' ? '0, 0, 0' : '255, 255, 255';
  const light = v.mode === 'light';
  return {
    primary: { main: INDIGO, contrastText: v.onPrimary },
    secondary: { main: AMBER, contrastText: '#000000' },
    error: { main: v.error, contrastText: v.onError },
    background: { default: v.background, paper: v.surface },
    text: {
      primary: v.onBackground,
      secondary: v.onSurface,
      disabled: `rgba(${ink}, ${light ? 0.38 : 0.5})`,
    },
    divider: `rgba(${ink}, 0.12)`,
    action: {
      active: light ? 'rgba(0, 0, 0, 0.54)' : '#fff',
      hover: `rgba(${ink}, ${light ? 0.04 : 0.08})`,
      selected: `rgba(${ink}, ${light ? 0.08 : 0.16})`,
      disabled: `rgba(${ink}, ${light ? 0.26 : 0.3})`,
      disabledBackground: `rgba(${ink}, 0.12)`,
    },
  };
}

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Every leaf under `prefix`, named by its path: { brand: { onMain } } → --z-brand-on-main. */
function flatten(into: Record<string, string>, prefix: string, value: unknown, unit = ''): void {
  if (typeof value === 'string' || typeof value === 'number') {
    into[prefix] = typeof value === 'number' ? `${value}${unit}` : value;
    return;
  }
  for (const [key, next] of Object.entries(value as object))
    flatten(into, `${prefix}-${kebab(key)}`, next, unit);
}

const built: { light?: Record<string, string>; dark?: Record<string, string> } = {};

/**
 * The theme as CSS custom properties, so that plain elements and stylesheets draw in it without MUI: the tokens
 * as `--z-` + their path (`--z-brand-main`, `--z-status-success-text`), MUI's palette as `--z-palette-` + its
 * path, the space and radius scales in px, the type, control and icon scales in rem, the font as `--z-font`, and
 * the theme's other values by their own names (`--z-label-color`, `--z-app-bar-background`).
 */
export function themeVariables(dark: boolean): Readonly<Record<string, string>> {
  const cached = dark ? built.dark : built.light;
  if (cached) return cached;
  const v = dark ? darkValues : lightValues;
  // The placeholder's opacity, as MUI's fields draw it in each mode.
  const out: Record<string, string> = {
    '--z-font': FONT_FAMILY,
    '--z-placeholder-opacity': dark ? '0.5' : '0.42',
  };
  const { tokens, mode: _, ...own } = v;
  flatten(out, '--z', own, 'px');
  flatten(out, '--z', { ...SAME_IN_BOTH, ...tokens });
  flatten(out, '--z', { space, radius }, 'px');
  flatten(out, '--z', { type, control, icon });
  flatten(out, '--z-palette', paletteOf(v));
  return (built[dark ? 'dark' : 'light'] = out);
}

let darkInUse = true;
const switched = new Set<() => void>();

/** The theme last written onto the document, for what draws in MUI's theme (MuiScope); dark until told. */
export const themeInUse = {
  isDark: () => darkInUse,
  subscribe(listener: () => void): () => void {
    switched.add(listener);
    return () => switched.delete(listener);
  },
};

/** Writes the theme's custom properties onto the document root (again on each switch of theme). */
export function applyThemeVariables(dark: boolean, root: HTMLElement = document.documentElement): void {
  if (darkInUse !== dark) {
    darkInUse = dark;
    for (const listener of [...switched]) listener();
  }
  const next = themeVariables(dark);
  // A value only one theme has (the dark theme's focused label) must not outlive it.
  for (const name of Object.keys(themeVariables(!dark))) if (!(name in next)) root.style.removeProperty(name);
  for (const [name, value] of Object.entries(next)) root.style.setProperty(name, value);
}
