import type { PushOptions } from './platform/types';

/** Deployment settings, read from /config.json once at start-up so a deployment can change them without a rebuild. */
export interface AppConfig {
  apiBaseUrl: string;
  /** The sandbox's dev push stream (web only). */
  pushUrl: string;
  push: { android: PushOptions };
  support: { email: string; whatsapp: string; phone: string };
}

let config: AppConfig | null = null;

export class ConfigError extends Error {}

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

/**
 * An address the app may use: readable, and in a production build https unless it is this machine.
 * The push stream carries one-time codes, so it falls under the same rule as the Backend.
 */
function checkedUrl(value: string, label: string, production: boolean): URL {
  let url: URL;
  try {
    url = new URL(value, globalThis.location?.href);
  } catch {
    throw new ConfigError(`Configuration\u202F: ${label} invalide (${value}).`);
  }
  if (production && url.protocol !== 'https:' && !isLocalHost(url.hostname)) {
    throw new ConfigError(`Configuration\u202F: ${label} doit être joint en https (${url.origin}).`);
  }
  return url;
}

/** Checks and normalises raw settings. A production build only talks to the Backend over https. */
export function parseConfig(raw: unknown, production: boolean): AppConfig {
  if (!raw || typeof raw !== 'object') throw new ConfigError('Configuration illisible.');
  const r = raw as Partial<AppConfig>;
  if (typeof r.apiBaseUrl !== 'string' || r.apiBaseUrl === '') {
    throw new ConfigError('Configuration\u202F: «\u202FapiBaseUrl\u202F» manquant.');
  }
  const url = checkedUrl(r.apiBaseUrl, 'le serveur', production);
  const push =
    typeof r.pushUrl === 'string' && r.pushUrl !== ''
      ? checkedUrl(r.pushUrl, 'le flux de notifications', production)
      : null;
  return {
    apiBaseUrl: url.href.replace(/\/+$/, ''),
    pushUrl: push ? r.pushUrl!.replace(/\/+$/, '') : '',
    push: { android: r.push?.android ?? {} },
    support: {
      email: r.support?.email ?? '',
      whatsapp: r.support?.whatsapp ?? '',
      phone: r.support?.phone ?? '',
    },
  };
}

/**
 * index.html preloads the file (same address, CORS mode, same-origin credentials): a plain request takes that
 * reply instead of a second download. Freshness is the server's business ("no-cache").
 */
export async function loadConfig(fetchImpl: typeof fetch = fetch): Promise<AppConfig> {
  const res = await fetchImpl(`${import.meta.env.BASE_URL}config.json`);
  if (!res.ok) throw new ConfigError(`Configuration introuvable (${res.status}).`);
  config = parseConfig(await res.json(), import.meta.env.PROD);
  return config;
}

export function setConfig(value: AppConfig): void {
  config = value;
}

export function getConfig(): AppConfig {
  if (!config) throw new ConfigError('Configuration non chargée.');
  return config;
}
