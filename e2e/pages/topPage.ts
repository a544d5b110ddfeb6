import type { Locator, Page } from '@playwright/test';

/**
 * The page on top of the app's stack. Pages below it stay mounted but hidden ("aria-hidden"), so a locator
 * that should only see what the user sees starts here.
 */
export function topPage(page: Page): Locator {
  return page.locator('[data-route]:not([aria-hidden="true"])').last();
}
