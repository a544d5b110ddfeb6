// Benchmarks that print figures; nothing here passes or fails on a time.
//   npm run bench                 every benchmark
//   npm run bench -- long-lists   only the named ones
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { REPO_ROOT, startSandbox } from '../sandbox/server.ts';
import { chromiumArgs, findChromium } from './chromium.ts';

interface BenchContext {
  browser: Browser;
}

interface Benchmark {
  name: string;
  description: string;
  run(ctx: BenchContext): Promise<void>;
}

const AWA = { phone: '0700000001', password: 'Zavero2026' };
const VIEWPORT = { width: 390, height: 844 };

// ---------- helpers shared by the benchmarks ----------

interface LongTask {
  start: number;
  duration: number;
}

/** Records every long task (over 50 ms) of the page from its first script on. */
async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: { start: number; duration: number }[] };
    w.__longTasks = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing in this browser
    }
  });
}

/** Long tasks that started at or after `since` (page time, ms). */
async function longTasksSince(page: Page, since: number): Promise<LongTask[]> {
  return page.evaluate(
    (t) => (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter((e) => e.start >= t),
    since,
  );
}

const now = (page: Page) => page.evaluate(() => performance.now());

/** Runs `action` in the page, then waits frame by frame until `shown` holds; returns the elapsed ms. */
async function timeUntil(page: Page, action: string, shown: string, timeoutMs = 30_000): Promise<number> {
  return page.evaluate(
    async ([act, cond, limit]) => {
      const test = new Function(`return (${cond});`) as () => boolean;
      const t0 = performance.now();
      new Function(act)();
      while (!test()) {
        if (performance.now() - t0 > limit) throw new Error(`not shown: ${cond}`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      // until the frame that shows it has been painted
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now() - t0;
    },
    [action, shown, timeoutMs] as const,
  );
}

// Page-side expressions. The top route is the last one the navigator renders.
const TOP = `[...document.querySelectorAll('[data-route]')].at(-1)`;

/** The list `label` (in the top route, or anywhere visible) has a first row, in a list of at least `min`. */
function listShown(label: string, min: number, topRoute = false): string {
  const sel = `[role="list"][aria-label="${label}"] [role="listitem"][aria-posinset="1"]`;
  const root = topRoute ? TOP : 'document';
  return `(() => { const r = ${root}?.querySelector(${JSON.stringify(sel)}); return !!r && r.closest('[aria-hidden="true"]') === null && Number(r.getAttribute('aria-setsize')) >= ${min}; })()`;
}

function pressed(label: string): string {
  return `[...${TOP}.querySelectorAll('[role="group"] button')].some((b) => b.textContent.trim() === ${JSON.stringify(label)} && b.getAttribute('aria-pressed') === 'true')`;
}

/** Clicks the first visible button of the top route whose text is `text`. */
function clickByText(text: string, selector = 'button'): string {
  return `for (const b of ${TOP}.querySelectorAll(${JSON.stringify(selector)})) { if (b.textContent.trim() === ${JSON.stringify(text)} && b.closest('[aria-hidden="true"]') === null) { b.click(); break; } }`;
}

async function scrollThrough(page: Page, listLabel: string, steps: number): Promise<void> {
  for (let i = 0; i < steps; i++) {
    await page.evaluate((label) => {
      const list = [...document.querySelectorAll(`[role="list"][aria-label="${label}"]`)].find(
        (l) => l.closest('[aria-hidden="true"]') === null,
      );
      let el = list?.parentElement ?? null;
      while (el && getComputedStyle(el).overflowY !== 'auto') el = el.parentElement;
      if (el) el.scrollTop += el.clientHeight * 3;
    }, listLabel);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
}

function ensureBuilt(): void {
  if (existsSync(join(REPO_ROOT, 'dist', 'index.html')) && !process.argv.includes('--build')) return;
  console.log('Construction de l’application (vite build)…');
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: REPO_ROOT, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('vite build failed');
}

const ms = (n: number) => `${n.toFixed(0)} ms`;
const worst = (tasks: LongTask[]) => (tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0);

// ---------- long lists: the dashboard and the history with many transactions ----------

interface ListFigures {
  size: number;
  dashboard: number;
  history: number;
  filter: number;
  longTasks: { open: LongTask[]; history: LongTask[]; filter: LongTask[]; scroll: LongTask[] };
}

async function measureLists(browser: Browser, size: number): Promise<ListFigures> {
  const sb = await startSandbox({ port: 0, dbFile: ':memory:', log: false, seedTransactions: size });
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'fr-FR', hasTouch: true });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.addInitScript(() => localStorage.setItem('isDarkMode', 'false'));
    await page.goto(`${sb.url}/`);
    await page.getByText('Bienvenue sur Zavero !').waitFor({ timeout: 20_000 });
    await page.getByLabel('Numéro de téléphone').fill(AWA.phone);
    await page.getByLabel('Mot de passe', { exact: true }).fill(AWA.password);

    // Sign in, then the dashboard holding the whole list (seeded + the demo's own entries).
    let t = await now(page);
    const dashboard = await timeUntil(
      page,
      clickByText('Se connecter', 'button[type="submit"]'),
      listShown('Transactions récentes', size),
    );
    await page.getByRole('button', { name: 'Compris' }).click();
    await page.waitForTimeout(300);
    await scrollThrough(page, 'Transactions récentes', 8);
    const open = await longTasksSince(page, t);

    // The history pushed from the dashboard.
    t = await now(page);
    const history = await timeUntil(
      page,
      clickByText('Voir toutes les transactions'),
      listShown('Transactions', size, true),
    );
    const historyTasks = await longTasksSince(page, t);

    // Switch to incoming, then to outgoing; the slower of the two.
    t = await now(page);
    const toIn = await timeUntil(page, clickByText('Entrants'), pressed('Entrants'));
    const toOut = await timeUntil(page, clickByText('Sortants'), pressed('Sortants'));
    const filterTasks = await longTasksSince(page, t);

    t = await now(page);
    await scrollThrough(page, 'Transactions', 15);
    const scroll = await longTasksSince(page, t);

    return {
      size,
      dashboard,
      history,
      filter: Math.max(toIn, toOut),
      longTasks: { open, history: historyTasks, filter: filterTasks, scroll },
    };
  } finally {
    await context.close();
    await sb.close();
  }
}

const longLists: Benchmark = {
  name: 'long-lists',
  description: 'dashboard and history with 100, 1 000 and 10 000 seeded transactions (390 × 844)',
  async run({ browser }) {
    const sizes = [100, 1_000, 10_000];
    const rows: ListFigures[] = [];
    for (const size of sizes) {
      const f = await measureLists(browser, size);
      rows.push(f);
      const lt = f.longTasks;
      console.log(
        `  ${String(size).padStart(6)} transactions · tableau de bord ${ms(f.dashboard)} (connexion comprise) · ` +
          `historique ${ms(f.history)} · filtre ${ms(f.filter)}`,
      );
      console.log(
        `         tâches longues (> 50 ms) : ouverture+défilement ${lt.open.length} (max ${ms(worst(lt.open))}), ` +
          `historique ${lt.history.length} (max ${ms(worst(lt.history))}), filtre ${lt.filter.length} (max ${ms(worst(lt.filter))}), ` +
          `défilement ${lt.scroll.length} (max ${ms(worst(lt.scroll))})`,
      );
    }
    const small = rows[0];
    const big = rows[rows.length - 1];
    const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '—');
    console.log(
      `  rapport ${big.size} : ${small.size} · tableau de bord ${ratio(big.dashboard, small.dashboard)} · ` +
        `historique ${ratio(big.history, small.history)} · filtre ${ratio(big.filter, small.filter)}`,
    );
  },
};

// ---------- the list of benchmarks ----------

const benchmarks: Benchmark[] = [longLists];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const chosen = wanted.length ? benchmarks.filter((b) => wanted.includes(b.name)) : benchmarks;
  if (chosen.length === 0) {
    console.error(`Benchmarks connus : ${benchmarks.map((b) => b.name).join(', ')}`);
    process.exit(2);
  }
  ensureBuilt();
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium introuvable (PATH ou CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const b of chosen) {
      console.log(`\n▶ ${b.name} — ${b.description}`);
      await b.run({ browser });
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
