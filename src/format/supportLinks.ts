import type { SupportSettings } from '../config';

// The support links are built from deployment settings: every part is checked or encoded, so a setting
// with a stray "?", "&" or "/" cannot turn into another address, another recipient or another header.

const HOST = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** "https://wa.me/22990000000?text=Bonjour%20Zavero", or null when the settings cannot make a safe link. */
export function whatsAppLink(support: Pick<SupportSettings, 'whatsapp' | 'whatsappHost' | 'whatsappText'>): string | null {
  const host = support.whatsappHost.trim();
  const phone = support.whatsapp.trim();
  if (!HOST.test(host) || !/^\d{6,15}$/.test(phone)) return null;
  return `https://${host}/${encodeURIComponent(phone)}?text=${encodeURIComponent(support.whatsappText)}`;
}

/** A new e-mail to support: subject "Support Zavero", body "Bonjour,". Null for an address that is not one. */
export function supportMailLink(email: string): string | null {
  const address = email.trim();
  const at = address.indexOf('@');
  // One address, one @: a second one would send the message somewhere else.
  if (at <= 0 || address.indexOf('@', at + 1) !== -1 || /[\s,;<>()[\]\\"]/.test(address)) return null;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (!HOST.test(domain)) return null;
  return (
    `mailto:${encodeURIComponent(local)}@${domain}` +
    `?subject=${encodeURIComponent('Support Zavero')}&body=${encodeURIComponent('Bonjour,')}`
  );
}
