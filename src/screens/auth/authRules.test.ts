import { describe, expect, it } from 'vitest';
import {
  newPasswordError,
  otpFromPush,
  userErrorText,
  validateRegisterForm,
} from './authRules';

const filled = { fullName: 'Awa Koné', phone: '0700000009', password: 'secret', confirmation: 'secret' };

describe('validateRegisterForm', () => {
  it.each([
    ['all filled, equal passwords', filled, { passwordsMatch: true, formValid: true }],
    [
      'trailing space on the password only',
      { ...filled, password: 'secret ' },
      { passwordsMatch: true, formValid: true },
    ],
    ['name only spaces', { ...filled, fullName: '   ' }, { passwordsMatch: true, formValid: false }],
    ['phone empty', { ...filled, phone: '' }, { passwordsMatch: true, formValid: false }],
    ['case differs', { ...filled, confirmation: 'Secret' }, { passwordsMatch: false, formValid: false }],
    [
      'everything empty',
      { fullName: '', phone: '', password: '', confirmation: '' },
      { passwordsMatch: true, formValid: false },
    ],
  ])('%s', (_name, inputs, expected) => {
    expect(validateRegisterForm(inputs)).toEqual(expected);
  });
});

describe('newPasswordError', () => {
  it.each([
    ['abc', '', 'Veuillez remplir tous les champs.'],
    ['', 'abcdef', 'Veuillez remplir tous les champs.'],
    ['   ', 'abcdef', 'Veuillez remplir tous les champs.'],
    ['  abcde  ', '  abcde  ', 'Le mot de passe doit contenir au moins 6 caractères.'],
    ['abcdef', 'abcdeg', 'Les mots de passe ne correspondent pas.'],
    ['  abcdef  ', 'abcdef', null],
    ['abcdef', 'abcdef', null],
  ])('%j / %j → %s', (p, c, expected) => {
    expect(newPasswordError(p, c)).toBe(expected);
  });
});

describe('otpFromPush', () => {
  it.each([
    [{ type: 'otp', otp: '1234' }, '1234'],
    [{ type: 'otp', otp: '12a4' }, '12a4'],
    [{ type: 'otp', otp: '123456' }, null],
    [{ type: 'otp', otp: '123' }, null],
    [{ type: 'transfer', otp: '1234' }, null],
    [{ otp: '1234' }, null],
  ])('%j → %s', (data, expected) => expect(otpFromPush({ data })).toBe(expected));
});

describe('userErrorText', () => {
  it('does not repeat a reply that failed to parse', () => {
    let err: unknown;
    try {
      JSON.parse('<html>token=abc</html>');
    } catch (e) {
      err = e;
    }
    expect(userErrorText(err)).toBe('réponse illisible du serveur');
    expect(userErrorText(new TypeError('Failed to fetch'))).toBe('Failed to fetch');
  });
});
