import type { ReactElement } from 'react';
import type { ProductArgs } from '../model/ProductArgs';

/**
 * The shell's eight pages by name. The numbers are part of the app's contract: callers open a shell on one of
 * them, and the push routing names them.
 */
export const ShellPage = {
  dashboard: 0,
  shop: 1,
  deposit: 2,
  transfer: 3,
  profile: 4,
  loanRequest: 5,
  kycUpload: 6,
  history: 7,
} as const;
export type ShellPageIndex = (typeof ShellPage)[keyof typeof ShellPage];
export const SHELL_PAGES: readonly ShellPageIndex[] = Object.values(ShellPage);

/** What "Zavero Card" hands to the card screen, from the user record the shell last drew. */
export interface ZaveroCardValues {
  fullName: string;
  zavId: string;
  /** The balance as a decimal text, always with a point: 1500 → "1500.0". */
  balance: string;
  createdAt: string;
  cardCvv: string;
}

export type { ProductArgs };

/**
 * Every page that one area opens in another. The table itself lives at the root (it knows the screens);
 * screens and the spine ask for pages by name through `routes()`, so nothing below the root imports a screen
 * of another area.
 */
export interface Routes {
  splash: () => ReactElement;
  login: () => ReactElement;
  notification: (title: string, body: string) => ReactElement;
  mainLayout: (initialIndex: ShellPageIndex) => ReactElement;
  /** One page of a shell, built with the shell. */
  shellPage: (index: ShellPageIndex) => ReactElement;
  loanRequest: () => ReactElement;
  kycUpload: () => ReactElement;
  kycVerification: () => ReactElement;
  zaveroCard: (values: ZaveroCardValues) => ReactElement;
  withdrawRequest: () => ReactElement;
  qrScan: () => ReactElement;
  transfer: () => ReactElement;
  productDetails: (product: ProductArgs) => ReactElement;
  notificationsInbox: () => ReactElement;
  settings: () => ReactElement;
  editProfile: () => ReactElement;
  contactSupport: () => ReactElement;
  faq: () => ReactElement;
  privacy: () => ReactElement;
  terms: () => ReactElement;
}

let table: Routes | null = null;

export function registerRoutes(value: Routes): void {
  table = value;
}

export function routes(): Routes {
  if (!table) throw new Error('routes not registered');
  return table;
}
