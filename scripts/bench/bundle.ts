// Every JS/CSS file of a fresh build, and what the first screen needs before it can show.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { REPO_ROOT } from '../../sandbox/server.ts';
import { kB, type Benchmark, type Build } from './shared.ts';

interface ManifestEntry {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

/** The assets index.html loads before any script runs: its scripts, module preloads and style sheets. */
function listedByPage(html: string): string[] {
  const out: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\s(?:src|href)="\/?([^"]+\.(?:js|css))"/.exec(tag)?.[1];
    if (!src) continue;
    if (tag.startsWith('<script') || /rel="(modulepreload|stylesheet)"/.test(tag)) out.push(src);
  }
  return out;
}

/** A built chunk and, through its static imports (`from"./x.js"`, `import"./x.js"`), what it needs. */
function staticClosure(dir: string, files: string[]): Set<string> {
  const seen = new Set<string>();
  const walk = (f: string) => {
    if (seen.has(f) || !existsSync(join(dir, f))) return;
    seen.add(f);
    const code = readFileSync(join(dir, f), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) walk(join(f, '..', m[1]));
  };
  files.forEach(walk);
  return seen;
}

/**
 * What a build's index.html loads before its first screen, counted the usual way (its scripts and module
 * preloads), plus the platform adapter start-up asks for at once, with what it imports: the web one in a
 * browser, the native one on Android (a page that preloads the web one fetches it on Android too).
 */
function initialOfBuild(build: Build): { web: string[]; android: string[] } {
  const dir = build.staticDir;
  const page = listedByPage(readFileSync(join(dir, 'index.html'), 'utf8'));
  const adapter = (name: string) =>
    staticClosure(
      dir,
      readdirSync(join(dir, 'assets'))
        .filter((f) => new RegExp(`^${name}-[\\w-]+\\.js$`).test(f))
        .map((f) => `assets/${f}`),
    );
  return {
    web: [...new Set([...page, ...adapter('createWebPlatform')])],
    android: [...new Set([...page, ...adapter('createNativePlatform')])],
  };
}

/** Who a module belongs to: its npm package, or "src" for the app's own code. */
function owner(id: string): string {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id.replaceAll('\\', '/'));
  if (m) return m[1];
  return id.startsWith('\0') ? '(runtime)' : relative(REPO_ROOT, id).split('/').slice(0, 3).join('/');
}

export const bundle: Benchmark = {
  name: 'bundle',
  description:
    'every JS/CSS file of a fresh vite build (raw, gzip) and what is loaded before the first screen',
  async run({ figure, figures, builds }) {
    // Each build as it is served: what its page asks for.
    const gz = (dir: string, files: string[]) =>
      files.reduce((a, f) => a + gzipSync(readFileSync(join(dir, f))).length, 0) / 1000;
    const initial = builds.map((b) => ({ build: b, ...initialOfBuild(b) }));
    figures(
      'bundle.page.web.gzip',
      'JS/CSS de index.html (scripts + préchargements) + adaptateur web, web (gzip)',
      initial.map((i) => [gz(i.build.staticDir, i.web)]),
      'kB',
    );
    figures(
      'bundle.page.web.files',
      '… fichiers',
      initial.map((i) => [i.web.length]),
      'n',
    );
    figures(
      'bundle.page.android.gzip',
      'JS/CSS de index.html + adaptateur natif, Android (gzip)',
      initial.map((i) => [gz(i.build.staticDir, i.android)]),
      'kB',
    );
    figures(
      'bundle.page.android.files',
      '… fichiers',
      initial.map((i) => [i.android.length]),
      'n',
    );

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
      const size = new Map<string, { raw: number; gzip: number; br: number }>();
      const sizeOf = (file: string) => {
        let s = size.get(file);
        if (!s) {
          const bytes = readFileSync(join(outDir, file));
          s = {
            raw: bytes.length,
            gzip: gzipSync(bytes).length,
            br: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } }).length,
          };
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
        [...set].reduce(
          (a, f) => ({ raw: a.raw + sizeOf(f).raw, gzip: a.gzip + sizeOf(f).gzip, br: a.br + sizeOf(f).br }),
          { raw: 0, gzip: 0, br: 0 },
        );
      const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)!;
      const entry = sizeOf(manifest[entryKey].file);
      console.log(`  entrée principale ${manifest[entryKey].file}`);
      figure(
        'bundle.entry.gzip',
        'entrée principale (gzip)',
        entry.gzip / 1000,
        'kB',
        `brut ${kB(entry.raw)}`,
      );
      for (const [label, key, adapter] of [
        ['web', 'web', 'src/platform/web/createWebPlatform.ts'],
        ['Android', 'android', 'src/platform/native/createNativePlatform.ts'],
      ] as const) {
        const set = closure([entryKey, ...(manifest[adapter] ? [adapter] : [])]);
        const t = total(set);
        figure(
          `bundle.initial.${key}.gzip`,
          `JS/CSS initial, ${label} (gzip)`,
          t.gzip / 1000,
          'kB',
          `${set.size} fichiers, brut ${kB(t.raw)}, brotli ${kB(t.br)}`,
        );
      }
      // The login's code downloads while the splash shows; what the login needs in all, for comparison.
      const login = 'src/screens/auth/LoginScreen.tsx';
      if (manifest[login]) {
        const set = closure([entryKey, 'src/platform/web/createWebPlatform.ts', login]);
        const t = total(set);
        figure(
          'bundle.login.web.gzip',
          'JS/CSS avant la connexion, web (gzip)',
          t.gzip / 1000,
          'kB',
          `${set.size} fichiers, chargés pendant le splash`,
        );
      }
      const all = total(new Set(listed));
      figure('bundle.all.gzip', 'tout le JS/CSS (gzip)', all.gzip / 1000, 'kB', `brut ${kB(all.raw)}`);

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
