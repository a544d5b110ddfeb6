import { afterEach, describe, expect, it } from 'vitest';
import { fetchListedCode, PLATFORM_CODE, SIGNED_IN_CODE } from './listedCode';

const fetchSignedInCode = (doc: Document) => fetchListedCode(doc, SIGNED_IN_CODE);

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

describe('the platform adapter’s files, fetched as the entry runs', () => {
  it.each([
    ['in a browser', PLATFORM_CODE.web, ['/assets/createWebPlatform-c3.js']],
    [
      'in the Android shell',
      PLATFORM_CODE.native,
      ['/assets/createNativePlatform-d4.js', '/assets/definitions-e5.js'],
    ],
  ])('%s, only its own adapter’s', (_where, list, expected) => {
    document.head.innerHTML =
      '<meta name="zavero-web-code" content="/assets/createWebPlatform-c3.js">' +
      '<meta name="zavero-native-code" content="/assets/createNativePlatform-d4.js /assets/definitions-e5.js">';
    fetchListedCode(document, list);
    expect(links()).toEqual(expected);
  });
});
