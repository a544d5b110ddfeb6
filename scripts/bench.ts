// Benchmarks that print figures; nothing here passes or fails on a time.
//   npm run bench                 every benchmark
//   npm run bench -- long-lists   only the named ones (shop: scripts/bench/shop.ts)
//   npm run bench -- --build      rebuild dist/ first (otherwise an existing build is reused)
import { chromium, type Browser, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { REPO_ROOT, startSandbox } from '../sandbox/server.ts';
import { shopBenchmark } from './bench/shop.ts';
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
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
    cwd: REPO_ROOT,
    stdio: 'inherit',
  });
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

// ---------- bundle: what a fresh build emits, and what the first screen needs ----------

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const kB = (n: number) => `${(n / 1000).toFixed(2)} kB`;

/** Who a module belongs to: its npm package, or "src" for the app's own code. */
function owner(id: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.replaceAll('\\', '/'));
  if (m) return m[1];
  return id.startsWith('\0') ? '(runtime)' : relative(REPO_ROOT, id).split('/').slice(0, 3).join('/');
}

const bundle: Benchmark = {
  name: 'bundle',
  description:
    'every JS/CSS file of a fresh vite build (raw, gzip) and what is loaded before the first screen',
  async run() {
    const { build } = await import('vite');
    const outDir = mkdtempSync(join(tmpdir(), 'zavero-bundle-'));
    const modules = new Map<string, Map<string, number>>();
    try {
      await build({
        root: REPO_ROOT,
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 10_000 },
        plugins: [
          {
            name: 'bench-module-sizes',
            generateBundle(_options, output) {
              for (const [file, chunk] of Object.entries(output)) {
                if (chunk.type !== 'chunk') continue;
                const byOwner = new Map<string, number>();
                for (const [id, m] of Object.entries(chunk.modules)) {
                  byOwner.set(owner(id), (byOwner.get(owner(id)) ?? 0) + m.renderedLength);
                }
                modules.set(file, byOwner);
              }
            },
          },
        ],
      });
      const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
        string,
        ManifestEntry
      >;
      const size = new Map<string, { raw: number; gzip: number }>();
      const sizeOf = (file: string) => {
        let s = size.get(file);
        if (!s) {
          const bytes = readFileSync(join(outDir, file));
          s = { raw: bytes.length, gzip: gzipSync(bytes).length };
          size.set(file, s);
        }
        return s;
      };
      const files = new Set<string>();
      for (const e of Object.values(manifest)) {
        files.add(e.file);
        for (const c of e.css ?? []) files.add(c);
      }
      const listed = [...files]
        .filter((f) => /\.(js|css)$/.test(f))
        .sort((a, b) => sizeOf(a).raw - sizeOf(b).raw);
      for (const f of listed) {
        const s = sizeOf(f);
        console.log(`  ${f.padEnd(48)} ${kB(s.raw).padStart(11)} · gzip ${kB(s.gzip).padStart(10)}`);
      }

      // The entry and everything it imports statically, then the platform adapter it loads at boot.
      const closure = (keys: string[]) => {
        const seen = new Set<string>();
        const walk = (k: string) => {
          if (seen.has(k)) return;
          seen.add(k);
          for (const i of manifest[k]?.imports ?? []) walk(i);
        };
        keys.forEach(walk);
        const out = new Set<string>();
        for (const k of seen) {
          out.add(manifest[k].file);
          for (const c of manifest[k].css ?? []) out.add(c);
        }
        return out;
      };
      const total = (set: Set<string>) =>
        [...set].reduce((a, f) => ({ raw: a.raw + sizeOf(f).raw, gzip: a.gzip + sizeOf(f).gzip }), {
          raw: 0,
          gzip: 0,
        });
      const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
      const entry = sizeOf(manifest[entryKey].file);
      console.log(
        `  entrée principale ${manifest[entryKey].file} : ${kB(entry.raw)} · gzip ${kB(entry.gzip)}`,
      );
      for (const [label, adapter] of [
        ['web', 'src/platform/web/createWebPlatform.ts'],
        ['Android', 'src/platform/native/createNativePlatform.ts'],
      ] as const) {
        const set = closure([entryKey, ...(manifest[adapter] ? [adapter] : [])]);
        const t = total(set);
        console.log(
          `  chargé avant le premier écran (${label}) : ${set.size} fichiers, ${kB(t.raw)} · gzip ${kB(t.gzip)}`,
        );
      }

      // What fills the entry chunk, by package.
      const parts = [...(modules.get(manifest[entryKey].file) ?? new Map<string, number>())].sort(
        (a, b) => b[1] - a[1],
      );
      console.log(`  contenu de l’entrée (avant minification, les 12 plus gros) :`);
      for (const [who, n] of parts.slice(0, 12)) console.log(`    ${who.padEnd(40)} ${kB(n).padStart(11)}`);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  },
};

// ---------- startup: splash, login, sign-in on a slow phone ----------

const CPU_SLOWDOWN = 4;
const STARTUP_RUNS = 5;

interface StartupFigures {
  firstPaint: number;
  firstContentfulPaint: number;
  splashShown: number;
  loginShown: number;
  bytesBeforeSplash: number;
  bootTasks: LongTask[];
  splashTasks: LongTask[];
  signIn: number;
  signInTasks: LongTask[];
}

const SPLASH_SHOWN = `(() => { const i = document.querySelector('img[alt="Zavero"]'); return !!i && i.complete && i.naturalWidth > 0; })()`;
const LOGIN_SHOWN = `document.body.innerText.includes('Bienvenue sur Zavero !')`;
const BALANCE_SHOWN = `(() => { const b = document.querySelector('[data-testid="balance"]'); return !!b && b.closest('[aria-hidden="true"]') === null && /\\d/.test(b.textContent) && b.getBoundingClientRect().height > 0; })()`;

async function measureStartup(browser: Browser): Promise<StartupFigures> {
  const sb = await startSandbox({ port: 0, dbFile: ':memory:', log: false });
  // Notifications already allowed, as on every launch after the first: headless Chromium otherwise takes
  // about 2 s to refuse the prompt, which start-up waits for before the first screen.
  const context = await browser.newContext({
    viewport: VIEWPORT,
    locale: 'fr-FR',
    hasTouch: true,
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    await watchLongTasks(page);
    await page.addInitScript(() => localStorage.setItem('isDarkMode', 'false'));
    // Page-side watchers from the first script on: the frame in which each screen first shows.
    await page.addInitScript(
      ([splash, login]) => {
        const w = window as unknown as Record<string, number>;
        const checks = [
          ['__splashAt', new Function(`return (${splash});`) as () => boolean],
          ['__loginAt', new Function(`return (${login});`) as () => boolean],
        ] as const;
        const tick = (frame: number) => {
          for (const [key, test] of checks)
            if (w[key] === undefined && document.body && test()) w[key] = frame;
          if (w.__loginAt === undefined) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      [SPLASH_SHOWN, LOGIN_SHOWN] as const,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    await page.goto(`${sb.url}/`);
    await page.waitForFunction(
      () => ((window as unknown as Record<string, number>).__loginAt ?? -1) > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    const marks = await page.evaluate(() => {
      const w = window as unknown as Record<string, number>;
      const paint = (name: string) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? NaN;
      const bytes = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => /\.(js|css)(\?|$)/.test(r.name) && r.responseEnd <= w.__splashAt)
        .reduce((a, r) => a + r.decodedBodySize, 0);
      return {
        firstPaint: paint('first-paint'),
        firstContentfulPaint: paint('first-contentful-paint'),
        splashShown: w.__splashAt,
        loginShown: w.__loginAt,
        bytesBeforeSplash: bytes,
      };
    });
    const all = await longTasksSince(page, 0);
    const bootTasks = all.filter((t) => t.start < marks.splashShown);
    const splashTasks = all.filter((t) => t.start >= marks.splashShown && t.start < marks.loginShown);

    await page.getByLabel('Numéro de téléphone').fill(AWA.phone);
    await page.getByLabel('Mot de passe', { exact: true }).fill(AWA.password);
    await page.waitForTimeout(500);
    const t = await now(page);
    const signIn = await timeUntil(page, clickByText('Se connecter', 'button[type="submit"]'), BALANCE_SHOWN);
    const signInTasks = await longTasksSince(page, t);
    return { ...marks, bootTasks, splashTasks, signIn, signInTasks };
  } finally {
    await context.close();
    await sb.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const startup: Benchmark = {
  name: 'startup',
  description: `splash, login and sign-in with the CPU slowed ×${CPU_SLOWDOWN} (390 × 844, médiane de ${STARTUP_RUNS} lancements)`,
  async run({ browser }) {
    const runs: StartupFigures[] = [];
    for (let i = 0; i < STARTUP_RUNS; i++) runs.push(await measureStartup(browser));
    const line = (label: string, pick: (f: StartupFigures) => number) => {
      const xs = runs.map(pick);
      console.log(
        `  ${label.padEnd(44)} ${ms(median(xs)).padStart(8)}  (${ms(Math.min(...xs))} – ${ms(Math.max(...xs))})`,
      );
    };
    const tasks = (label: string, pick: (f: StartupFigures) => LongTask[]) => {
      const count = runs.map((f) => pick(f).length);
      const sum = runs.map((f) => pick(f).reduce((a, t) => a + t.duration, 0));
      const max = runs.map((f) => worst(pick(f)));
      console.log(
        `  ${label.padEnd(44)} ${String(median(count)).padStart(5)} tâches · total ${ms(median(sum))} · max ${ms(median(max))}`,
      );
    };
    line('premier rendu (first-paint)', (f) => f.firstPaint);
    line('premier contenu (first-contentful-paint)', (f) => f.firstContentfulPaint);
    line('logo du splash affiché (script exécuté)', (f) => f.splashShown);
    console.log(
      `  ${'JS/CSS chargé avant le splash'.padEnd(44)} ${kB(median(runs.map((f) => f.bytesBeforeSplash))).padStart(8)}`,
    );
    line('connexion affichée (splash de 3 s compris)', (f) => f.loginShown);
    tasks('tâches longues jusqu’au splash', (f) => f.bootTasks);
    tasks('tâches longues pendant le splash', (f) => f.splashTasks);
    line('« Se connecter » → solde affiché', (f) => f.signIn);
    tasks('tâches longues de la connexion', (f) => f.signInTasks);
  },
};

// ---------- the list of benchmarks ----------

const benchmarks: Benchmark[] = [bundle, startup, longLists, shopBenchmark];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  const chosen = wanted.length ? benchmarks.filter((b) => wanted.includes(b.name)) : benchmarks;
  if (chosen.length === 0) {
    console.error(`Benchmarks connus : ${benchmarks.map((b) => b.name).join(', ')}`);
    process.exit(2);
  }
  if (chosen.some((b) => b !== bundle)) ensureBuilt();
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
