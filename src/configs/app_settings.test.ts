/*
 * Checks how `readAppSettings` derives its addresses from one site address, and when a variable of
 * its own or the page's origin takes over.
 */
import { describe, expect, it } from 'vitest';
import { INFO_PAGE_PATHS } from '../../server/src/pages/info_pages';
import { readAppSettings } from './app_settings';

describe('readAppSettings', () => {
  // The site is given with a trailing slash, which must go, or the API address would contain
  // "//api". The FAQ address has its own variable, and that wins over the site.
  it('points every same-origin address at VITE_SITE_URL, as device builds need', () => {
    const settings = readAppSettings({
      VITE_SITE_URL: 'https://serveur.balise.test/',
      VITE_FAQ_URL: 'https://aide.balise.test/faq',
    });
    expect(settings).toMatchObject({
      baseUrl: 'https://serveur.balise.test/api',
      cguUrl: 'https://serveur.balise.test/terms/conditions-generales-dutilisations',
      privacyPolicyUrl: 'https://serveur.balise.test/terms/politique-de-confidentialite',
      shareLinkBaseUrl: 'https://serveur.balise.test',
      mapsWebServiceBaseUrl: 'https://serveur.balise.test',
      suggestionFormUrl: 'https://serveur.balise.test/suggestion',
      faqUrl: 'https://aide.balise.test/faq',
    });
  });

  // The expected paths come from the server's own table, so renaming a page on one side alone
  // fails here.
  it('opens by default the pages the reference server serves', () => {
    const site = 'https://serveur.balise.test';
    const settings = readAppSettings({ VITE_SITE_URL: site });
    expect([
      settings.cguUrl,
      settings.privacyPolicyUrl,
      settings.faqUrl,
      settings.suggestionFormUrl,
    ]).toEqual([
      `${site}${INFO_PAGE_PATHS.terms}`,
      `${site}${INFO_PAGE_PATHS.privacy}`,
      `${site}${INFO_PAGE_PATHS.faq}`,
      `${site}${INFO_PAGE_PATHS.suggestion}`,
    ]);
  });

  // A value of blanks counts as unset, like a missing one.
  it('falls back to the page origin without VITE_SITE_URL', () => {
    const settings = readAppSettings({ VITE_SITE_URL: '  ' });
    expect(settings.baseUrl).toBe(`${window.location.origin}/api`);
    expect(settings.shareLinkBaseUrl).toBe(window.location.origin);
  });
});
