// The app's Content-Security-Policy and the headers sent with it. One source for the sandbox, which
// sends them as headers, and for the build, which writes the policy into index.html for servers that
// send none. Kept free of imports so node, Vite and the app can all load it.

export interface PolicyOptions {
  /** Origins the app talks to besides its own: the configured Backend and push stream. */
  connect: readonly string[];
  /**
   * A policy delivered in a <meta> element: browsers ignore frame-ancestors there (and warn), so it is
   * left to the header.
   */
  meta?: boolean;
}

/** The origin of an address ("http://localhost:8080/api" → "http://localhost:8080"); null if unreadable. */
export function originOfUrl(url: string, base?: string): string | null {
  try {
    const u = new URL(url, base);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * No inline or foreign script; styles may be inline because MUI's emotion writes its rules into <style>
 * elements at run time. WebAssembly (the QR decoder) needs 'wasm-unsafe-eval', which allows no JS eval.
 * The receipt PDF is shown in a frame from a blob: address.
 */
export function contentSecurityPolicy({ connect, meta = false }: PolicyOptions): string {
  const others = [...new Set(connect)].filter((o) => o !== "'self'");
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", "'wasm-unsafe-eval'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Avatars and product pictures are served by the Backend.
    ['img-src', ["'self'", 'data:', 'blob:', ...others]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...others]],
    ['media-src', ["'self'", 'blob:']],
    ['frame-src', ["'self'", 'blob:']],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'self'"]],
  ];
  if (!meta) directives.push(['frame-ancestors', ["'none'"]]);
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** Sent with every reply, the app's pages and the API alike. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  // For browsers that predate frame-ancestors.
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'camera=(self), microphone=(), geolocation=(), payment=(), usb=()',
};

/** For replies that are data, not pages: nothing may run, load or frame them. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * index.html with the policy as a <meta> element, right after the charset declaration so that it comes
 * before every style and script of the page (a meta policy covers only what follows it).
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  const charset = /<meta\s+charset=[^>]*>/i.exec(html);
  if (charset) {
    const end = charset.index + charset[0].length;
    return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`;
  }
  return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`);
}

/** The origins of the Backend and of the push stream named by a deployment's config.json. */
export function configuredOrigins(config: { apiBaseUrl?: unknown; pushUrl?: unknown }): string[] {
  return [config.apiBaseUrl, config.pushUrl]
    .map((u) => (typeof u === 'string' && u !== '' ? originOfUrl(u) : null))
    .filter((o): o is string => o !== null);
}
