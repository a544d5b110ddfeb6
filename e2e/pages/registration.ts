/*
 * Supplies fresh phone numbers and walks a new customer through registration, from the login page
 * to the success screen. The identifier shown on the form is remembered, compared with the one on
 * the success screen and returned to the caller. Screenshots and accessibility checks run only
 * when a theme is given.
 */
import { expect, type Page } from '@playwright/test';
import { expectAccessible, openLogin, snap } from '../fixtures';
import { topPage } from './topPage';

/** A phone number the seed does not use. */
let counter = 0;
export function uniquePhone(): string {
  counter += 1;
  // The clock gives six digits and the counter the last one, so calls within one millisecond still
  // differ. With the clock at 1700000123456 and the counter at 1, the tail is 1234561 and the
  // number 0501234561.
  const tail = (Date.now() % 1e6) * 10 + (counter % 10);
  return `05${String(tail).padStart(8, '0').slice(-8)}`;
}

/** Registers through the app; the code comes by the dev push stream and fills the boxes itself. */
export async function register(page: Page, phone: string, password: string, theme?: 'dark' | 'light') {
  await openLogin(page);
  await topPage(page).getByRole('button', { name: 'Créer un compte' }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Créez votre compte Zavero' })).toBeVisible();
  // Read before submitting, because it is checked again once the account exists.
  const zavId = (await topPage(page)
    .getByText(/^\d{2}-\d{3}-\d{3}$/)
    .textContent())!;
  await topPage(page).getByLabel('Nom complet').fill('Ama Mensah');
  await topPage(page).getByLabel('Numéro de téléphone', { exact: true }).fill(phone);
  await topPage(page).getByLabel('Mot de passe', { exact: true }).fill(password);
  // Deliberately wrong first, to see the mismatch message and the disabled button before the right
  // value is typed.
  await topPage(page)
    .getByLabel('Confirmer le mot de passe', { exact: true })
    .fill(password + 'x');
  await expect(topPage(page).getByText('Les mots de passe ne correspondent pas')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Continuer' })).toBeDisabled();
  if (theme) await expectAccessible(page, 'registration with a mismatch');
  await topPage(page).getByLabel('Confirmer le mot de passe', { exact: true }).fill(password);
  // Enabled, in the brand indigo, once the form is valid.
  await expect(topPage(page).getByRole('button', { name: 'Continuer' })).toHaveCSS(
    'background-color',
    'rgb(63, 81, 181)',
  );
  if (theme) await snap(page, 'register', theme);
  await topPage(page).getByRole('button', { name: 'Continuer' }).click();
  await expect(topPage(page).getByText('Vérification OTP')).toBeVisible();
  if (theme) await snap(page, 'otp', theme);
  await expect(topPage(page).getByText('Compte créé avec succès !')).toBeVisible({ timeout: 15_000 });
  await expect(topPage(page).getByText(zavId, { exact: true })).toBeVisible();
  if (theme) await expectAccessible(page, 'code screen');
  if (theme) await snap(page, 'register-success', theme);
  if (theme) await expectAccessible(page, 'registration success');
  return zavId;
}
