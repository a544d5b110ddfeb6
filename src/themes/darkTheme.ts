import { AMBER, buildTheme, INDIGO } from './common';

export const darkTheme = buildTheme({
  mode: 'dark',
  background: '#0E0E0E',
  surface: '#1A1A1A',
  onBackground: '#FFFFFF',
  onSurface: 'rgba(255,255,255,0.7)',
  onPrimary: '#000000',
  error: '#CF6679',
  onError: '#000000',
  appBar: { background: '#101010', color: '#FFFFFF', shadow: 'none' },
  labelColor: 'rgba(255,255,255,0.7)',
  // A focused label in indigo is unreadable on the dark page; the outline keeps the indigo.
  focusedLabelColor: '#9FA8DA',
  focusedRadius: 4,
  tokens: {
    brand: { main: INDIGO, onMain: '#FFFFFF', text: '#9FA8DA', tint: 'rgba(159,168,218,0.12)' },
    accent: { main: AMBER, onMain: '#1A1A1A', red: '#FF8A80' },
    amount: { in: '#4CAF50', out: '#F44336' },
    // Badge labels darkened until they read 4.5:1 on their own light background.
    status: {
      success: { text: '#1B5E20', background: '#C8E6C9' },
      pending: { text: '#A54A00', background: '#FFE0B2' },
      failed: { text: '#B71C1C', background: '#FFCDD2' },
      neutral: { text: '#424242', background: '#E0E0E0' },
    },
    field: { surface: '#2C2C2C', border: '#2C2C2C', disabled: 'rgba(255,255,255,0.2)' },
    message: { error: '#D32F2F', success: '#2E7D32', info: INDIGO, onMessage: '#FFFFFF' },
    scrim: 'rgba(0,0,0,0.3)',
    signal: { positive: '#4CAF50', warning: '#FF9800', negative: '#F44336', neutral: '#9E9E9E' },
    textMuted: 'rgba(255,255,255,0.7)',
    gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
    busyScrim: 'rgba(0,0,0,0.4)',
    surfaceVariant: '#2C2C2C',
  },
});
