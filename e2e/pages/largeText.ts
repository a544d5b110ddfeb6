import { expect, type Locator, type Page } from '@playwright/test';

/** Text at twice its size from the first paint, as a user's font setting would make it. */
export async function useTwiceTheTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
  });
}

/** Every visible text under `root` ends inside the screen and is not cut off. */
export async function expectTextWithinScreen(page: Page, root: Locator): Promise<void> {
  const width = page.viewportSize()!.width;
  const overflowing = await root.evaluate((el, w) => {
    const bad: string[] = [];
    for (const t of el.querySelectorAll<HTMLElement>('p, span, h1, h2, h3, li, label, button')) {
      const r = t.getBoundingClientRect();
      if (r.width === 0 || !t.textContent?.trim()) continue;
      if (r.right > w + 0.5 || t.scrollWidth > t.clientWidth + 1) bad.push(t.textContent.trim().slice(0, 60));
    }
    return bad;
  }, width);
  expect(overflowing).toEqual([]);
}
