import { buildTheme } from './common';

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
});
