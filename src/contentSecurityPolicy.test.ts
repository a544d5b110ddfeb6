import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { configuredOrigins, contentSecurityPolicy, withPolicyMeta } from './contentSecurityPolicy';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
}

describe('contentSecurityPolicy', () => {
  it('allows no inline or foreign script, no plugin, no <base>, and no framing by another page', () => {
    const d = directives(contentSecurityPolicy({ connect: [] }));
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'none'"]);
    expect(d['default-src']).toEqual(["'self'"]);
  });

  it('lets the app reach the configured Backend and push stream, and nothing else', () => {
    const d = directives(
      contentSecurityPolicy({
        connect: ['https://api.zavero.app', 'https://push.zavero.app', 'https://api.zavero.app'],
      }),
    );
    expect(d['connect-src']).toEqual(["'self'", 'https://api.zavero.app', 'https://push.zavero.app']);
    expect(d['img-src']).toContain('https://api.zavero.app');
  });

  it('leaves frame-ancestors out of a <meta> policy, where browsers ignore it', () => {
    expect(contentSecurityPolicy({ connect: [], meta: true })).not.toContain('frame-ancestors');
  });
});

describe('the policy in index.html', () => {
  it('goes right after the charset, before every style and script of the page', () => {
    const html = readFileSync('index.html', 'utf8');
    const out = withPolicyMeta(html, "default-src 'self'");
    const meta = out.indexOf('<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" />');
    expect(meta).toBeGreaterThan(out.indexOf('<meta charset'));
    for (const tag of ['<style', '<script', '<link']) {
      const at = out.indexOf(tag);
      if (at >= 0) expect(meta).toBeLessThan(at);
    }
  });

  it('names the origins of the Backend and the push stream of config.json', () => {
    expect(
      configuredOrigins({
        apiBaseUrl: 'https://api.zavero.app/api',
        pushUrl: 'https://push.zavero.app/push',
      }),
    ).toEqual(['https://api.zavero.app', 'https://push.zavero.app']);
    expect(configuredOrigins({ apiBaseUrl: 'http://localhost:8080/api', pushUrl: '' })).toEqual([
      'http://localhost:8080',
    ]);
    expect(configuredOrigins({ apiBaseUrl: 'javascript:alert(1)' })).toEqual([]);
  });
});
