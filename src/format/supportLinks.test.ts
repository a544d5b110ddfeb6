/*
 * Checks the links that open a chat or an e-mail to support. Both are built from settings, so the
 * cases cover two outcomes: text that is encoded into its place, and a part that cannot be used,
 * which gives null instead of a link.
 */
import { describe, expect, it } from 'vitest';
import { supportMailLink, whatsAppLink } from './supportLinks';

const settings = { whatsapp: '22990000000', whatsappHost: 'wa.me', whatsappText: 'Bonjour Zavero' };

describe('whatsAppLink', () => {
  it('opens a chat with the support number and the opening text, encoded', () => {
    expect(whatsAppLink(settings)).toBe('https://wa.me/22990000000?text=Bonjour%20Zavero');
  });

  // The characters "&", "=", "#" and "/" would otherwise end the text or start another parameter.
  // An empty text still leaves "?text=" in the link.
  it.each([
    ['accents and punctuation', 'Bonjour, j’ai besoin d’aide !', 'Bonjour%2C%20j%E2%80%99ai%20besoin%20d%E2%80%99aide%20!'],
    ['a query of its own', 'a&phone=0000&text=b', 'a%26phone%3D0000%26text%3Db'],
    ['a fragment and a slash', 'x#y/z', 'x%23y%2Fz'],
    ['an empty text', '', ''],
  ])('encodes a text with %s', (_name, whatsappText, encoded) => {
    expect(whatsAppLink({ ...settings, whatsappText })).toBe(`https://wa.me/22990000000?text=${encoded}`);
  });

  // Each row spoils one setting and keeps the others valid, so the null can come from that setting
  // alone. The number must be 6 to 15 digits, and a host has no room for "/", "@" or ":".
  it.each([
    ['a plus sign', { whatsapp: '+22990000000' }],
    ['spaces inside', { whatsapp: '229 90 00 00 00' }],
    ['a path', { whatsapp: '22990000000/../x' }],
    ['no number', { whatsapp: '' }],
    ['a host with a path', { whatsappHost: 'evil.example/wa.me' }],
    ['a host with credentials', { whatsappHost: 'wa.me@evil.example' }],
    ['a host with a port', { whatsappHost: 'wa.me:8080' }],
    ['a scheme as host', { whatsappHost: 'javascript:alert(1)' }],
    ['no host', { whatsappHost: '' }],
  ])('makes no link from settings with %s', (_name, over) => {
    expect(whatsAppLink({ ...settings, ...over })).toBeNull();
  });

  it('takes another click-to-chat host', () => {
    expect(whatsAppLink({ ...settings, whatsappHost: 'api.whatsapp.com' })).toMatch(/^https:\/\/api\.whatsapp\.com\/22990000000\?/);
  });
});

describe('supportMailLink', () => {
  // Parsing the link back shows that the encoded comma returns as "Bonjour," to the mail program.
  it('writes a new e-mail with the subject "Support Zavero" and the body "Bonjour,"', () => {
    const link = supportMailLink('support@zavero.app');
    expect(link).toBe('mailto:support@zavero.app?subject=Support%20Zavero&body=Bonjour%2C');
    const url = new URL(link!);
    expect(url.searchParams.get('subject')).toBe('Support Zavero');
    expect(url.searchParams.get('body')).toBe('Bonjour,');
  });

  // The address is split at its "@", and what stands before it is encoded: "?" becomes %3F and "="
  // becomes %3D, so "cc" stays part of the name. Outer spaces are trimmed first.
  it('encodes the local part, so it cannot add a recipient or a header', () => {
    expect(supportMailLink('aide+zavero@zavero.app')).toBe('mailto:aide%2Bzavero@zavero.app?subject=Support%20Zavero&body=Bonjour%2C');
    expect(supportMailLink('a?cc=x@zavero.app')).toBe('mailto:a%3Fcc%3Dx@zavero.app?subject=Support%20Zavero&body=Bonjour%2C');
    expect(supportMailLink(' support@zavero.app ')).toMatch(/^mailto:support@zavero\.app\?/);
  });

  // Several rows hold a second "@", which is refused before the domain is looked at. With nothing
  // after the "@", the empty domain fails the host pattern.
  it.each([
    ['empty', ''],
    ['no @', 'support.zavero.app'],
    ['nothing before the @', '@zavero.app'],
    ['nothing after the @', 'support@'],
    ['two addresses', 'support@zavero.app,x@evil.example'],
    ['a space inside', 'sup port@zavero.app'],
    ['a query in the domain', 'support@zavero.app?bcc=x@evil.example'],
    ['a line break', 'support@zavero.app\r\nBcc: x@evil.example'],
  ])('makes no link from an address that is %s', (_name, email) => {
    expect(supportMailLink(email)).toBeNull();
  });
});
