/*
 * Runs WebSecureStorage over an in-memory vault and the environment's localStorage and checks
 * where each token ends up. Both stores start empty in each test, while the adapter is built
 * inside the test. Building a second adapter over the same stores therefore acts as a page reload:
 * what only the first one's memory held is lost, and what reached the vault is found again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WebSecureStorage, type SecretVault } from './secure_storage';

class MemoryVault implements SecretVault {
  readonly values = new Map<string, string>();

  async load(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async save(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const lasting = new Set(['refresh_token']);
let vault: MemoryVault;

beforeEach(() => {
  localStorage.clear();
  vault = new MemoryVault();
});

/** A new page load: a new adapter over the same vault and localStorage. */
const reload = () => new WebSecureStorage(lasting, vault, localStorage);
const reloadWithoutVault = () => new WebSecureStorage(lasting, undefined, localStorage);

describe('WebSecureStorage', () => {
  it('keeps the access token in memory only and the refresh token in the vault', async () => {
    const page = reload();
    await page.set('access_token', 'acc-1');
    await page.set('refresh_token', 'ref-1');
    expect(await page.get('access_token')).toBe('acc-1');
    expect(localStorage.length).toBe(0);
    // Only keys in `lasting` go on to the vault, so the access token is absent here although the
    // page could still read it.
    expect([...vault.values.keys()]).toEqual(['refresh_token']);

    const next = reload();
    expect(await next.get('access_token')).toBeNull();
    expect(await next.get('refresh_token')).toBe('ref-1');
  });

  it('takes in and erases the readable copies an older build left in localStorage', async () => {
    localStorage.setItem('cap_sec_access_token', btoa('old-acc'));
    localStorage.setItem('cap_sec_refresh_token', btoa('old-ref'));
    const page = reload();
    // The first get decodes and erases the old copy, then hands the value to set, which is how the
    // refresh token reaches the vault with no explicit set here.
    expect(await page.get('access_token')).toBe('old-acc');
    expect(await page.get('refresh_token')).toBe('old-ref');
    expect(localStorage.length).toBe(0);
    expect(vault.values.get('refresh_token')).toBe('old-ref');
    expect(vault.values.has('access_token')).toBe(false);
  });

  it('forgets a removed token everywhere', async () => {
    const page = reload();
    await page.set('refresh_token', 'ref-1');
    await page.remove('refresh_token');
    expect(await page.get('refresh_token')).toBeNull();
    // The new adapter starts with empty memory, so null here shows that the vault entry went too.
    expect(await reload().get('refresh_token')).toBeNull();
  });

  it('without a vault keeps even the refresh token out of localStorage, for the tab only', async () => {
    const page = reloadWithoutVault();
    await page.set('refresh_token', 'ref-1');
    expect(await page.get('refresh_token')).toBe('ref-1');
    expect(localStorage.length).toBe(0);
    expect(await reloadWithoutVault().get('refresh_token')).toBeNull();
  });
});
