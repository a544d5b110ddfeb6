import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

/** The modules a source file imports at run time (type-only imports are erased, dynamic ones load later). */
function runtimeImports(code: string): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(
    /^\s*(?:import|export)\s+(type\s+)?([^'";()=]*?)\s*(?:from\s+)?['"]([^'"]+)['"]/gm,
  )) {
    const [, typeOnly, clause, specifier] = m;
    if (typeOnly) continue;
    const names = /\{([^}]*)\}/.exec(clause)?.[1];
    const onlyTypes =
      names !== undefined &&
      !clause.replace(/\{[^}]*\}/, '').replace(/[\s,]/g, '') &&
      names.split(',').every((n) => !n.trim() || n.trim().startsWith('type '));
    if (!onlyTypes) out.push(specifier);
  }
  return out;
}

function resolveSource(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const f of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')])
    if (existsSync(f) && /\.tsx?$/.test(f)) return f;
  return null;
}

/** Every package the static import graph from `entry` reaches. */
function packagesReached(entry: string): Map<string, string> {
  const seen = new Set<string>();
  const packages = new Map<string, string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of runtimeImports(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        if (!packages.has(specifier)) packages.set(specifier, file.slice(SRC.length + 1));
        continue;
      }
      const next = resolveSource(file, specifier);
      if (next) walk(next);
    }
  };
  walk(entry);
  return packages;
}

describe('the first screens', () => {
  it('the root, the splash and the login run without MUI, emotion or the message bars', () => {
    const reached = packagesReached(join(SRC, 'root/boot.tsx'));
    const heavy = [...reached].filter(([p]) => /^(@mui|@emotion|notistack)(\/|$)/.test(p));
    expect(heavy.map(([p, by]) => `${p} (${by})`)).toEqual([]);
    // The walk does see the packages the start-up code uses.
    expect(reached.has('react')).toBe(true);
  });
});
