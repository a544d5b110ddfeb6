import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

export { http, HttpResponse } from 'msw';

// Added by the HTTP stack, not by the app (a browser adds its own equivalents).
const TRANSPORT_HEADERS = new Set([
  'accept-encoding',
  'accept-language',
  'connection',
  'content-length',
  'host',
  'user-agent',
  'sec-fetch-mode',
  'origin',
  'referer',
]);

export interface Recorded {
  method: string;
  path: string;
  url: URL;
  headers: Record<string, string>;
  body: string;
}

/**
 * An MSW server for one test file that also records every request as it left the device
 * (method, path, every header, the exact body text).
 */
export function setupMsw() {
  const server = setupServer();
  const requests: Recorded[] = [];
  server.events.on('request:start', async ({ request }) => {
    const url = new URL(request.url);
    const headers: Record<string, string> = {};
    request.headers.forEach((v, k) => {
      if (!TRANSPORT_HEADERS.has(k) && !(k === 'accept' && v === '*/*')) headers[k] = v;
    });
    // Recorded as it starts, the body filled in once read: a call that settles on its reply's status alone can
    // end before the body is read here.
    const recorded: Recorded = { method: request.method, path: url.pathname.replace(/^\/api/, ''), url, headers, body: '' };
    requests.push(recorded);
    recorded.body = await request.clone().text();
  });
  beforeAll(() => server.listen({ onUnhandledFrame: 'error' } as never));
  afterEach(() => {
    server.resetHandlers();
    requests.length = 0;
  });
  afterAll(() => server.close());
  return { server, requests };
}
