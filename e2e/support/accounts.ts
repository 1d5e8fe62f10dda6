import { expect, type Page } from '@playwright/test';

export const firstPassword = 'motdepasse1';

/** A fresh address per run: the journeys share one server. */
export function uniqueEmail(prefix: string): string {
  return `${prefix}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.fr`;
}

/** Fills and sends the registration form, terms accepted. */
export async function registerThroughForm(page: Page, name: string, email: string) {
  await page.getByLabel('Prénom*').fill(name);
  await page.getByLabel('E-mail*').fill(email);
  await page.getByLabel('Mot de passe*', { exact: true }).fill(firstPassword);
  await page.getByLabel('Confirmer mot de passe*').fill(firstPassword);
  const signUp = page.getByRole('button', { name: 'S’inscrire' });
  await expect(signUp).toBeDisabled();
  await page.getByRole('switch', { name: /J’accepte les/ }).click();
  await signUp.click();
}

/** The e-mail and password fields of the login screen. */
export function loginFields(page: Page) {
  return {
    email: page.getByLabel('E-mail', { exact: true }),
    password: page.getByLabel('Mot de passe', { exact: true }),
    submit: page.getByRole('button', { name: 'Se connecter', exact: true }),
  };
}

export async function login(page: Page, email: string, password: string) {
  const fields = loginFields(page);
  await fields.email.fill(email);
  await fields.password.fill(password);
  await fields.submit.click();
}

/** Home header → profile → its settings action. */
export async function openSettingsSignedIn(page: Page) {
  await page.getByTestId('header-avatar').last().click();
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();
}

/** Closes the alert that says `message` with its "OK". */
export async function acknowledge(page: Page, message: string | RegExp) {
  const alert = page
    .getByRole('alertdialog')
    .or(page.getByRole('dialog'))
    .filter({ hasText: message });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}
