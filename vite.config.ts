import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { configuredOrigins, contentSecurityPolicy, withPolicyMeta } from './src/contentSecurityPolicy.ts';

/**
 * The built index.html carries the Content-Security-Policy for servers (and the Android WebView) that send
 * none; connect-src names the Backend and push stream of the config.json shipped with the build. Not in
 * the dev server, whose hot reload needs an inline script.
 */
function policyMeta(): Plugin {
  return {
    name: 'zavero-csp-meta',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const config = JSON.parse(readFileSync(new URL('./public/config.json', import.meta.url), 'utf8'));
        return withPolicyMeta(
          html,
          contentSecurityPolicy({ connect: configuredOrigins(config), meta: true }),
        );
      },
    },
  };
}

/**
 * What the splash and the login need, in two chunks beside React's: the libraries (MUI, emotion) and the app's
 * own code, the login included. The entry runs React's chunk, then the libraries', then the app's, each a
 * dynamic import in a task of its own (a chunk runs as one task). On HTTP/1.1's six sockets a dozen small
 * chunks came in latency waves; these few come in one. MUI's components come through its index, which names
 * them all: only the ones these modules import by name are followed, the others stay with the screens that
 * use them.
 */
function startupChunk(): Plugin & { has(id: string): boolean } {
  const modules = new Set<string>();
  return {
    name: 'zavero-startup-chunk',
    apply: 'build',
    // Vite's preload helper stays with the entry, which calls it first: in a step's chunk it would tie the
    // entry to that chunk, and the steps would run as one task again.
    has: (id) => modules.has(id) && !id.includes('vite/preload-helper'),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entry = ids.find((id) => /\/src\/main\.tsx$/.test(id));
      const barrel = ids.find((id) => /node_modules\/@mui\/material\/index\.mjs$/.test(id));
      const known = new Set(ids);
      const named = (code: string | null | undefined) =>
        [...(code ?? '').matchAll(/import\s*\{([^}]*)\}\s*from\s*["']@mui\/material["']/g)].flatMap((m) =>
          m[1]
            .split(',')
            .map((specifier) => specifier.trim().split(/\s+as\s+/)[0])
            .filter(Boolean),
        );
      const walk = (id: string) => {
        if (modules.has(id)) return;
        modules.add(id);
        const info = this.getModuleInfo(id);
        for (const next of info?.importedIds ?? []) {
          if (next !== barrel) {
            walk(next);
            continue;
          }
          const root = dirname(barrel);
          for (const name of named(info?.code)) {
            const own = join(root, name, 'index.mjs');
            // Not a component: a style or utility helper, from the two indexes that hold those.
            for (const m of known.has(own)
              ? [own]
              : [join(root, 'styles/index.mjs'), join(root, 'utils/index.mjs')])
              walk(m);
          }
        }
      };
      modules.clear();
      if (!entry) return;
      // The entry itself stays apart: it runs start-up in steps, each a dynamic import of its own, so that
      // each chunk runs in a task of its own.
      for (const next of this.getModuleInfo(entry)?.dynamicallyImportedIds ?? []) walk(next);
    },
  };
}

/**
 * MUI's `createTheme` also carries the CSS-variables theme builder, which these themes never use (no
 * `cssVariables`, no `colorSchemes`): for such options it hands over to `createThemeNoVars` unchanged. Its
 * own modules get that one directly, and the first script loses the builder it would never run.
 */
function themeWithoutVariables(): Plugin {
  return {
    name: 'zavero-theme-without-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './createTheme.mjs' || !importer) return null;
      const dir = dirname(importer).replaceAll('\\', '/');
      return /node_modules\/@mui\/material\/styles$/.test(dir)
        ? join(dirname(importer), 'createThemeNoVars.mjs')
        : null;
    },
  };
}

/**
 * Start-up's steps come by dynamic imports once the entry runs: naming their chunks in index.html lets the
 * browser fetch them alongside the entry instead of after it. The platform adapters' files are listed in meta
 * tags, one per platform, since the page cannot tell a browser from the Android shell: the entry fetches its
 * own platform's as it starts. The sign-up and then the signed-in screens' files are listed too, for the entry to fetch once the
 * login's own files and fonts are in. Fetched, not run: each runs when the app imports it.
 */
function startupFiles(): Plugin {
  const adapters = {
    'zavero-web-code': /src\/platform\/web\/createWebPlatform\.ts$/,
    'zavero-native-code': /src\/platform\/native\/createNativePlatform\.ts$/,
  };
  const signedIn = /src\/root\/signedInScreens\.ts$/;
  const signUp = /src\/screens\/auth\/(signUpScreens|warmUpFormStyles)\.tsx?$/;
  return {
    name: 'zavero-startup-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return [];
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        // A chunk and, transitively, what it imports statically.
        const closure = (names: string[], into = new Set<string>()) => {
          for (const n of names) {
            if (into.has(n)) continue;
            into.add(n);
            closure(byName.get(n)?.imports ?? [], into);
          }
          return into;
        };
        const of = (m: RegExp) =>
          chunks
            .filter((c) => c.facadeModuleId && m.test(c.facadeModuleId.replaceAll('\\', '/')))
            .map((c) => c.fileName);
        const first = closure([
          entry.fileName,
          ...entry.dynamicImports.filter((f) => /^(startup|react)/.test(byName.get(f)?.name ?? '')),
        ]);
        const soon = [...closure(of(signUp))].filter((f) => !first.has(f));
        const later = [...closure(of(signedIn))].filter((f) => !first.has(f) && !soon.includes(f));
        const base = ctx.server?.config.base ?? '/';
        const own = closure([entry.fileName]);
        const steps = [...first].filter((f) => !own.has(f));
        return [
          ...steps.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` },
            injectTo: 'head' as const,
          })),
          ...Object.entries(adapters).map(([name, adapter]) => ({
            tag: 'meta',
            attrs: {
              name,
              content: [...closure(of(adapter))]
                .filter((f) => !first.has(f))
                .map((f) => `${base}${f}`)
                .join(' '),
            },
            injectTo: 'head' as const,
          })),
          ...Object.entries({ 'zavero-sign-up-code': soon, 'zavero-signed-in-code': later }).map(([name, files]) => ({
            tag: 'meta',
            attrs: { name, content: files.map((f) => `${base}${f}`).join(' ') },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const startup = startupChunk();

export default defineConfig({
  plugins: [react(), themeWithoutVariables(), startup, startupFiles(), policyMeta()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      // Emotion imports this helper for its own sake (`withTheme`, which the app never uses); the import runs
      // nothing the app needs.
      treeshake: {
        moduleSideEffects: (id: string) =>
          /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/.test(id) ? false : undefined,
      },
      output: {
        // React in a chunk of its own: the library chunk stays cached across app updates. The rest of what
        // start-up needs in two chunks beside it, each holding only its own modules (a module's dependencies
        // have their own place in the walk), so that no step's chunk imports the next one.
        codeSplitting: {
          groups: [
            { name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/, priority: 2 },
            {
              name: 'startup-libraries',
              test: (id: string) => startup.has(id) && /[\\/]node_modules[\\/]/.test(id),
              priority: 1.5,
              includeDependenciesRecursively: false,
            },
            {
              name: 'startup',
              test: (id: string) => startup.has(id),
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  test: {
    // Always: a file name or -t picks tests locally, and a stray .only would silently drop the rest.
    allowOnly: false,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // Typing through userEvent in many workers at once is slow on a loaded CI machine.
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts'],
        },
      },
    ],
  },
});
