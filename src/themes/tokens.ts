/**
 * Colours and sizes by what they are for. Screens ask for these names, never for a value or for the mode;
 * the light and the dark theme each fill every colour in once.
 */
export interface ColorTokens {
  brand: {
    /** Fills: bars, buttons, the menu handle. */
    main: string;
    /** Text and icons on a brand fill. */
    onMain: string;
    /** Brand-coloured text and icons on the page (readable on its background). */
    text: string;
    /** A light wash of the brand behind content. */
    tint: string;
  };
  /** The amber of the shop button. */
  accent: { main: string; onMain: string; red: string };
  amount: { in: string; out: string };
  status: Record<'success' | 'pending' | 'failed' | 'neutral', { text: string; background: string }>;
  /** `disabled`: the fill of a field the user may not use (the disabled colour at 20 %). */
  field: { surface: string; border: string; disabled: string };
  /** Plain status colours for text and marks on the page: green, orange, red, grey. */
  signal: { positive: string; warning: string; negative: string; neutral: string };
  /** Secondary lines on a card: the surface text at 70 %. */
  textMuted: string;
  /** The score gauge's left-to-right fill. */
  gauge: { start: string; middle: string; end: string };
  /** Message bars: one background per tone, white text on each. */
  message: { error: string; success: string; info: string; onMessage: string };
  /** A dark layer over the page (dialogs in flight, scrims). */
  scrim: string;
  /** The darker layer that covers a page while a payment is sent. */
  busyScrim: string;
  /** Behind a picture that could not be loaded. */
  surfaceVariant: string;
}

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
export const radius = { sm: 8, md: 12, lg: 14, xl: 20, pill: 999 } as const;
/** Type sizes in rem, so they follow the user's text size. */
export const type = {
  caption: '0.75rem',
  small: '0.8125rem',
  body: '0.875rem',
  bodyLarge: '1rem',
  title: '1.125rem',
  headline: '1.25rem',
  display: '1.75rem',
} as const;

export interface Tokens extends ColorTokens {
  space: typeof space;
  radius: typeof radius;
  type: typeof type;
}

declare module '@mui/material/styles' {
  interface Theme {
    tokens: Tokens;
  }
  interface ThemeOptions {
    tokens?: Tokens;
  }
}
