import { readFileSync } from 'node:fs';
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
 * Start-up loads the web platform adapter with a dynamic import once the entry runs, and the login's code
 * right after. Naming their chunks (and what they import) in index.html lets the browser fetch them
 * alongside the entry instead of after it: on a slow network the login then arrives long before the
 * splash ends.
 */
function preloadStartupChunks(): Plugin {
  const modules = [/src\/platform\/web\/createWebPlatform\.ts$/, /src\/screens\/auth\/LoginScreen\.tsx$/];
  return {
    name: 'zavero-preload-startup-chunks',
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
        // In the order start-up needs them: the adapter before the login.
        const wanted = modules.flatMap((m) =>
          chunks.filter((c) => c.facadeModuleId && m.test(c.facadeModuleId.replaceAll('\\', '/'))),
        );
        const files = closure(wanted.map((c) => c.fileName));
        for (const f of closure([entry.fileName])) files.delete(f);
        return [...files].map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${ctx.server?.config.base ?? '/'}${f}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadStartupChunks(), policyMeta()],
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      output: {
        // React in a chunk of its own: the entry stays under Vite's 500 kB warning, and the library chunk
        // stays cached across app updates.
        codeSplitting: {
          groups: [{ name: 'react', test: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/ }],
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
