import { expect, type Page } from '@playwright/test';

/** The balance on the dashboard's card ("255 000,00  XOF", narrow no-break spaces), in XOF. */
export async function dashboardBalance(page: Page): Promise<number> {
  const text = (await page.getByTestId('balance').first().textContent()) ?? '';
  return Number(text.replace(/[^\d,]/g, '').replace(',', '.'));
}

export const TOUR_TEXT = 'Accédez rapidement aux fonctionnalités ici.';

/** The signed-in shell as a user meets it: its menu tour, its four tabs and its side menu. */
export const shell = {
  tab: (page: Page, name: string) =>
    page.getByRole('navigation', { name: 'Onglets' }).getByRole('button', { name, exact: true }),
  handle: (page: Page) => page.getByRole('button', { name: 'Menu', exact: true }),
  menu: (page: Page) => page.getByRole('navigation', { name: 'Menu principal' }),

  /** The one-step menu tour shows at every shell start and covers the page until the user closes it. */
  async dismissTour(page: Page) {
    const tour = page.getByRole('alertdialog');
    await expect(tour.getByText(TOUR_TEXT)).toBeVisible();
    await tour.getByRole('button', { name: 'Compris' }).click();
    await expect(tour).toBeHidden();
  },

  async openMenu(page: Page) {
    await shell.handle(page).click();
    await expect(shell.menu(page)).toBeVisible();
  },

  /** Opens the side menu and picks one of its entries. */
  async choose(page: Page, entry: string) {
    await shell.openMenu(page);
    await shell.menu(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(shell.menu(page)).toBeHidden();
  },
};
