import { MAX_PASSWORD } from './http.ts';

export const MIN_PASSWORD = 8;

/** Passwords every guessing list starts with; compared without case. */
const COMMON = new Set([
  'password',
  'password1',
  'password123',
  'motdepasse',
  'motdepasse1',
  'azerty',
  'azerty123',
  'azertyuiop',
  'qwerty',
  'qwerty123',
  'qwertyuiop',
  'abcdefgh',
  'abcd1234',
  '1234abcd',
  'iloveyou',
  'bonjour1',
  'bonjour123',
  'jetaime1',
  'soleil123',
  'welcome1',
  'admin123',
]);

/**
 * Why a new password is refused, or null: at least 8 characters, not only digits (a PIN is a few thousand
 * guesses away), not one character repeated, not a well-known password, not the phone number itself.
 */
export function passwordProblem(password: string, phone = ''): string | null {
  if (password.length < MIN_PASSWORD)
    return `Le mot de passe doit contenir au moins ${MIN_PASSWORD} caractères.`;
  if (password.length > MAX_PASSWORD)
    return `Le mot de passe ne doit pas dépasser ${MAX_PASSWORD} caractères.`;
  if (/^\d+$/.test(password)) return 'Le mot de passe ne doit pas contenir que des chiffres.';
  const digitsOfPhone = phone.replace(/\D/g, '');
  if (
    /^(.)\1*$/su.test(password) ||
    COMMON.has(password.toLowerCase()) ||
    (digitsOfPhone.length >= 8 && password.includes(digitsOfPhone))
  )
    return 'Ce mot de passe est trop facile à deviner. Choisissez-en un autre.';
  return null;
}
