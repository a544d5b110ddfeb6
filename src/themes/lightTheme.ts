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
    accent: { main: AMBER, onMain: 'rgba(0,0,0,0.87)', red: '#FF5252' },
    amount: { in: '#4CAF50', out: '#F44336' },
    status: {
      success: { text: '#2E7D32', background: '#C8E6C9' },
      pending: { text: '#EF6C00', background: '#FFE0B2' },
      failed: { text: '#C62828', background: '#FFCDD2' },
      neutral: { text: '#424242', background: '#E0E0E0' },
    },
    field: { surface: '#F2F3F7', border: '#DDE0EA', disabled: 'rgba(0,0,0,0.2)' },
    scrim: 'rgba(0,0,0,0.3)',
    signal: { positive: '#4CAF50', warning: '#FF9800', negative: '#F44336', neutral: '#9E9E9E' },
    textMuted: 'rgba(0,0,0,0.7)',
    gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
    busyScrim: 'rgba(0,0,0,0.4)',
    surfaceVariant: '#E8E9EF',
    card: { from: '#4C44C1', to: '#1E1B74', chip: '#FFD54F', badgeFrom: '#F6D365', badgeTo: '#FDA085', page: '#F5F5F5' },
  },
});
