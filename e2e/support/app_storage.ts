import type { Page } from '@playwright/test';

/** Plants values in the web preference store before the app starts. */
export async function plantStoredValues(
  page: Page,
  values: Record<string, { type: string; value: unknown }>,
): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, entry] of Object.entries(entries)) {
      window.localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(entry));
    }
  }, values);
}

export const tutorialDone = { has_completed_tutorial: { type: 'bool', value: true } };

export interface Session {
  accessToken: string;
  refreshToken: string;
  user: Record<string, unknown>;
}

/** Registers a fresh account on the reference server and reads it back. */
export async function registerAccount(page: Page, email: string, name = 'Léa'): Promise<Session> {
  const registered = await page.request.post('/api/v1/user', {
    data: {
      name,
      email,
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      birth_date: 1992,
      cgu: true,
      newsletter: false,
    },
  });
  const tokens = (await registered.json()) as { access_token: string; refresh_token: string };
  const me = await page.request.get('/api/v1/user/me', {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const { data: user } = (await me.json()) as { data: Record<string, unknown> };
  return { accessToken: tokens.access_token, refreshToken: tokens.refresh_token, user };
}

/** The keys of the user the app keeps on the device: what the header and the profile draw. */
const storedUserKeys = ['id', 'name', 'points', 'level', 'progress_bar'];

/** Starts the app signed in, as after a login: tokens in secure storage, the user stored. */
export async function plantSession(page: Page, session: Session): Promise<void> {
  const storedUser = Object.fromEntries(
    storedUserKeys.map((key) => [key, session.user[key] ?? null]),
  );
  await plantStoredValues(page, {
    ...tutorialDone,
    user_info: { type: 'string', value: JSON.stringify(storedUser) },
  });
  await page.addInitScript(
    (tokens) => {
      // Planted as older builds kept them (base64 under "cap_sec_"): the app takes them in,
      // keeps the access token in memory and seals the refresh token, then erases these.
      window.localStorage.setItem('cap_sec_access_token', window.btoa(tokens.access));
      window.localStorage.setItem('cap_sec_refresh_token', window.btoa(tokens.refresh));
    },
    { access: session.accessToken, refresh: session.refreshToken },
  );
}
