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
    /** A stronger wash behind a value the user must notice (the drawn Zavero ID). */
    highlight: string;
    /** The fill of a brand button while its request runs: dimmed, so its spinner still shows. */
    busy: string;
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
  /** A dark layer over the page (dialogs in flight, scrims). */
  scrim: string;
  /** Message bars by tone (one red for every error bar), and their text. */
  message: { error: string; success: string; warning: string; info: string; text: string };
  /** The keys of the one-time-code keypad. */
  keypad: { key: string };
  /** The disc under the pull-to-refresh spinner, raised off the page in both themes. */
  refreshDisc: { background: string; shadow: string };
  /** A round raised icon button on the page (the fingerprint). */
  raised: { background: string; hover: string; shadow: string };
  /** The registration welcome card: a light card in both themes. */
  welcome: { background: string; text: string; title: string; body: string; hint: string; halo: string };
  /** The feature tour's bubbles and the layer behind them. */
  tour: { background: string; text: string; overlay: string };
  /** Shadows: under a title bar, behind a title over a picture. */
  shadow: { bar: string; thinBar: string; title: string };
  /** The full-screen camera: black around the preview, its frame and its texts. */
  camera: { background: string; frame: string; text: string };
  /** A muted card behind label/value rows. */
  infoRow: string;
  /** The big check of a success page, and the points badge. */
  success: { icon: string; badge: string };
  /** The beneficiary look-up's answer under the Zavero ID field. */
  lookup: { found: string; missing: string };
  /** The empty part of a step progress bar. */
  progressTrack: string;
  /** The confetti of the points celebration. */
  confetti: string[];
  /** The darker layer that covers a page while a payment is sent. */
  busyScrim: string;
  /** Behind a picture that could not be loaded. */
  surfaceVariant: string;
  /** The virtual card is printed the same way whatever the theme, like a real card. */
  card: {
    /** The card's diagonal gradient, top left to bottom right. */
    from: string;
    to: string;
    chip: string;
    /** The contactless badge's gradient, left to right. */
    badgeFrom: string;
    badgeTo: string;
    /** The light grey page the card lies on. */
    page: string;
  };
}

/** `page`: the margin between a page's edge and its content. */
export const space = { xs: 4, sm: 8, md: 12, lg: 16, page: 20, xl: 24, xxl: 32 } as const;
export const radius = { sm: 8, md: 12, lg: 14, xl: 20, pill: 999 } as const;
/** Type sizes in rem, so they follow the user's text size. */
export const type = {
  caption: '0.75rem',
  small: '0.8125rem',
  body: '0.875rem',
  /** Field labels, rows and card titles. */
  label: '0.9375rem',
  bodyLarge: '1rem',
  title: '1.125rem',
  headline: '1.25rem',
  heading: '1.375rem',
  headingLarge: '1.5rem',
  /** The brand's name and the welcome titles. */
  brand: '1.625rem',
  display: '1.75rem',
  /** The label of a form's own button beside its main one ("Créer un compte", "Vérifier"). */
  button: '1.0625rem',
} as const;
/** Button heights in rem (as minimum heights, so a larger label grows the button): forms, and a page's main action. */
export const control = { large: '3.4375rem', medium: '3.25rem' } as const;
/** Icon sizes in rem: a bar's close, the fingerprint, a status page's emblem, a success page's check. */
export const icon = { bar: '1.875rem', raised: '2.625rem', emblem: '5.625rem', hero: '7.5rem' } as const;

export interface Tokens extends ColorTokens {
  space: typeof space;
  radius: typeof radius;
  type: typeof type;
  control: typeof control;
  icon: typeof icon;
}

declare module '@mui/material/styles' {
  interface Theme {
    tokens: Tokens;
  }
  interface ThemeOptions {
    tokens?: Tokens;
  }
}
