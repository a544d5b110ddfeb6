import { AMBER, INDIGO, type ThemeValues } from './themeValues';

/** What the light theme is made of; `themeFor` builds it the first time it is shown. */
export const lightValues: ThemeValues = {
  mode: 'light',
  background: '#FFFFFF',
  surface: '#FFFFFF',
  onBackground: '#000000',
  onSurface: 'rgba(0,0,0,0.87)',
  onPrimary: '#FFFFFF',
  error: '#B00020',
  onError: '#FFFFFF',
  appBar: { background: '#FFFFFF', color: '#000000', shadow: '0 0.5px 1px rgba(0,0,0,0.2)' },
  labelColor: '#000000',
  focusedRadius: 10,
  dialogOverlay: 'none',
  tokens: {
    brand: {
      main: INDIGO,
      onMain: '#FFFFFF',
      text: INDIGO,
      tint: 'rgba(63,81,181,0.08)',
      highlight: 'rgba(63,81,181,0.08)',
      busy: 'rgba(63,81,181,0.7)',
    },
    // Red accent A200 (#FF5252) reads 3.2:1 on white; A700 is the nearest accent shade that passes.
    accent: { main: AMBER, onMain: 'rgba(0,0,0,0.87)', red: '#D50000' },
    // Green and red 500 read 2.8:1 and 3.7:1 on white: shades 800 and 700 are the nearest that pass.
    amount: { in: '#2E7D32', out: '#D32F2F' },
    field: { surface: '#F2F3F7', border: '#DDE0EA', disabled: 'rgba(0,0,0,0.2)' },
    lookup: { found: '#2E7D32', missing: '#D32F2F' },
    keypad: { key: '#F2F3F7' },
    refreshDisc: { background: '#FFFFFF', shadow: '0 1px 4px rgba(0,0,0,0.3)' },
    infoRow: 'rgba(238,238,238,0.4)',
    // Shades of the same hues that read 4.5:1 on white (green 800, red 700, grey 600, a darker orange).
    signal: { positive: '#2E7D32', warning: '#A96500', negative: '#D32F2F', neutral: '#757575' },
    textMuted: 'rgba(0,0,0,0.7)',
    surfaceVariant: '#E8E9EF',
  },
};
