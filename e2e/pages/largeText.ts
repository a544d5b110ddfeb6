import { expect, type Locator, type Page } from '@playwright/test';

/** Text at twice its size (a user's large-font setting), from the first paint on. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '32px'));
  });
}

/** What `expectTextWithinScreen` looks at: every element that holds a text of its own. */
export const TEXT_ELEMENTS = 'p, span, h1, h2, h3, li, label, legend, button';

/**
 * The visible texts inside `area` that end past the screen's edge or are cut: the elements matching
 * `selector`, and whatever the page draws with an ellipsis (a floating field label, a one-line title),
 * whichever tag it has. Texts inside `except` (a selector) are left to checks of their own.
 */
export function overflowingTexts(
  area: Locator,
  selector: string,
  width: number,
  except?: string,
): Promise<string[]> {
  return area.evaluate(
    (main, [sel, w, skip]) => {
      const bad: string[] = [];
      const seen = new Set<Element>();
      const check = (el: HTMLElement) => {
        if (seen.has(el) || (skip && el.closest(skip))) return;
        seen.add(el);
        const text = el.textContent?.trim();
        const r = el.getBoundingClientRect();
        if (r.width === 0 || !text || !el.checkVisibility({ visibilityProperty: true })) return;
        const style = getComputedStyle(el);
        const cut = el.scrollWidth > el.clientWidth + 1;
        // An ellipsis hides what does not fit without growing the box: any overflow at all is a cut text.
        const ellipsis = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth;
        if (r.right > w + 0.5 || cut || ellipsis) bad.push(text.slice(0, 60));
      };
      for (const el of main.querySelectorAll<HTMLElement>(sel)) check(el);
      for (const el of main.querySelectorAll<HTMLElement>('*')) {
        if (getComputedStyle(el).textOverflow === 'ellipsis') check(el);
      }
      return bad;
    },
    [selector, width, except] as const,
  );
}

/** Every visible text under `root` ends inside the screen and is not cut off. */
export async function expectTextWithinScreen(page: Page, root: Locator): Promise<void> {
  expect(await overflowingTexts(root, TEXT_ELEMENTS, page.viewportSize()!.width)).toEqual([]);
}
