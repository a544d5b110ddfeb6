import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Every WCAG 2.0 and 2.1 rule of levels A and AA, colour contrast included. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** What a violation is about, in one line: the rule, where, and for contrast the colours and the ratio. */
function describe(v: Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number]): string[] {
  return v.nodes.map((n) => {
    const data = [...n.any, ...n.all, ...n.none].find((c) => c.data)?.data as
      | { fgColor?: string; bgColor?: string; contrastRatio?: number; fontSize?: string; expectedContrastRatio?: string }
      | undefined;
    const where = n.target.join(' ');
    const text = n.html.replace(/\s+/g, ' ').slice(0, 120);
    const contrast =
      v.id === 'color-contrast' && data?.fgColor
        ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio} (needs ${data.expectedContrastRatio}, ${data.fontSize})`
        : '';
    return `${v.id}: ${where}${contrast} — ${text}`;
  });
}

/**
 * Runs axe on what the page shows now and records a failure for each violation, without stopping the test, so
 * one run lists every state that needs work. `state` names the screen and its state in the report.
 */
export async function expectAccessible(page: Page, state: string): Promise<void> {
  // Let transitions (dialogs, the menu, message bars) settle: axe reads colours as they are painted.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => {});
  const { violations, passes, incomplete, inapplicable } = await new AxeBuilder({ page }).withTags(WCAG_21_AA).analyze();
  // Label in name (2.5.3) was experimental before axe 4.14, so left out: it must run.
  const ran = [...violations, ...passes, ...incomplete, ...inapplicable].map((r) => r.id);
  expect.soft(ran, `the rules run on ${state}`).toContain('label-content-name-mismatch');
  expect.soft(violations.flatMap(describe), `accessibility of ${state}`).toEqual([]);
  // One heading names the page on screen (covered pages stay in the document, hidden).
  const headings = await page
    .locator('h1')
    .evaluateAll((hs) =>
      hs.filter((h) => h.checkVisibility({ visibilityProperty: true, opacityProperty: true })).map((h) => h.textContent ?? ''),
    );
  expect.soft(headings, `the page heading of ${state}`).toHaveLength(1);
}
