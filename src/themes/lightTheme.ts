import { AMBER, buildTheme, INDIGO } from './common';

export const lightTheme = buildTheme({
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
  tokens: {
    brand: { main: INDIGO, onMain: '#FFFFFF', text: INDIGO, tint: 'rgba(63,81,181,0.08)' },
    // Red accent A200 (#FF5252) reads 3.2:1 on white; A700 is the nearest accent shade that passes.
    accent: { main: AMBER, onMain: 'rgba(0,0,0,0.87)', red: '#D50000' },
    // Green and red 500 read 2.8:1 and 3.7:1 on white: shades 800 and 700 are the nearest that pass.
    amount: { in: '#2E7D32', out: '#D32F2F' },
    // Badge labels darkened until they read 4.5:1 on their own light background.
    status: {
      success: { text: '#1B5E20', background: '#C8E6C9' },
      pending: { text: '#A54A00', background: '#FFE0B2' },
      failed: { text: '#B71C1C', background: '#FFCDD2' },
      neutral: { text: '#424242', background: '#E0E0E0' },
    },
    field: { surface: '#F2F3F7', border: '#DDE0EA', disabled: 'rgba(0,0,0,0.2)' },
    message: { error: '#D32F2F', success: '#2E7D32', info: INDIGO, onMessage: '#FFFFFF' },
    scrim: 'rgba(0,0,0,0.3)',
    // Shades of the same hues that read 4.5:1 on white (green 800, red 700, grey 600, a darker orange).
    signal: { positive: '#2E7D32', warning: '#A96500', negative: '#D32F2F', neutral: '#757575' },
    textMuted: 'rgba(0,0,0,0.7)',
    gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
    busyScrim: 'rgba(0,0,0,0.4)',
    surfaceVariant: '#E8E9EF',
  },
});
