/*
 * Drives the life of an account through the browser: registration, new name and password, reset by
 * link, deletion, logging in and out. The header picture is the shared sign of the session:
 * small_frog when signed in, avatar_aventurier when signed out. The tests use addresses of their
 * own, so accounts left by one do not disturb the next. Some register through the form; others
 * create the account beforehand and plant what the app needs in storage before the first page
 * load.
 */
import { expect, type Page } from '@playwright/test';
import {
  plantSession,
  plantStoredValues,
  registerAccount,
  tutorialDone,
} from './support/app_storage';
import {
  acknowledge,
  firstPassword,
  login,
  loginFields,
  openSettingsSignedIn,
  registerThroughForm,
  uniqueEmail,
} from './support/accounts';
import { test } from './support/journey_test';

// The home that replaced the stack comes last while the old one slides away.
const avatar = (page: Page) => page.getByTestId('header-avatar').last().locator('img');

test('register, rename, change the password, log out and log in again', async ({ page }) => {
  const email = uniqueEmail('inscription');
  await page.goto('/');
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  await registerThroughForm(page, 'Léa', email);

  // Home, signed in: the avatar is the level-1 one and "back" has nothing to return to.
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);
  await openSettingsSignedIn(page);
  await page.getByRole('button', { name: 'Mes informations de compte' }).click();
  const firstName = page.getByLabel('Prénom*');
  await expect(firstName).toHaveValue('Léa');
  await expect(page.getByLabel('E-mail*')).toHaveValue(email);
  const send = page.getByRole('button', { name: 'Envoyer' });
  // Nothing differs from the saved values yet, so there is nothing to send. The same check after
  // the save shows that the new name has become the reference.
  await expect(send).toBeDisabled();
  await firstName.fill('Léonie');
  await send.click();
  await acknowledge(page, 'Informations mises à jour avec succès.');
  await expect(send).toBeDisabled();

  // The reload drops what the page held in memory, so the name read next cannot be a leftover of
  // the form.
  await page.reload();
  await openSettingsSignedIn(page);
  await page.getByRole('button', { name: 'Mes informations de compte' }).click();
  await expect(page.getByLabel('Prénom*')).toHaveValue('Léonie');

  await page.getByRole('button', { name: 'Changer de mot de passe' }).click();
  await expect(page.getByRole('heading', { name: 'Changer de mot de passe' })).toBeVisible();
  const newPassword = 'nouveau-secret-2';
  await page.getByLabel('Mot de passe actuel*').fill(firstPassword);
  // Labels match on part of their text, whatever the case, so without "exact" this one would also
  // find "Confirmer nouveau mot de passe*" and the fill would fail on two fields.
  await page.getByLabel('Nouveau mot de passe*', { exact: true }).fill(newPassword);
  await page.getByLabel('Confirmer nouveau mot de passe*').fill(newPassword);
  await page.getByRole('button', { name: 'Valider' }).click();
  await acknowledge(page, 'Ton mot de passe a été modifié.');

  // Back to the settings: the form was sent, so no question on the way.
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Se déconnecter de l’application' }).click();
  await expect(page.getByRole('status').getByText('Tu es déconnecté.')).toBeVisible();
  // The message alone could show while the header still held the old session; the picture proves
  // that the home has followed.
  await expect(avatar(page)).toHaveAttribute('src', /avatar_aventurier\.png$/);

  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // The old password has to be refused now, otherwise the change was only announced and never took
  // effect.
  await login(page, email, firstPassword);
  await acknowledge(page, 'Ton e-mail ou ton mot de passe est incorrect. Réessaie.');
  const fields = loginFields(page);
  // A refusal leaves both fields filled, which is why only the password is replaced for the next
  // attempt.
  await expect(fields.email).toHaveValue(email);
  await expect(fields.password).toHaveValue(firstPassword);

  await fields.password.fill(newPassword);
  await fields.submit.click();
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);
});

test('a quoted address registers, and each refusal says why', async ({ page }) => {
  const email = `"jean dupont ${Date.now()}"@example.fr`;
  await page.goto('/');
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  // A first name of spaces passes the form's check; the server names the fault itself.
  await registerThroughForm(page, '   ', email);
  await acknowledge(page, 'Ce champ est obligatoire');
  // Only the first name is typed again: the second attempt succeeds because the refused form kept
  // the address and the password.
  await page.getByLabel('Prénom*').fill('Jean');
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);

  await openSettingsSignedIn(page);
  await page.getByRole('button', { name: 'Mes informations de compte' }).click();
  // The address has to come back with its quotes and spaces, exactly as it was typed.
  await expect(page.getByLabel('E-mail*')).toHaveValue(email);
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Se déconnecter de l’application' }).click();

  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: 'Je n’ai pas encore de compte' }).click();
  // The first name is valid this time, so the address already in use is the one thing left to
  // refuse.
  await registerThroughForm(page, 'Jean', email);
  await acknowledge(
    page,
    'Cette adresse e-mail est déjà liée à un compte. As-tu essayé de te connecter\u202f?',
  );
});

test('a forgotten password is reset through the mailed link', async ({ page }) => {
  const email = uniqueEmail('oubli');
  // The session returned here is not planted, so the page opens signed out and the account is
  // known to the server alone.
  await registerAccount(page, email);
  // Has to come before the first load: with the tutorial marked as done, the app starts on the
  // home, where "Paramètres" is, and not on the onboarding.
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: 'Mot de passe oublié\u202f?' }).click();
  await page.getByLabel('E-mail*').fill(email);
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await acknowledge(page, /Tu vas recevoir un e-mail/);
  await expect(page.getByRole('button', { name: 'Mot de passe oublié\u202f?' })).toBeVisible();

  // The development server keeps the links it would have mailed.
  const sent = await page.request.get('/api/dev/reset-links');
  const links = ((await sent.json()) as { data: { to: string; link: string }[] }).data;
  // The list can also hold links asked for by other tests; the unique address picks out this one.
  const link = links.find((entry) => entry.to === email)?.link;
  expect(link).toBeDefined();

  const chosen = 'choisi-apres-oubli';
  // The check above stops the test when there is no link, but it does not narrow the type, hence
  // the cast.
  await page.goto(link as string);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill(chosen);
  await page.getByLabel('Confirmer nouveau mot de passe').fill(chosen);
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('heading', { name: 'Mot de passe modifié' })).toBeVisible();

  // A used link says so.
  await page.goto(link as string);
  await expect(page.getByRole('heading', { name: 'Lien expiré' })).toBeVisible();

  await page.goto('/');
  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await login(page, email, chosen);
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);
});

test('deleting the account leads back to the onboarding and frees the address', async ({
  page,
}) => {
  const email = uniqueEmail('suppression');
  // Planted before the first load, the session makes the app start signed in without going through
  // the form.
  await plantSession(page, await registerAccount(page, email));
  await page.goto('/');
  await openSettingsSignedIn(page);
  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  // A locator is looked up again at each use, so this one and the prompt below also serve the
  // second attempt, after their first dialogs have closed.
  const confirm = page
    .getByRole('alertdialog')
    .filter({ hasText: 'Veux-tu vraiment supprimer ton compte\u202f?' });
  await confirm.getByRole('button', { name: 'Oui' }).click();

  const prompt = page.getByRole('dialog', { name: 'Supprimer mon compte' });
  // A wrong password has to leave everything in place: the settings stay open and the deletion can
  // be started again from there.
  await prompt.getByLabel('Mot de passe actuel').fill('pas-le-bon-1');
  await prompt.getByRole('button', { name: 'Supprimer' }).click();
  await acknowledge(page, 'Le mot de passe actuel est incorrect.');
  await expect(page.getByRole('heading', { name: 'Paramètres' })).toBeVisible();

  await page.getByRole('button', { name: 'Supprimer mon compte' }).click();
  await confirm.getByRole('button', { name: 'Oui' }).click();
  await prompt.getByLabel('Mot de passe actuel').fill(firstPassword);
  await prompt.getByRole('button', { name: 'Supprimer' }).click();

  await expect(page.getByRole('status').getByText('Ton compte a été supprimé.')).toBeVisible();
  // An element outside the screen still counts as visible, so the test asks for the viewport to be
  // sure that this slide is the one shown.
  await expect(page.getByText('Explore', { exact: true })).toBeInViewport();
  await page.getByRole('button', { name: 'S’inscrire' }).click();
  // An address still tied to an account is refused at registration, so succeeding with the same
  // one proves that the deletion released it.
  await registerThroughForm(page, 'Léa', email);
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);
});

test('from the onboarding, the login screen has no bar and offers to skip', async ({ page }) => {
  const email = uniqueEmail('connexion');
  await registerAccount(page, email);
  await page.goto('/');
  await page.getByRole('button', { name: 'J’ai déjà un compte' }).click();
  await expect(page.getByRole('button', { name: 'Continuer sans me connecter' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);

  const fields = loginFields(page);
  await fields.email.fill(email);
  // With a valid address already filled in, these seven digits are not enough to enable the
  // button.
  await fields.password.fill('1234567');
  await expect(fields.submit).toBeDisabled();
  // The password's "done" key only leaves the field; the button sends.
  await fields.password.fill(firstPassword);
  await fields.password.press('Enter');
  await expect(fields.password).not.toBeFocused();
  await fields.submit.click();
  await expect(avatar(page)).toHaveAttribute('src', /small_frog\.png$/);

  // The tutorial is done: a new start opens the home.
  await page.reload();
  await expect(avatar(page)).toBeVisible();
});
