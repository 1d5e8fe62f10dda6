/*
 * Checks the server's French information pages through injected requests: their markup, their
 * headers, the rules and contact address they print, and the framing ban kept on other routes. One
 * server, started before the tests, answers the page requests, and a small parser turns its
 * Content-Security-Policy into lists of values so that whole directives can be compared. The last
 * group calls the address parser directly, then starts a server of its own that has to fail.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_SHELL_ORIGINS } from '../src/http/security_headers.js';
import { contactEmailOf, DEFAULT_CONTACT_EMAIL, infoPages } from '../src/pages/info_pages.js';
import { testServer } from './test_server.js';

let app: FastifyInstance;

beforeAll(async () => {
  // An address other than the default lets the suggestion test tell the configured one from the
  // built-in one.
  app = await testServer({ contactEmail: 'aide@balise.example' });
});
afterAll(() => app.close());

/**
 * Splits on semicolons, then on blanks: "default-src 'none'; form-action 'self'" gives default-src
 * the list ["'none'"] and form-action the list ["'self'"], quotes included. A missing header gives
 * an empty record, and a repeated directive keeps its last values.
 */
function directives(policy: unknown): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const part of String(policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, whose name is the empty string; it is dropped
    // here.
    if (name) result[name] = values;
  }
  return result;
}

/**
 * it.each needs its table while the tests are being collected, before beforeAll has run. The
 * address passed here differs from the server's, which does no harm as only paths and titles are
 * read.
 */
const pages = Object.values(infoPages(DEFAULT_CONTACT_EMAIL));

describe('information pages', () => {
  it('are the four pages the app opens', () => {
    expect(pages.map((page) => [page.path, page.title])).toEqual([
      ['/terms/conditions-generales-dutilisations', 'Conditions générales d’utilisation'],
      ['/terms/politique-de-confidentialite', 'Politique de confidentialité'],
      ['/questions-frequentes', 'Questions fréquentes'],
      ['/suggestion', 'Proposer un spot'],
    ]);
  });

  it.each(pages.map((page) => [page.path, page.title]))(
    '%s is a French page titled « %s », with no script, framed by the app only',
    async (path, title) => {
      const response = await app.inject({ url: path });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.body).toContain('<html lang="fr">');
      expect(response.body).toContain(`<h1>${title}</h1>`);
      expect(response.body).toContain('name="viewport" content="width=device-width');
      // The second alternative looks for inline handlers such as onclick= after a blank, in either
      // case.
      expect(response.body).not.toMatch(/<script|\son[a-z]+=/i);
      // The app's own page, never its fallback.
      expect(response.body).not.toContain('id="root"');

      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
      const csp = directives(response.headers['content-security-policy']);
      // X-Frame-Options has no way to name the native shell's origins. Browsers that know
      // frame-ancestors follow it instead of the older header, so this list is what lets the app
      // frame the page.
      expect(csp['frame-ancestors']).toEqual(["'self'", ...NATIVE_SHELL_ORIGINS]);
      expect(csp['default-src']).toEqual(["'none'"]);
      // Without script-src, browsers fall back to default-src, here 'none', so scripts are
      // blocked.
      expect(csp['script-src']).toBeUndefined();
      // The one style block, allowed by its hash.
      const style = /<style>([\s\S]*?)<\/style>/.exec(response.body)?.[1] ?? '';
      // The hash covers the exact text between the tags, blanks and line breaks included. A single
      // changed character in the style needs a new hash in the header, or the browser ignores the
      // block.
      const hash = createHash('sha256').update(style).digest('base64');
      expect(csp['style-src']).toEqual([`'sha256-${hash}'`]);
      expect(response.headers['content-security-policy']).not.toContain('unsafe');
    },
  );

  it('answer HEAD too, without a body', async () => {
    const response = await app.inject({ method: 'HEAD', url: '/questions-frequentes' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toBe('');
  });

  it('tell the rules the server applies', async () => {
    const faq = (await app.inject({ url: '/questions-frequentes' })).body;
    // The figures are literals, so a threshold changed in the page's text fails here until the
    // sentence is changed as well.
    expect(faq).toContain('moins de 500 m');
    expect(faq).toContain('bronze à 1 visite');
    expect(faq).toContain('en argent à 3 et en or à 6');
    expect(faq).toContain('<li>niveau 5 : 300 points</li>');
    const privacy = (await app.inject({ url: '/terms/politique-de-confidentialite' })).body;
    for (const stored of ['Ton compte', 'Ta position', 'Tes avis', '« j’aime »', 'notifications']) {
      expect(privacy).toContain(stored);
    }
    expect(privacy).toContain('« Supprimer mon compte »');
  });

  it('write to the configured contact address', async () => {
    const suggestion = (await app.inject({ url: '/suggestion' })).body;
    expect(suggestion).toContain(
      'href="mailto:aide@balise.example?subject=Proposition%20de%20spot"',
    );
    expect(suggestion).not.toContain(DEFAULT_CONTACT_EMAIL);
    expect(suggestion).not.toMatch(/<form/);
  });
});

describe('framing elsewhere', () => {
  // Several of these are near misses of the framed paths: a deeper path, a plural, an unknown page
  // under /terms. Framing must follow the exact path and not a prefix.
  it.each([
    '/',
    '/terms/inconnue',
    '/questions-frequentes/autre',
    '/suggestions',
    '/reset-password?token=inconnu',
    '/api/v1/regions',
  ])('%s may not be framed at all', async (url) => {
    const response = await app.inject({ url });
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(directives(response.headers['content-security-policy'])['frame-ancestors']).toEqual([
      "'none'",
    ]);
  });

  it('keeps the reset page free of inline style by exception', async () => {
    const response = await app.inject({ url: '/reset-password?token=inconnu' });
    expect(response.statusCode).toBe(410);
    // The reset token travels in the URL: no-store keeps the answer out of caches, and no-referrer
    // keeps the address from being passed on to other pages.
    expect(response.headers['cache-control']).toBe('no-store');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    const csp = directives(response.headers['content-security-policy']);
    expect(csp['form-action']).toEqual(["'self'"]);
    expect(response.headers['content-security-policy']).not.toContain('unsafe');
  });
});

describe('contact address setting', () => {
  it.each([
    [undefined, DEFAULT_CONTACT_EMAIL],
    ['  ', DEFAULT_CONTACT_EMAIL],
    [' aide@balise.example ', 'aide@balise.example'],
  ])('%j gives %s', (raw, address) => {
    expect(contactEmailOf(raw)).toBe(address);
  });

  // In turn: no at sign, a blank inside, a domain without a dot, a quoted local part, and an
  // address with a query, which would add a recipient to the mailto link.
  it.each(['aide', 'a b@balise.fr', 'aide@balise', '"x"@balise.fr', 'aide@balise.fr?cc=x@y.fr'])(
    'refuses %s',
    (raw) => {
      expect(() => contactEmailOf(raw)).toThrow(/BALISE_CONTACT_EMAIL/);
    },
  );

  it('stops the server from starting with a bad one', async () => {
    await expect(testServer({ contactEmail: 'pas une adresse' })).rejects.toThrow(
      /BALISE_CONTACT_EMAIL/,
    );
  });
});
