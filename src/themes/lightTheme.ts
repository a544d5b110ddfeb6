import { buildTheme } from './common';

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
});
