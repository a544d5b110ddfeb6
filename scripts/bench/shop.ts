// The shop with a catalogue of 2 000 products: how long the grid takes to show, the long tasks (> 50 ms) while it
// opens and scrolls, and how many pictures are fetched (only cards near the screen should ask for theirs).
// Prints figures; nothing here passes or fails on a time.
//   npm run bench -- shop
//   npx node scripts/bench/shop.ts      this one alone (rebuilds dist/ when there is none, or with --build)
import { chromium, type Browser } from '@playwright/test';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AWA } from '../../sandbox/demoAccounts.ts';
import { REPO_ROOT, startSandbox } from '../../sandbox/server.ts';
import { chromiumArgs, findChromium } from '../chromium.ts';
import {
  ensureBuilt,
  formatValue,
  longTasksSince,
  now,
  VIEWPORT,
  watchLongTasks,
  worst,
  type BenchContext,
  type Benchmark,
  type LongTask,
} from './shared.ts';

/**
 * At two cards per row this makes 1 000 rows, the threshold GRID_SHOWN tests and the total printed
 * beside the row reached; both are worked out from this constant.
 */
const PRODUCTS = 2_000;
const SCROLL_STEPS = 40;

/**
 * Varies the cards by index so that rows differ in height and data. For i = 0: category 1,
 * "Produit 1" (no suffix, the trailing space trimmed), the price as the string "1000.50" and no
 * description; for i = 1: category 2, one "très long nom", the number 1003.6 and a description.
 */
function catalogue(origin: string): unknown[] {
  return Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    category_id: (i % 5) + 1,
    name: `Produit ${i + 1} ${'très long nom '.repeat(i % 3)}`.trim(),
    // A distinct address per card, so each fetch is counted once.
    image: `${origin}/media/product-${(i % 12) + 1}.svg?card=${i + 1}`,
    price: i % 7 === 0 ? `${1000 + i}.50` : 1000 + i * 3.6,
    currency: 'XOF',
    ...(i % 4 ? { description: `Description du produit ${i + 1}.` } : {}),
  }));
}

// The visible grid's first row, in a list of every product (two per row).
const GRID_SHOWN = `(() => {
  const r = [...document.querySelectorAll('[role="list"][aria-label="Produits"] [role="listitem"][aria-posinset="1"]')]
    .find((e) => e.closest('[aria-hidden="true"]') === null);
  return !!r && Number(r.getAttribute('aria-setsize')) >= ${PRODUCTS / 2} && r.getBoundingClientRect().height > 0;
})()`;

export interface ShopFigures {
  open: number;
  openTasks: LongTask[];
  picturesAtOpen: number;
  scrollTasks: LongTask[];
  /**
   * Cumulative: includes the pictures already counted in picturesAtOpen.
   */
  picturesAfterScroll: number;
  rowsReached: number;
}

export async function measureShop(browser: Browser): Promise<ShopFigures> {
  const sb = await startSandbox({ port: 0, dbFile: ':memory:', log: false });
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', hasTouch: true });
  try {
    const page = await context.newPage();
    // Holds card numbers, not requests, so a picture asked for twice counts once. It fills from
    // the page's first request to the end of the scroll and is never reset.
    const pictures = new Set<string>();
    page.on('request', (r) => {
      const card = new URL(r.url()).searchParams.get('card');
      if (card && r.url().includes('/media/product-')) pictures.add(card);
    });
    // Has to be in place before the page loads, because the shell asks for the catalogue as soon
    // as it is created. Matching on the pathname alone lets a query string through.
    await page.route(
      (url) => url.pathname === '/api/products',
      (route) => route.fulfill({ json: catalogue(sb.url) }),
    );
    // Init scripts reach only documents loaded after they are added, so the observer and the theme
    // are both set before goto.
    await watchLongTasks(page);
    await page.addInitScript(() => localStorage.setItem('isDarkMode', 'false'));
    await page.goto(`${sb.url}/`);
    await page.getByText('Bienvenue sur Zavero !').waitFor({ timeout: 20_000 });
    await page.getByLabel('Numéro de téléphone').fill(AWA.phone);
    await page.getByLabel('Mot de passe', { exact: true }).fill(AWA.password);
    await page.getByRole('button', { name: 'Se connecter', exact: true }).click();
    await page.getByRole('button', { name: 'Compris' }).click();
    // Past the shell's start-up: the dashboard plays its confetti twice (on opening, then for the points the
    // score reply brings), which is not the shop's work.
    await page.waitForTimeout(6_000);

    // Page time, the same clock as the long tasks' start times, read before the tab is clicked so
    // that the click's own work is counted.
    let t = await now(page);
    // Click, wait and timing run inside a single page call, so no round trip to the test driver
    // enters the figure.
    const open = await page.evaluate(async (shown) => {
      const test = new Function(`return (${shown});`) as () => boolean;
      const t0 = performance.now();
      const tab = [...document.querySelectorAll('nav[aria-label="Onglets"] button')].find(
        (b) => b.textContent?.trim() === 'Boutique' && b.closest('[aria-hidden="true"]') === null,
      ) as HTMLElement | undefined;
      // With no matching tab nothing is clicked, and the loop below ends in its error after 30 s.
      tab?.click();
      while (!test()) {
        if (performance.now() - t0 > 30_000) throw new Error('the grid did not show');
        await new Promise((r) => requestAnimationFrame(r));
      }
      // The timeout set from an animation callback runs after that frame, so the time includes
      // drawing the grid.
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    }, GRID_SHOWN);
    // The opening time is already taken; this pause lets the tasks and picture requests that
    // follow the first paint count towards the opening.
    await page.waitForTimeout(500);
    const openTasks = await longTasksSince(page, t);
    const picturesAtOpen = pictures.size;

    // Moving the start time forward keeps the opening's tasks out of the scroll's list, since
    // tasks are selected by when they started.
    t = await now(page);
    for (let i = 0; i < SCROLL_STEPS; i++) {
      await page.evaluate(() => {
        const list = [...document.querySelectorAll('[role="list"][aria-label="Produits"]')].find(
          (l) => l.closest('[aria-hidden="true"]') === null,
        );
        // Climbs to the nearest ancestor that scrolls, as the list itself may not. Without one, el
        // ends as null and the step moves nothing.
        let el = list?.parentElement ?? null;
        while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
        if (el) el.scrollTop += el.clientHeight;
      });
      // Two frames per step let the rows just reached render and ask for their pictures before the
      // next jump.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await page.waitForTimeout(500);
    const scrollTasks = await longTasksSince(page, t);
    // The highest row position present in the DOM, which can lie beyond the visible screen; 0 when
    // there are no rows. Row 130 would hold products 259 and 260.
    const rowsReached = await page.evaluate(() =>
      Math.max(
        0,
        ...[...document.querySelectorAll('[role="list"][aria-label="Produits"] [role="listitem"]')].map((r) =>
          Number(r.getAttribute('aria-posinset')),
        ),
      ),
    );
    return { open, openTasks, picturesAtOpen, scrollTasks, picturesAfterScroll: pictures.size, rowsReached };
  } finally {
    // The page goes before the server it talks to.
    await context.close();
    await sb.close();
  }
}

export const shopBenchmark: Benchmark = {
  name: 'shop',
  description: `the shop with ${PRODUCTS} products: opening the grid, scrolling ${SCROLL_STEPS} screens, pictures fetched (390 × 844)`,
  // Takes a single measurement, hence figure rather than figures. The runner stores each value
  // under its key, so renaming a key loses the comparison with the previous run.
  async run({ browser, figure }: BenchContext): Promise<void> {
    const f = await measureShop(browser);
    figure(
      'shop.open',
      'Boutique : grille affichée',
      f.open,
      'ms',
      'la page du shell charge le catalogue dès sa création',
    );
    figure(
      'shop.openTaskMax',
      'Boutique : pire tâche longue à l’ouverture',
      worst(f.openTasks),
      'ms',
      `${f.openTasks.length} tâches > 50 ms`,
    );
    figure(
      'shop.scrollTaskMax',
      'Boutique : pire tâche longue au défilement',
      worst(f.scrollTasks),
      'ms',
      `${f.scrollTasks.length} tâches > 50 ms`,
    );
    figure('shop.picturesOpen', 'Boutique : images demandées à l’ouverture', f.picturesAtOpen, 'n');
    figure(
      'shop.picturesScroll',
      'Boutique : images demandées après défilement',
      f.picturesAfterScroll,
      'n',
      `jusqu’à la rangée ${f.rowsReached} sur ${PRODUCTS / 2}, ${PRODUCTS} produits`,
    );
  },
};

async function main(): Promise<void> {
  ensureBuilt(join(REPO_ROOT, 'dist'), process.argv.includes('--build'));
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium introuvable (PATH ou CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    console.log(`\n▶ ${shopBenchmark.name} — ${shopBenchmark.description}`);
    await shopBenchmark.run({
      browser,
      builds: [{ label: 'dist', staticDir: join(REPO_ROOT, 'dist') }],
      // Run alone, figures are only printed: the key is ignored and nothing is saved or compared.
      figure: (_key, label, value, unit, detail) =>
        console.log(`  ${label} : ${formatValue(value, unit)}${detail ? `  · ${detail}` : ''}`),
      figures: (_key, label, runs, unit) =>
        console.log(
          `  ${label} : ${runs.map((r) => r.map((v) => formatValue(v, unit)).join(', ')).join(' | ')}`,
        ),
    });
  } finally {
    await browser.close();
  }
}

// True only when Node was started on this very module; when the runner imports it for
// shopBenchmark, main stays idle.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
