import type { ReactElement } from 'react';

/**
 * Pages that code outside the screens must open (push handlers, logout). main.tsx fills this in, so the
 * app's plumbing never imports a screen.
 */
export interface PageFactories {
  splash: () => ReactElement;
  login: () => ReactElement;
  notification: (title: string, body: string) => ReactElement;
  mainLayout: (initialIndex: number) => ReactElement;
  kycUpload: () => ReactElement;
}

let factories: PageFactories | null = null;

export function registerPages(value: PageFactories): void {
  factories = value;
}

export function pages(): PageFactories {
  if (!factories) throw new Error('pages not registered');
  return factories;
}
