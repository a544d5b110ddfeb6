// Benchmarks that print figures; nothing here passes or fails on a time.
//   npm run bench                      every benchmark
//   npm run bench -- startup api       only the named ones (touch-scroll: the history's touch scroll alone;
//                                      history-tap: the history's tap alone; sign-in: the start-up's sign-in
//                                      lines alone; first-row: sign-in to the first recent row, 50 000 rows;
//                                      reload-scroll: the touch scroll begun while the history's reload runs)
//   npm run bench -- --build           rebuild dist/ first (otherwise an existing build is reused)
//   npm run bench -- --dist DIR        measure another build (the sandbox serves DIR)
//   npm run bench -- --dist A --dist B compare two builds, launch after launch alternately (medians, B/A)
//   BENCH_RUNS=N npm run bench …       N launches per build instead of each benchmark's own count
//   BENCH_NETWORKS=3g,local npm run bench -- startup   only those start-up passes (local, slow4g, 3g)
//   npm run bench -- --compare FILE    compare with FILE instead of the last run's figures
// Each run prints its figures beside the last run's (bench-results/last.json), then becomes the last run.
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { REPO_ROOT } from '../../sandbox/server.ts';
import { chromiumArgs, findChromium } from '../chromium.ts';
import { api } from './api.ts';
import { bundle } from './bundle.ts';
import { firstCall } from './firstCall.ts';
import { firstRow, history, historyTapping, reloadScrolling, touchScrolling } from './history.ts';
import { interactions } from './interactions.ts';
import { longLists } from './longLists.ts';
import { photo } from './photo.ts';
import {
  ensureBuilt,
  formatValue,
  median,
  type BenchContext,
  type Benchmark,
  type Build,
  type Unit,
} from './shared.ts';
import { shopBenchmark } from './shop.ts';
import { signIn, startup } from './startup.ts';

const benchmarks: Benchmark[] = [
  bundle,
  startup,
  signIn,
  interactions,
  history,
  historyTapping,
  touchScrolling,
  reloadScrolling,
  firstRow,
  longLists,
  shopBenchmark,
  api,
  photo,
  firstCall,
];

interface Saved {
  at: string;
  commit?: string;
  figures: Record<string, { label: string; value: number; unit: Unit }>;
}

function option(name: string): string | undefined {
  return options(name)[0];
}

function options(name: string): string[] {
  return process.argv.flatMap((a, i) =>
    a === name && i + 1 < process.argv.length ? [process.argv[i + 1]] : [],
  );
}

/** A short name for a build: its folder, or the folder above a "dist". */
function buildLabel(dir: string): string {
  const parts = dir.split(/[\\/]/).filter(Boolean);
  return (parts.at(-1) === 'dist' && parts.length > 1 ? parts.at(-2) : parts.at(-1)) ?? dir;
}

function readSaved(file: string): Saved | null {
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Saved;
  } catch {
    return null;
  }
}

function headCommit(): string | undefined {
  const r = spawnSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: REPO_ROOT, encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const valued = new Set(['--dist', '--compare']);
  const wanted = args.filter((a, i) => !a.startsWith('--') && !valued.has(args[i - 1]));
  const chosen = wanted.length ? benchmarks.filter((b) => wanted.includes(b.name)) : benchmarks;
  if (chosen.length === 0 || chosen.length !== (wanted.length || benchmarks.length)) {
    console.error(`Benchmarks connus : ${benchmarks.map((b) => b.name).join(', ')}`);
    process.exit(2);
  }
  const dists = options('--dist');
  const builds: Build[] = (dists.length ? dists : [join(REPO_ROOT, 'dist')]).map((d) => ({
    label: buildLabel(resolve(d)),
    staticDir: resolve(d),
  }));
  if (new Set(builds.map((b) => b.label)).size < builds.length)
    builds.forEach((b, i) => (b.label = `${String.fromCharCode(65 + i)} ${b.label}`));
  if (chosen.some((b) => b !== api))
    for (const b of builds) ensureBuilt(b.staticDir, args.includes('--build'));
  if (builds.length > 1)
    console.log(
      `Builds comparées, en alternance : ${builds.map((b) => `${b.label} (${b.staticDir})`).join(' · ')}`,
    );

  const lastFile = join(REPO_ROOT, 'bench-results', 'last.json');
  const compareFile = option('--compare');
  const before = readSaved(compareFile ? resolve(compareFile) : lastFile);
  if (before) console.log(`Comparé à la mesure du ${before.at}${before.commit ? ` (${before.commit})` : ''}`);
  const saved: Saved = {
    at: new Date().toISOString(),
    commit: headCommit(),
    figures: { ...before?.figures },
  };

  const figure: BenchContext['figure'] = (key, label, value, unit, detail) => {
    saved.figures[key] = { label, value, unit };
    const previous = before?.figures[key];
    let side = '';
    if (previous && Number.isFinite(previous.value) && previous.unit === unit) {
      const delta = previous.value !== 0 ? ((value - previous.value) / Math.abs(previous.value)) * 100 : NaN;
      side = `  avant ${formatValue(previous.value, unit).padStart(10)}${Number.isFinite(delta) ? ` (${delta >= 0 ? '+' : ''}${delta.toFixed(0)} %)` : ''}`;
    }
    console.log(
      `  ${label.padEnd(52)} ${formatValue(value, unit).padStart(10)}${side}${detail ? `  · ${detail}` : ''}`,
    );
  };

  const range = (xs: number[], unit: Unit) =>
    xs.length > 1 ? ` (${formatValue(Math.min(...xs), unit)} – ${formatValue(Math.max(...xs), unit)})` : '';
  const figures: BenchContext['figures'] = (key, label, runs, unit) => {
    const finite = runs.map((xs) => xs.filter(Number.isFinite));
    if (builds.length === 1) {
      const xs = finite[0];
      figure(
        key,
        label,
        xs.length ? median(xs) : NaN,
        unit,
        xs.length > 1 ? range(xs, unit).trim() : undefined,
      );
      return;
    }
    const medians = finite.map((xs) => (xs.length ? median(xs) : NaN));
    saved.figures[key] = { label, value: medians.at(-1)!, unit };
    const ratio = medians[0] ? medians.at(-1)! / medians[0] : NaN;
    console.log(`  ${label}`);
    for (const [i, b] of builds.entries())
      console.log(
        `      ${b.label.padEnd(28)} ${formatValue(medians[i], unit).padStart(10)}${range(finite[i], unit)}`,
      );
    if (Number.isFinite(ratio)) console.log(`      ${'rapport'.padEnd(28)} ${ratio.toFixed(2).padStart(10)}`);
  };

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium introuvable (PATH ou CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const b of chosen) {
      console.log(`\n▶ ${b.name} — ${b.description}`);
      await b.run({ browser, builds, figure, figures });
    }
  } finally {
    await browser.close();
    mkdirSync(join(REPO_ROOT, 'bench-results'), { recursive: true });
    writeFileSync(lastFile, JSON.stringify(saved, null, 2));
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
