/** The push-messaging service's options for one platform. */
export interface PushOptions {
  apiKey?: string;
  appId?: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
}

/** Deployment settings, read from /config.json once at start-up so a deployment can change them without a rebuild. */
export interface AppConfig {
  apiBaseUrl: string;
  /** The sandbox's dev push stream (web only). */
  pushUrl: string;
  push: { android: PushOptions };
  support: SupportSettings;
}

/** How users reach support outside the app. */
export interface SupportSettings {
  email: string;
  /** The support number for WhatsApp: country code and number, digits only. */
  whatsapp: string;
  /** The display phone number. */
  phone: string;
  /** The click-to-chat host ("wa.me"). */
  whatsappHost: string;
  /** The chat's opening text, as the user reads it (encoded when the link is built). */
  whatsappText: string;
}

let config: AppConfig | null = null;

export class ConfigError extends Error {}

function isLocalHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]' || host.endsWith('.localhost');
}

/** A setting read as text: a number written without quotes (a phone number) counts, anything else is absent. */
function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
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
      email: text(r.support?.email, ''),
      whatsapp: text(r.support?.whatsapp, ''),
      phone: text(r.support?.phone, ''),
      whatsappHost: text(r.support?.whatsappHost, '') || 'wa.me',
      whatsappText: text(r.support?.whatsappText, 'Bonjour Zavero'),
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
