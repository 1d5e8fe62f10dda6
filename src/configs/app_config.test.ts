/*
 * Covers the two things start-up relies on: settings that work with an empty environment, and
 * steps that run strictly one after another.
 */
import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app_settings';
import { runStartup } from './startup';

describe('readAppSettings', () => {
  it('defaults every address to the same origin', () => {
    const settings = readAppSettings({});
    expect(settings.baseUrl).toBe(`${window.location.origin}/api`);
    expect(settings.mapsWebServiceBaseUrl).toBe(window.location.origin);
    expect(settings.cguUrl).toMatch(/\/terms\/conditions-generales-dutilisations$/);
  });
});

describe('runStartup', () => {
  it('awaits each step before the next and stops at the first failure', async () => {
    const order: string[] = [];
    const step = (name: string, fail = false) => ({
      name,
      run: async () => {
        // The delay makes a missing await visible: a step that was not awaited would have recorded
        // nothing when the next one started.
        await new Promise((resolve) => setTimeout(resolve, 1));
        order.push(name);
        if (fail) throw new Error(`${name} failed`);
      },
    });
    await expect(
      runStartup([step('platform'), step('firebase'), step('config', true), step('root')]),
    ).rejects.toMatchObject({ step: 'config' });
    // The failing step records its name before it throws, so "config" is present and "root", never
    // run, is not.
    expect(order).toEqual(['platform', 'firebase', 'config']);
  });
});
