import { AMBER, INDIGO, type ThemeValues } from './themeValues';

/** What the dark theme is made of; `themeFor` builds it the first time it is shown. */
export const darkValues: ThemeValues = {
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
  dialogOverlay: 'linear-gradient(rgba(255, 255, 255, 0.165), rgba(255, 255, 255, 0.165))',
  tokens: {
    brand: {
      main: INDIGO,
      onMain: '#FFFFFF',
      text: '#9FA8DA',
      tint: 'rgba(159,168,218,0.12)',
      highlight: 'rgba(63,81,181,0.18)',
      busy: 'rgba(63,81,181,0.7)',
    },
    accent: { main: AMBER, onMain: '#1A1A1A', red: '#FF8A80' },
    amount: { in: '#4CAF50', out: '#F44336' },
    field: { surface: '#2C2C2C', border: '#2C2C2C', disabled: 'rgba(255,255,255,0.2)' },
    lookup: { found: '#4CAF50', missing: '#F44336' },
    keypad: { key: '#1A1A1A' },
    refreshDisc: { background: '#2C2C2C', shadow: '0 1px 4px rgba(0,0,0,0.3)' },
    infoRow: 'rgba(66,66,66,0.4)',
    signal: { positive: '#4CAF50', warning: '#FF9800', negative: '#F44336', neutral: '#9E9E9E' },
    textMuted: 'rgba(255,255,255,0.7)',
    surfaceVariant: '#2C2C2C',
  },
};
