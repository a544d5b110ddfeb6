// Read by the entry alone (main.tsx), so that it stays in the entry's own file: index.html lists, in meta tags,
// files that start-up fetches at its own moment, without running them.

/**
 * The sign-up screens' files (registration and recovery, and the MUI parts they draw with): fetched once the
 * login's own files and fonts are in, for a tap on either of the login's links.
 */
export const SIGN_UP_CODE = 'zavero-sign-up-code';
/** The signed-in screens' other files: fetched once the sign-up ones are in, run once the login shows. */
export const SIGNED_IN_CODE = 'zavero-signed-in-code';
/** The platform adapter's files: index.html cannot tell a browser from the Android shell, so it lists both. */
export const PLATFORM_CODE = { web: 'zavero-web-code', native: 'zavero-native-code' } as const;

/**
 * Fetches the files the meta tag `name` lists into the page's module map without running them (they run when
 * the app imports them). Once per page; nothing when the build names none (the dev server). Resolves once each
 * has arrived or failed, so that the next list does not share the line with this one.
 */
export function fetchListedCode(doc: Document, name: string): Promise<void> {
  const meta = doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta || meta.dataset.fetched) return Promise.resolve();
  meta.dataset.fetched = 'true';
  const arrivals = meta.content
    .split(/\s+/)
    .filter(Boolean)
    .map((href) => {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      const arrived = new Promise<void>((done) => {
        link.addEventListener('load', () => done(), { once: true });
        link.addEventListener('error', () => done(), { once: true });
      });
      doc.head.append(link);
      return arrived;
    });
  return Promise.all(arrivals).then(() => undefined);
}
