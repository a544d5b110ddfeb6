// What the benchmarks share: the browser, the page-side probes, the throttling profiles and the figures.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { AWA } from '../../sandbox/demoAccounts.ts';
import { REPO_ROOT, startSandbox, type RunningSandbox, type StartOptions } from '../../sandbox/server.ts';

/** A built app to measure; several are measured launch after launch, alternately (--dist A --dist B). */
export interface Build {
  label: string;
  staticDir: string;
}

export interface BenchContext {
  browser: Browser;
  /** The builds to measure: dist/, or each --dist given, in that order. */
  builds: Build[];
  /** Prints one figure and keeps it for the next run's comparison. */
  figure(key: string, label: string, value: number, unit: Unit, detail?: string): void;
  /** Prints one figure per build from its runs (median and range), the last build's beside the first's. */
  figures(key: string, label: string, runs: number[][], unit: Unit): void;
}

/**
 * Runs `measure` `runs` times on every build, alternating the builds launch after launch so that each sees
 * the same machine load; returns the results by build.
 */
export async function alternate<T>(
  ctx: BenchContext,
  runs: number,
  measure: (build: Build) => Promise<T>,
): Promise<T[][]> {
  const out: T[][] = ctx.builds.map(() => []);
  const times = Number(process.env.BENCH_RUNS) || runs;
  for (let i = 0; i < times; i++)
    for (const [b, build] of ctx.builds.entries()) out[b].push(await measure(build));
  return out;
}

export interface Benchmark {
  name: string;
  description: string;
  run(ctx: BenchContext): Promise<void>;
}

export type Unit = 'ms' | 'kB' | 'MB' | '%' | 'x' | 'n';

export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;

/** Chrome DevTools' "Slow 4G" preset: 562.5 ms of latency, about 1.4 Mbit/s down. */
export const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000 * 0.9) / 8,
  uploadThroughput: (750 * 1000 * 0.9) / 8,
};

/**
 * A 3G phone line as Chrome's former "Regular 3G" preset drew it: 100 ms of latency, 750 kbit/s down,
 * 250 kbit/s up. Little latency but little bandwidth: what start-up downloads at once shares the line.
 */
export const REGULAR_3G = {
  offline: false,
  latency: 100,
  downloadThroughput: (750 * 1000) / 8,
  uploadThroughput: (250 * 1000) / 8,
};

export type NetworkProfile = 'slow4g' | '3g' | 'local';
export const NETWORK_LABEL: Record<NetworkProfile, string> = {
  slow4g: 'Slow 4G',
  '3g': '3G',
  local: 'fichiers locaux',
};
const NETWORK_CONDITIONS = { slow4g: SLOW_4G, '3g': REGULAR_3G } as const;

export function sandbox(build: Build, options: StartOptions = {}): Promise<RunningSandbox> {
  return startSandbox({ port: 0, dbFile: ':memory:', log: false, staticDir: build.staticDir, ...options });
}

/** A phone-sized touch context in French, light theme, notifications already allowed. */
export async function phoneContext(
  browser: Browser,
  options: { bypassCSP?: boolean } = {},
): Promise<BrowserContext> {
  // Allowed, as on every launch after the first: headless Chromium otherwise takes about 2 s to refuse the
  // prompt, which start-up waits for before the first screen.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    hasTouch: true,
    isMobile: true,
    permissions: ['notifications'],
    ...options,
  });
  await context.addInitScript(() => localStorage.setItem('isDarkMode', 'false'));
  return context;
}

export async function throttle(page: Page, cpu: number, network: NetworkProfile): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network !== 'local') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK_CONDITIONS[network]);
  }
  return cdp;
}

// ---------- page-side probes ----------

export interface LongTask {
  start: number;
  duration: number;
}

/** Records every long task (over 50 ms) of the page from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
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
export async function longTasksSince(page: Page, since: number, until = Infinity): Promise<LongTask[]> {
  return page.evaluate(
    ([t, u]) =>
      (window as unknown as { __longTasks: LongTask[] }).__longTasks.filter(
        (e) => e.start >= t && e.start < u,
      ),
    [since, until] as const,
  );
}

export interface InteractionEntry {
  name: string;
  start: number;
  duration: number;
  interactionId: number;
}

/** Event Timing entries of real interactions (tap, click, key): input to the next paint, as INP reads them. */
export async function watchInteractions(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __events: InteractionEntry[] };
    w.__events = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as PerformanceEventTiming[]) {
          if (e.interactionId)
            w.__events.push({
              name: e.name,
              start: e.startTime,
              duration: e.duration,
              interactionId: e.interactionId,
            });
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
    } catch {
      // no event timing in this browser
    }
  });
}

/** The slowest interaction (its longest event) that started at or after `since`; 0 when none was slow. */
export async function interactionSince(page: Page, since: number): Promise<number> {
  // Event Timing reports an interaction once its next frame is painted; give it that frame.
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))),
  );
  return page.evaluate((t) => {
    const byId = new Map<number, number>();
    for (const e of (window as unknown as { __events: InteractionEntry[] }).__events)
      if (e.start >= t) byId.set(e.interactionId, Math.max(byId.get(e.interactionId) ?? 0, e.duration));
    return Math.max(0, ...byId.values());
  }, since);
}

export const now = (page: Page) => page.evaluate(() => performance.now());

/** Waits frame by frame until `shown` holds in the page, then for that frame's paint; returns the page time. */
export async function waitShown(page: Page, shown: string, timeoutMs = 60_000): Promise<number> {
  return page.evaluate(
    async ([cond, limit]) => {
      const test = new Function(`return (${cond});`) as () => boolean;
      const t0 = performance.now();
      while (!test()) {
        if (performance.now() - t0 > limit) throw new Error(`not shown: ${cond}`);
        await new Promise((r) => requestAnimationFrame(r));
      }
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return performance.now();
    },
    [shown, timeoutMs] as const,
  );
}

/**
 * As `waitShown`, also answering `frame`: the page time in the animation callback of the frame in which `shown`
 * first holds, the frame that paints it (`after` counts on to the end of the frame after it).
 */
export async function waitShownFrame(
  page: Page,
  shown: string,
  timeoutMs = 60_000,
): Promise<{ frame: number; after: number }> {
  return page.evaluate(
    async ([cond, limit]) => {
      const test = new Function(`return (${cond});`) as () => boolean;
      const t0 = performance.now();
      let frame = t0;
      while (!test()) {
        if (performance.now() - t0 > limit) throw new Error(`not shown: ${cond}`);
        await new Promise((r) => requestAnimationFrame(r));
        frame = performance.now();
      }
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      return { frame, after: performance.now() };
    },
    [shown, timeoutMs] as const,
  );
}

/** Runs `action` in the page, then waits frame by frame until `shown` holds; returns the elapsed ms. */
export async function timeUntil(
  page: Page,
  action: string,
  shown: string,
  timeoutMs = 60_000,
): Promise<number> {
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

// Page-side expressions. The top route is the last one the navigator renders and shows: pages drawn ahead
// (hidden, not yet shown) are left out.
export const TOP = `[...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')].at(-1)`;

/** The list `label` (in the top route, or anywhere visible) has a first row, in a list of at least `min`. */
export function listShown(label: string, min: number, topRoute = false): string {
  const sel = `[role="list"][aria-label="${label}"] [role="listitem"][aria-posinset="1"]`;
  const root = topRoute ? TOP : 'document';
  return `(() => { const r = ${root}?.querySelector(${JSON.stringify(sel)}); return !!r && r.closest('[aria-hidden="true"]') === null && Number(r.getAttribute('aria-setsize')) >= ${min}; })()`;
}

export function pressed(label: string): string {
  return `[...${TOP}.querySelectorAll('[role="group"] button')].some((b) => b.textContent.trim() === ${JSON.stringify(label)} && b.getAttribute('aria-pressed') === 'true')`;
}

/** Clicks the first visible button of the top route whose text is `text`. */
export function clickByText(text: string, selector = 'button'): string {
  return `for (const b of ${TOP}.querySelectorAll(${JSON.stringify(selector)})) { if (b.textContent.trim() === ${JSON.stringify(text)} && b.closest('[aria-hidden="true"]') === null) { b.click(); break; } }`;
}

/**
 * A real tap (touch events, as a finger) on the first visible button of the top route whose text is `text`;
 * answers the page time just before the finger comes down, after the button was scrolled into view.
 */
export async function tapByText(page: Page, text: string, selector = 'button'): Promise<number> {
  const locate = `(() => { for (const b of ${TOP}.querySelectorAll(${JSON.stringify(selector)})) { if (b.textContent.trim() === ${JSON.stringify(text)} && b.closest('[aria-hidden="true"]') === null) { b.scrollIntoView({ block: 'center' }); const r = b.getBoundingClientRect(); return { x: r.left + r.width / 2, y: r.top + r.height / 2 }; } } return null; })()`;
  // Below a long virtual list the button moves while the rows scrolled into view get their real heights:
  // scroll to it again until it stays put.
  let at: { x: number; y: number } | null = null;
  for (let i = 0; i < 20; i++) {
    const next = (await page.evaluate(locate)) as { x: number; y: number } | null;
    if (!next) throw new Error(`no button "${text}"`);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if (at && Math.abs(at.x - next.x) < 1 && Math.abs(at.y - next.y) < 1) break;
    at = next;
  }
  const t0 = await now(page);
  await page.touchscreen.tap(at!.x, at!.y);
  return t0;
}

export const SPLASH_SHOWN = `(() => { const i = document.querySelector('img[alt="Zavero"]'); return !!i && i.complete && i.naturalWidth > 0; })()`;
export const LOGIN_SHOWN = `document.body.innerText.includes('Bienvenue sur Zavero !')`;
export const BALANCE_SHOWN = `(() => { const b = document.querySelector('[data-testid="balance"]'); return !!b && b.closest('[aria-hidden="true"]') === null && /\\d/.test(b.textContent) && b.getBoundingClientRect().height > 0; })()`;

export async function scrollThrough(page: Page, listLabel: string, steps: number): Promise<void> {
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

/** Fills the login form and waits for the login's own fonts and layout to settle. */
export async function fillLogin(page: Page): Promise<void> {
  await page.getByLabel('Numéro de téléphone').fill(AWA.phone);
  await page.getByLabel('Mot de passe', { exact: true }).fill(AWA.password);
  await page.waitForTimeout(500);
}

/** The dismissable menu tour that every new shell shows. */
export async function closeTour(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Compris' }).click({ timeout: 20_000 });
  await page.waitForTimeout(300);
}

export function ensureBuilt(staticDir: string, rebuild: boolean): void {
  if (existsSync(join(staticDir, 'index.html')) && !rebuild) return;
  if (staticDir !== join(REPO_ROOT, 'dist')) throw new Error(`no build in ${staticDir}`);
  console.log('Construction de l’application (vite build)…');
  const vite = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('vite build failed');
}

// ---------- figures ----------

export const ms = (n: number) => `${n.toFixed(0)} ms`;
export const kB = (n: number) => `${(n / 1000).toFixed(2)} kB`;
export const worst = (tasks: LongTask[]) => (tasks.length ? Math.max(...tasks.map((t) => t.duration)) : 0);

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? NaN;
};

export function formatValue(value: number, unit: Unit): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 'ms':
      return `${value.toFixed(0)} ms`;
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case '%':
      return `${value.toFixed(1)} %`;
    case 'x':
      return `${value.toFixed(2)} ×`;
    case 'n':
      return value.toFixed(0);
  }
}
