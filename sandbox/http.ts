import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The origin links in replies name, set as the request comes in (see security.ts publicOrigin). */
    publicOrigin: string;
  }
}

/** A refusal with a French message; the error handler turns it into a JSON reply. */
export class ApiError extends Error {
  statusCode: number;
  body: Record<string, unknown>;
  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.body = { message, ...extra };
  }
}

export function fail(statusCode: number, message: string, extra: Record<string, unknown> = {}): never {
  throw new ApiError(statusCode, message, extra);
}

/** The parsed body as a plain object ({} for a missing or non-object body). */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

/** A text field, trimmed; undefined when absent or not a text (a repeated form field is not a text). */
export function textField(body: Record<string, unknown>, name: string): string | undefined {
  const v = body[name];
  return typeof v === 'string' ? v.trim() : undefined;
}

export function requireText(body: Record<string, unknown>, name: string, label: string): string {
  const v = textField(body, name);
  if (v === undefined || v === '') fail(400, `Le champ « ${label} » est obligatoire.`);
  return v;
}

/**
 * Characters that have no place in a person's name: controls (NUL, tab, line feed…), format characters
 * (bidi overrides and isolates, zero-width spaces and joiners, the BOM), line and paragraph separators and
 * private-use code points. A name made of them reads back blank or reversed to whoever is shown it.
 */
const NOT_IN_NAMES = /[\p{Cc}\p{Cf}\p{Co}\p{Cs}\p{Zl}\p{Zp}]/u;
export const NAME_MAX = 100;

/** A name with its blanks collapsed, or the French reason it is refused. */
export function checkName(raw: string): { name: string } | { error: string } {
  if (NOT_IN_NAMES.test(raw)) return { error: 'Le nom contient des caractères non autorisés.' };
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length === 0) return { error: 'Le nom complet est obligatoire.' };
  if (name.length < 2) return { error: 'Le nom est trop court.' };
  if (name.length > NAME_MAX) return { error: `Le nom ne doit pas dépasser ${NAME_MAX} caractères.` };
  return { name };
}

/** Fields whose text may run over several lines: a line feed (and a carriage return before it) is allowed there. */
export const MULTILINE_FIELDS: ReadonlySet<string> = new Set(['message', 'notes', 'body']);
/** Fields the text rule does not read: passwords are never shown, and names have their own message. */
const UNCHECKED_FIELDS: ReadonlySet<string> = new Set([
  'password',
  'current_password',
  'new_password',
  'name',
]);
/** A zero-width joiner between two pictographs is part of one emoji (a family, a profession), not a trick. */
const EMOJI_JOINER =
  /(\p{Extended_Pictographic}(?:\u{FE0F}|\p{Emoji_Modifier})*)\u200D(?=\p{Extended_Pictographic})/gu;

/** One rule for every free-text field: no control, format (bidi, zero-width), separator or private-use character. */
export function hasForbiddenCharacters(text: string, multiline: boolean): boolean {
  let t = text.replace(EMOJI_JOINER, '$1');
  if (multiline) t = t.replace(/\r?\n/g, '');
  return NOT_IN_NAMES.test(t);
}

/** The first field of a body or query (one level into objects and lists) that breaks the text rule. */
export function fieldWithForbiddenCharacters(value: unknown, name = 'texte', depth = 0): string | undefined {
  if (typeof value === 'string')
    return !UNCHECKED_FIELDS.has(name) && hasForbiddenCharacters(value, MULTILINE_FIELDS.has(name))
      ? name
      : undefined;
  if (!value || typeof value !== 'object' || depth > 3) return undefined;
  for (const [k, v] of Object.entries(value)) {
    const found = fieldWithForbiddenCharacters(v, Array.isArray(value) ? name : k, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
}

/** Cuts a text to at most `max` code points, never inside a character a reader sees as one (an emoji…). */
export function cutText(text: string, max: number): string {
  if ([...text].length <= max) return text;
  let out = '';
  let length = 0;
  for (const { segment } of new Intl.Segmenter('fr', { granularity: 'grapheme' }).segment(text)) {
    const n = [...segment].length;
    if (length + n > max) break;
    out += segment;
    length += n;
  }
  return out;
}

/** Longest text any field may carry; fields with a tighter rule check it themselves. */
export const MAX_TEXT_FIELD = 4096;
export const MAX_PASSWORD = 128;

/** Phone numbers are compared without their spaces. */
export function normalizePhone(phone: string): string {
  return phone.replace(/\s+/g, '');
}

/** A mobile-money number as operators take it: 8 to 12 digits once spaces are removed; null otherwise. */
export function mobileMoneyNumber(text: string): string | null {
  const digits = text.replace(/\s+/g, '');
  return /^\d{8,12}$/.test(digits) ? digits : null;
}

export const BAD_MOBILE_MONEY_NUMBER =
  'Numéro Mobile Money invalide : de 8 à 12 chiffres, sans indicatif « + » ni autre signe.';

/** The sandbox's own origin for links in replies: configured, never taken from an unknown Host. */
export function originOf(req: FastifyRequest): string {
  return req.publicOrigin;
}
