import { loadConfig, type AppConfig } from '../config';
import { onForegroundMessage, onLocalNotificationTap } from './pushHandlers';
import { createPlatform, loadPlatformAdapter, setPlatform } from '../platform';
import type { Platform } from '../platform/types';
import { describeError, logLine } from '../lib/log';

export const PERMISSION_WAIT_MS = 3000;

function settleWithin<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => (clearTimeout(timer), resolve(v)),
      (e) => (clearTimeout(timer), reject(e)),
    );
  });
}

/**
 * The start-up steps in order, each finished before the next. A push step that fails is reported on the
 * console and skipped: without push the wallet still works.
 */
export async function startServices(platform: Platform, config: AppConfig): Promise<void> {
  const step = async (label: string, run: () => Promise<unknown>) => {
    try {
      await run();
    } catch (e) {
      console.log(`⚠️ ${label} → ${describeError(e)}`);
    }
  };
  await step('PUSH INIT ERROR', () => platform.push.initialize(config.push.android));
  await step('LOCAL NOTIFICATIONS INIT ERROR', () =>
    platform.localNotifications.initialize({ onTap: onLocalNotificationTap }),
  );
  // The permission prompt waits for the user; the app must not stay blank behind it.
  await step('PUSH PERMISSION ERROR', () =>
    settleWithin(platform.push.requestPermission(), PERMISSION_WAIT_MS),
  );
  await step('PUSH TOKEN ERROR', () => platform.push.getToken());
  await step('PUSH SUBSCRIBE ERROR', async () =>
    platform.push.onMessage(
      (m) => void onForegroundMessage(m).catch((e: unknown) => logLine('LOCAL NOTIFICATION ERROR → ', e)),
    ),
  );
}

/** How long an opened connection is trusted to stay open unused (servers close idle ones after about a minute). */
export const WARM_FOR_MS = 30_000;

/**
 * Opens a connection to the Backend's origin before the first call needs one, so the sign-in pays no DNS,
 * TCP and TLS round trips: a HEAD of the public categories list, nothing sent but the address, its reply
 * ignored. Like every call of the app it sends no cookies, so the browser keeps the connection in the pool
 * those calls draw from. (A preconnect link does not serve: the Android WebView and headless Chromium act
 * on none.) Again on the user's first focus once the last one is WARM_FOR_MS old, for a slow typist.
 */
export function warmConnection(
  apiBaseUrl: string,
  doc: Document = document,
  fetchImpl: typeof fetch = fetch,
  clock: () => number = Date.now,
): void {
  let origin: string;
  try {
    origin = new URL(apiBaseUrl, doc.baseURI).origin;
  } catch {
    return;
  }
  // The page's own origin: its connection is open already.
  if (origin === 'null' || origin === doc.location?.origin) return;
  let last = -Infinity;
  const open = () => {
    if (clock() - last < WARM_FOR_MS) return;
    last = clock();
    void fetchImpl(`${apiBaseUrl}/categories`, {
      method: 'HEAD',
      credentials: 'omit',
      cache: 'no-store',
    }).catch(() => {});
  };
  open();
  doc.addEventListener('focusin', open);
}

/** `native`: inside the Android shell (the entry tells). */
export async function bootPlatform(native: boolean): Promise<{ platform: Platform; config: AppConfig }> {
  // Both were fetched ahead where the build could name them; either way they travel in parallel.
  void loadPlatformAdapter(native).catch(() => {});
  const config = await loadConfig();
  warmConnection(config.apiBaseUrl);
  const platform = await createPlatform(config, native);
  setPlatform(platform);
  await startServices(platform, config);
  return { platform, config };
}
