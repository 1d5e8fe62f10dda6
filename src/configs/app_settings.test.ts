import { describe, expect, it } from 'vitest';
import { readAppSettings } from './app_settings';

describe('readAppSettings', () => {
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

  it('falls back to the page origin without VITE_SITE_URL', () => {
    const settings = readAppSettings({ VITE_SITE_URL: '  ' });
    expect(settings.baseUrl).toBe(`${window.location.origin}/api`);
    expect(settings.shareLinkBaseUrl).toBe(window.location.origin);
  });
});
