// The themes' values as plain data, free of MUI: the first screens draw from these without loading it.
import type { ColorTokens } from './tokens';

export const INDIGO = '#3F51B5';
export const AMBER = '#FFC107';

/**
 * Colours that read the same on both pages: badges on their own light backgrounds, message bars, the
 * welcome card and the tour (light in both themes), the camera's black screen, the virtual card.
 */
export const SAME_IN_BOTH = {
  // Badge labels darkened until they read 4.5:1 on their own light background.
  status: {
    success: { text: '#1B5E20', background: '#C8E6C9' },
    pending: { text: '#A54A00', background: '#FFE0B2' },
    failed: { text: '#B71C1C', background: '#FFCDD2' },
    neutral: { text: '#424242', background: '#E0E0E0' },
  },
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
  progressTrack: '#E0E0E0',
  confetti: ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0'],
  gauge: { start: '#F6A400', middle: '#F7CD2D', end: '#1E6FFF' },
  busyScrim: 'rgba(0,0,0,0.4)',
  card: {
    from: '#4C44C1',
    to: '#1E1B74',
    chip: '#FFD54F',
    badgeFrom: '#F6D365',
    badgeTo: '#FDA085',
    page: '#F5F5F5',
  },
} satisfies Partial<ColorTokens>;

/** What differs between the light and the dark theme. */
export interface ThemeValues {
  mode: 'light' | 'dark';
  background: string;
  surface: string;
  onBackground: string;
  onSurface: string;
  onPrimary: string;
  error: string;
  onError: string;
  appBar: { background: string; color: string; shadow: string };
  labelColor: string;
  /** A focused label; indigo unless it would be unreadable on the page. */
  focusedLabelColor?: string;
  /** Corner radius of a focused text field. */
  focusedRadius: number;
  /** The light laid over a dialog's surface, as Material raises surfaces in the dark; none in the light. */
  dialogOverlay: string;
  tokens: Omit<ColorTokens, keyof typeof SAME_IN_BOTH>;
}

/** The app's font, with the system's own faces while SFPro loads. */
export const FONT_FAMILY = '"SFPro", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
