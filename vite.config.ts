import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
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

export default defineConfig({
  plugins: [react(), policyMeta()],
  build: { target: 'es2022', sourcemap: false },
  test: {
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
