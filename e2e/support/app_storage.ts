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
