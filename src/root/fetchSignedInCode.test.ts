import { afterEach, describe, expect, it } from 'vitest';
import { fetchSignedInCode } from './startup';

const links = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) =>
    l.getAttribute('href'),
  );

afterEach(() => {
  document.head.innerHTML = '';
});

describe('the signed-in screens’ files, fetched during the splash', () => {
  it('asks for each file the build names, once however often start-up calls it', () => {
    document.head.innerHTML =
      '<meta name="zavero-signed-in-code" content="/assets/signedInScreens-a1.js /assets/Paper-b2.js">';
    fetchSignedInCode(document);
    fetchSignedInCode(document);
    expect(links()).toEqual(['/assets/signedInScreens-a1.js', '/assets/Paper-b2.js']);
    // Fetched the way the module loader asks for them, so the later import finds them in its map.
    for (const l of document.head.querySelectorAll('link[rel="modulepreload"]'))
      expect(l.getAttribute('crossorigin')).toBe('');
  });

  it.each([
    ['no meta tag (the dev server)', ''],
    ['an empty list', '<meta name="zavero-signed-in-code" content="">'],
  ])('asks for nothing with %s', (_what, head) => {
    document.head.innerHTML = head;
    fetchSignedInCode(document);
    expect(links()).toEqual([]);
  });
});
