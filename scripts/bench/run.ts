// Benchmarks that print figures; nothing here passes or fails on a time.
//   npm run bench                      every benchmark
//   npm run bench -- startup api       only the named ones
//   npm run bench -- --build           rebuild dist/ first (otherwise an existing build is reused)
//   npm run bench -- --dist DIR        measure another build (the sandbox serves DIR)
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
import { history } from './history.ts';
import { interactions } from './interactions.ts';
import { longLists } from './longLists.ts';
import { ensureBuilt, formatValue, type BenchContext, type Benchmark, type Unit } from './shared.ts';
import { shopBenchmark } from './shop.ts';
import { startup } from './startup.ts';

const benchmarks: Benchmark[] = [bundle, startup, interactions, history, longLists, shopBenchmark, api];

interface Saved {
  at: string;
  commit?: string;
  figures: Record<string, { label: string; value: number; unit: Unit }>;
}

function option(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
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
  const staticDir = resolve(option('--dist') ?? join(REPO_ROOT, 'dist'));
  if (chosen.some((b) => b !== bundle && b !== api)) ensureBuilt(staticDir, args.includes('--build'));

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

  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium introuvable (PATH ou CHROME_PATH)');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    for (const b of chosen) {
      console.log(`\n▶ ${b.name} — ${b.description}`);
      await b.run({ browser, staticDir, figure });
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
