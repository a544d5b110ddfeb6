import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmConnection, WARM_FOR_MS } from './startup';

const listeners: (() => void)[] = [];
afterEach(() => {
  for (const l of listeners.splice(0)) document.removeEventListener('focusin', l);
});

function warm(apiBaseUrl: string) {
  const calls: [string, RequestInit | undefined][] = [];
  const fetchImpl = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    calls.push([String(url), init]);
    return new Response(null, { status: 200 });
  });
  let now = 1_000;
  const add = vi.spyOn(document, 'addEventListener');
  warmConnection(apiBaseUrl, document, fetchImpl as typeof fetch, () => now);
  for (const [type, l] of add.mock.calls) if (type === 'focusin') listeners.push(l as () => void);
  add.mockRestore();
  const focus = () => document.body.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  return { calls, focus, later: (ms: number) => (now += ms) };
}

describe('the connection to the Backend, opened before the first call', () => {
  it('asks for the head of the public categories list, without cookies, nothing else sent', () => {
    const { calls } = warm('https://api.zavero.app/api');
    expect(calls).toEqual([
      ['https://api.zavero.app/api/categories', { method: 'HEAD', credentials: 'omit', cache: 'no-store' }],
    ]);
  });

  it('opens it again on a focus only once the last one may have been closed', () => {
    const { calls, focus, later } = warm('https://api.zavero.app/api');
    focus();
    expect(calls).toHaveLength(1);
    later(WARM_FOR_MS);
    focus();
    focus();
    expect(calls).toHaveLength(2);
  });

  it('leaves the page’s own origin alone: its connection is open already', () => {
    const { calls, focus, later } = warm(`${location.origin}/api`);
    later(WARM_FOR_MS);
    focus();
    expect(calls).toEqual([]);
  });

  it('swallows a failure: the sign-in then opens its own connection', async () => {
    const fetchImpl = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    const page = document.implementation.createHTMLDocument();
    expect(() => warmConnection('https://api.zavero.app/api', page, fetchImpl as typeof fetch)).not.toThrow();
    await Promise.resolve();
    expect(fetchImpl).toHaveBeenCalledTimes(1);
  });
});
