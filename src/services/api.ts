import { getConfig } from '../config';
import { getPlatform } from '../platform/current';

export type FormFields = Record<string, string | null | undefined>;

export interface FilePart {
  field: string;
  name: string;
  type: string;
  bytes: Uint8Array | Blob;
}

export type RequestBody =
  | { form: FormFields }
  | { json: unknown }
  /** JSON text written by the caller, for numbers JSON.stringify cannot write (5000.0). */
  | { jsonText: string }
  | { multipart: { fields?: Record<string, string>; file: FilePart } };

export interface RequestOptions {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /**
   * The call is made as the signed-in user: the sender (the session's authorised client) adds the bearer.
   * `request` alone refuses such a call unless `bearer` is given.
   */
  auth?: boolean;
  /** A 401 here answers the request itself (a wrong current password), not the session. */
  unauthorizedIsRefusal?: boolean;
  /** Sends "Authorization: Bearer …"; set by the sender of an `auth` call. */
  bearer?: string | null;
  /** Whether to send "Accept: application/json" (default true). */
  accept?: boolean;
  body?: RequestBody;
  /** Only GET /products uses a query. */
  query?: Record<string, string | undefined>;
  /** Overrides the configured base address (FeesService keeps its own). */
  baseUrl?: string;
  /**
   * A call that moves money: it is given longer to answer (MONEY_TIMEOUT_MS), and a failure of it may mean
   * the order went out without its reply coming back.
   */
  money?: boolean;
  /**
   * Only the status matters: the call settles once it is known, without waiting for the body (read and
   * dropped meanwhile, so the connection is kept). `text` is then empty.
   */
  statusOnly?: boolean;
}

/** How long a call may take, reply body included, before it is aborted (uploads: the money limit). */
export const READ_TIMEOUT_MS = 30_000;
export const MONEY_TIMEOUT_MS = 60_000;

/** Sends one request: `request` itself, or a client that adds the session's bearer to `auth` calls. */
export type Send = (options: RequestOptions) => Promise<ApiResponse>;

export interface ApiResponse {
  status: number;
  /** The body as text, decoded when first read: a caller that needs only `bytes` never pays for it. */
  readonly text: string;
  /** The body as it came, and its "Content-Type" (`decodeBody` reads it). */
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string | null;
  /** The reply quotes the bearer it was sent with: it must not reach the console. */
  readonly echoesBearer: boolean;
  /** Parses the text as JSON; throws when it is not JSON. */
  json<T = unknown>(): T;
}

/** The request was refused before anything was sent (a missing field, no session). */
export class RequestError extends Error {}

/** Whether a failed call never left the device, so nothing it asked for can have happened. */
export function neverSent(error: unknown): boolean {
  return error instanceof RequestError || (error instanceof NetworkError && error.kind === 'offline');
}

function deviceOffline(): boolean {
  try {
    return !getPlatform().network.isOnline();
  } catch {
    // No platform chosen yet (a tool or a test running the wire code alone): let the request try.
    return false;
  }
}

/**
 * No readable reply came back: no connection ('network') or no answer in time ('timeout'). For a money call
 * (`money` true) the order may have reached the Backend all the same: its outcome is unknown, unlike a
 * refusal, which comes as a reply.
 */
export class NetworkError extends Error {
  readonly kind: 'timeout' | 'network' | 'offline';
  readonly money: boolean;

  constructor(kind: 'timeout' | 'network' | 'offline', money: boolean, cause: unknown) {
    super(
      kind === 'timeout'
        ? "le serveur n'a pas répondu à temps"
        : kind === 'offline'
          ? 'hors connexion'
          : 'connexion au serveur impossible',
      { cause },
    );
    this.name = 'NetworkError';
    this.kind = kind;
    this.money = money;
  }
}

function charsetOf(contentType: string | null): string {
  const m = contentType && /charset\s*=\s*"?([^";\s]+)/i.exec(contentType);
  // JSON without a named charset is UTF-8 (RFC 8259).
  return m ? m[1].toLowerCase() : 'utf-8';
}

/** A reply's body as text, in the charset its "Content-Type" names. */
export function decodeBody(bytes: AllowSharedBufferSource, contentType: string | null): string {
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(contentType));
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

function formBody(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined) {
      throw new RequestError(`Champ « ${key} » absent`);
    }
    params.append(key, value);
  }
  return params.toString();
}

function quoted(value: string): string {
  return value.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
}

/** multipart/form-data written out by hand, so the bytes are the same on every platform. */
async function multipartBody(boundary: string, fields: Record<string, string>, file: FilePart): Promise<Uint8Array<ArrayBuffer>> {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(k)}"\r\n\r\n${v}\r\n`));
  }
  chunks.push(
    enc.encode(
      `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(file.field)}"; filename="${quoted(file.name)}"\r\n` +
        `Content-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
    ),
  );
  chunks.push(file.bytes instanceof Uint8Array ? file.bytes : new Uint8Array(await file.bytes.arrayBuffer()));
  chunks.push(enc.encode(`\r\n--${boundary}--\r\n`));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Builds the request address; path segments such as a Zavero ID are inserted as they are. */
export function requestUrl(options: Pick<RequestOptions, 'path' | 'query' | 'baseUrl'>): string {
  const base = options.baseUrl ?? getConfig().apiBaseUrl;
  let url = base + options.path;
  if (options.query) {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(options.query)) if (v !== undefined) q.append(k, v);
    const qs = q.toString();
    if (qs) url += `?${qs}`;
  }
  return url;
}

/** The one way the app talks to the Backend: exact headers and body per call, no retries, no cache. */
export async function request(options: RequestOptions): Promise<ApiResponse> {
  const headers: Record<string, string> = {};
  if (options.accept !== false) headers['Accept'] = 'application/json';
  if ('bearer' in options || options.auth) {
    if (!options.bearer) throw new RequestError('Session absente');
    headers['Authorization'] = `Bearer ${options.bearer}`;
  }
  let body: BodyInit | undefined;
  const b = options.body;
  if (b && 'form' in b) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = formBody(b.form);
  } else if (b && 'json' in b) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = JSON.stringify(b.json);
  } else if (b && 'jsonText' in b) {
    headers['Content-Type'] = 'application/json; charset=utf-8';
    body = b.jsonText;
  } else if (b && 'multipart' in b) {
    const boundary = `----zavero${crypto.getRandomValues(new Uint32Array(3)).join('')}`;
    headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    body = await multipartBody(boundary, b.multipart.fields ?? {}, b.multipart.file);
  }
  const money = options.money === true;
  // Off-line the call fails at once, on the same path as a lost connection, instead of waiting for a timeout.
  if (deviceOffline()) throw new NetworkError('offline', false, new Error('navigator offline'));
  const abort = new AbortController();
  // A picture going up a slow line gets the longer limit too.
  const slow = money || (b !== undefined && 'multipart' in b);
  const timer = setTimeout(() => abort.abort(), slow ? MONEY_TIMEOUT_MS : READ_TIMEOUT_MS);
  let res: Response;
  let bytes: ArrayBuffer;
  try {
    res = await fetch(requestUrl(options), {
      method: options.method,
      headers,
      body,
      credentials: 'omit',
      signal: abort.signal,
    });
    // The body is read under the same clock: a reply that stalls half-way is no reply.
    if (options.statusOnly) {
      bytes = new ArrayBuffer(0);
      res.arrayBuffer().catch(() => {});
    } else bytes = await res.arrayBuffer();
  } catch (e) {
    throw new NetworkError(abort.signal.aborted ? 'timeout' : 'network', money, e);
  } finally {
    clearTimeout(timer);
  }
  const contentType = res.headers.get('Content-Type');
  const bearer = options.bearer;
  let decoded: string | undefined;
  const text = () => (decoded ??= decodeBody(bytes, contentType));
  return {
    status: res.status,
    bytes: new Uint8Array(bytes),
    contentType,
    get text() {
      return text();
    },
    get echoesBearer() {
      return !!bearer && text().includes(bearer);
    },
    json<T>() {
      return JSON.parse(text()) as T;
    },
  };
}

/** A sender that signs `auth` calls with one given token: checks during sign-in, tests. */
export function sendWithBearer(token: string | null): Send {
  return (options) => request(options.auth ? { ...options, bearer: token } : options);
}

/** The Backend's "message" when it is a text; throws when "message" is present but not a text. */
export function backendMessage(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const m = (body as Record<string, unknown>).message;
  if (m === undefined || m === null) return undefined;
  if (typeof m !== 'string') throw new RequestError('"message" is not a text');
  return m;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
