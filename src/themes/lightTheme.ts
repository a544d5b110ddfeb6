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
    // Badge labels darkened until they read 4.5:1 on their own light background.
    status: {
      success: { text: '#1B5E20', background: '#C8E6C9' },
      pending: { text: '#A54A00', background: '#FFE0B2' },
      failed: { text: '#B71C1C', background: '#FFCDD2' },
      neutral: { text: '#424242', background: '#E0E0E0' },
    },
    field: { surface: '#F2F3F7', border: '#DDE0EA', disabled: 'rgba(0,0,0,0.2)' },
    scrim: 'rgba(0,0,0,0.3)',
    message: { error: '#D32F2F', success: '#2E7D32', warning: '#B84A00', info: INDIGO, text: '#FFFFFF' },
    raised: { background: '#EEEEEE', hover: '#E0E0E0', shadow: '0 2px 8px rgba(0,0,0,0.15)' },
    welcome: {
      background: '#FFFFFF',
      text: 'rgba(0,0,0,0.87)',
      title: '#000000',
      body: '#616161',
      // Black at 54 % rather than 45 %: the lightest grey that reads 4.5:1 on the white card.
      hint: 'rgba(0,0,0,0.54)',
      halo: 'rgba(63,81,181,0.1)',
    },
    tour: { background: '#FFFFFF', text: '#000000', overlay: 'rgba(0, 0, 0, 0.55)' },
    shadow: {
      bar: '0 0.4px 1px rgba(0,0,0,0.2)',
      thinBar: '0 0.4px 0.4px rgba(0,0,0,0.2)',
      title: '0 1px 4px rgba(0,0,0,0.25)',
    },
    camera: { background: '#000000', frame: 'rgba(255,255,255,0.9)', text: '#FFFFFF' },
    success: { icon: '#00E676', badge: '#388E3C' },
    lookup: { found: '#2E7D32', missing: '#D32F2F' },
    progressTrack: '#E0E0E0',
    confetti: ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0'],
    keypad: { key: '#F2F3F7' },
    infoRow: 'rgba(238,238,238,0.4)',
    // Shades of the same hues that read 4.5:1 on white (green 800, red 700, grey 600, a darker orange).
    signal: { positive: '#2E7D32', warning: '#A96500', negative: '#D32F2F', neutral: '#757575' },
    textMuted: 'rgba(0,0,0,0.7)',
    gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
    busyScrim: 'rgba(0,0,0,0.4)',
    surfaceVariant: '#E8E9EF',
    card: { from: '#4C44C1', to: '#1E1B74', chip: '#FFD54F', badgeFrom: '#F6D365', badgeTo: '#FDA085', page: '#F5F5F5' },
  },
});
