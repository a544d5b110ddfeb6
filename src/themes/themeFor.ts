import type { Theme } from '@mui/material/styles';
import { buildTheme } from './common';
import { darkValues } from './darkValues';
import { lightValues } from './lightValues';

const built: { light?: Theme; dark?: Theme } = {};

/**
 * The app's theme for the dark flag, built the first time it is asked for: start-up draws one of the two,
 * and building a theme is a few milliseconds of the first screen's time on a slow phone.
 */
export function themeFor(dark: boolean): Theme {
  return dark ? (built.dark ??= buildTheme(darkValues)) : (built.light ??= buildTheme(lightValues));
}
