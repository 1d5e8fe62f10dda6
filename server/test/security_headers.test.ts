/*
 * Checks the headers a browser relies on: the content security policy and its companions,
 * `no-store` on personal answers, and the cross-origin grants. The main server serves a tiny built
 * page from a temporary directory, with extra image and connect origins in its settings. Policies
 * are parsed into a map by `directives`, so each test can compare one directive at a time. The map
 * source tests start a server of their own for each page, because there the policy depends on what
 * the page's head declares.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  formatMapSources,
  mapSources,
  mapSourcesMetaName,
  openStreetMapTileUrl,
} from '../../shared/map_sources.js';
import { EXPOSED_HEADERS, NATIVE_SHELL_ORIGINS, originList } from '../src/http/security_headers.js';
import { bearer, json, PASSWORD, signUp, testServer } from './test_server.js';

/**
 * Used both to write the page and to compute the expected hash, so the two cannot drift apart: a
 * CSP hash covers the exact text between the style tags.
 */
const BOOT_STYLE = '#boot{display:flex}';
let dist: string;
let app: FastifyInstance;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'balise-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><html><head><style>${BOOT_STYLE}</style>` +
      '<script type="module" src="/assets/index.js"></script></head><body></body></html>',
  );
  writeFileSync(join(dist, 'assets', 'index.js'), 'console.log(1);');
  // These origins are expected back below, after the built-in ones, in `img-src` and
  // `connect-src`.
  app = await testServer({
    staticDir: dist,
    cspImageOrigins: ['https://tiles.example'],
    cspConnectOrigins: ['https://api.example', 'https://maps.example'],
  });
});
// The server is closed before the directory it serves is removed.
afterAll(async () => {
  await app.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Turns "default-src 'self'; img-src 'self' data:" into `default-src` with one source and
 * `img-src` with two. A missing policy gives an empty map, and the empty part after a trailing
 * semicolon is skipped.
 */
function directives(policy: string | undefined): Record<string, string[]> {
  const result: Record<string, string[]> = {};
  for (const part of (policy ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) result[name] = values;
  }
  return result;
}

describe('security headers', () => {
  // The list mixes the page, an asset, a real API route and unknown ones: the headers must be on
  // error answers too, so any status below 500 will do.
  it.each(['/', '/spot?id=3', '/assets/index.js', '/api/v1/regions', '/api/nothing', '/api'])(
    'are on %s',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBeLessThan(500);
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(response.headers['x-frame-options']).toBe('DENY');
      const csp = directives(response.headers['content-security-policy'] as string);
      expect(csp['default-src']).toEqual(["'self'"]);
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['object-src']).toEqual(["'none'"]);
      // Outside pages only over HTTPS, inside the web view's sandboxed frame.
      expect(csp['frame-src']).toEqual(["'self'", 'https:']);
      // `toEqual` compares the order as well as the content: built-in sources first, then the
      // configured ones.
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'https://tiles.example']);
      expect(csp['connect-src']).toEqual(["'self'", 'https://api.example', 'https://maps.example']);
      // "geolocation=(self), camera=()" becomes the pairs geolocation/(self) and camera/(), and
      // then an object keyed by feature.
      const permissions = Object.fromEntries(
        String(response.headers['permissions-policy'])
          .split(/,\s*/)
          .map((entry) => entry.split('=')),
      );
      expect(permissions).toMatchObject({
        geolocation: '(self)',
        camera: '()',
        microphone: '()',
        payment: '()',
        usb: '()',
      });
      // Nothing else is allowed, and every entry is one the browser knows.
      expect(Object.entries(permissions).filter(([, allow]) => allow !== '()')).toEqual([
        ['geolocation', '(self)'],
      ]);
      expect(permissions).not.toHaveProperty('web-share');
    },
  );

  it("allows the page's own inline style by its hash, and no other inline style", async () => {
    const response = await app.inject({ url: '/' });
    // The digest is in base64 because that is how CSP writes a hash source.
    const hash = createHash('sha256').update(BOOT_STYLE).digest('base64');
    const csp = directives(response.headers['content-security-policy'] as string);
    expect(csp['style-src']).toEqual(["'self'", `'sha256-${hash}'`]);
    // Searching the raw header rules out `unsafe-inline` and `unsafe-eval` in every directive at
    // once.
    expect(response.headers['content-security-policy']).not.toContain('unsafe');
  });

  it('keeps the generated pictures on their own stricter policy', async () => {
    const response = await app.inject({ url: '/images/spots/1/full.svg' });
    // The whole header is compared, so the picture's policy must replace the page's, not add to
    // it. Inline styles are allowed here, while everything else falls back to 'none'.
    expect(response.headers['content-security-policy']).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    );
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('answers with tokens or personal data', () => {
  it('are kept by no cache, and public answers stay cacheable', async () => {
    const email = 'cache@example.fr';
    // Both tokens serve below: the access token for the signed-in cases, the refresh token for the
    // last one.
    const { access_token: access, refresh_token: refresh } = await signUp(app, email);
    const auth = bearer(access);
    // Each case holds a name, a request and the expected status. They run in order on one account,
    // and failures are included because a refused login or a 401 must not be cached either.
    const cases: [string, InjectOptions, number][] = [
      [
        'login',
        { method: 'POST', url: '/api/v1/auth/login', payload: { email, password: PASSWORD } },
        200,
      ],
      [
        'failed login',
        {
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email, password: 'faux-mot-de-passe' },
        },
        400,
      ],
      ['profile', { url: '/api/v1/user/me', headers: auth }, 200],
      ['profile without a token', { url: '/api/v1/user/me' }, 401],
      [
        'profile change',
        { method: 'PATCH', url: '/api/v1/user/me', headers: auth, payload: { newsletter: true } },
        200,
      ],
      ['favourites', { url: '/api/v1/user/me/favorites', headers: auth }, 200],
      ['a signed-in catalogue call', { url: '/api/v1/regions', headers: auth }, 200],
      // Last: the refresh ends the access token above.
      [
        'token refresh',
        { method: 'POST', url: '/api/v1/auth/refresh-token', payload: { refresh_token: refresh } },
        200,
      ],
    ];
    for (const [name, request, status] of cases) {
      const response = await app.inject(request);
      // The name is compared along with the value only so that a failing assertion says which case
      // broke.
      expect([name, response.statusCode]).toEqual([name, status]);
      expect([name, response.headers['cache-control']]).toEqual([name, 'no-store']);
    }
    // Kept out of the table because its body is checked too: the answer to a registration carries
    // an access token.
    const registration = await app.inject({
      method: 'POST',
      url: '/api/v1/user',
      payload: {
        name: 'Léa',
        email: 'lea-cache@example.fr',
        password: PASSWORD,
        password_confirmation: PASSWORD,
        cgu: true,
        newsletter: false,
      },
    });
    expect(registration.statusCode).toBe(201);
    expect(json(registration)).toHaveProperty('access_token');
    expect(registration.headers['cache-control']).toBe('no-store');

    // The same address was `no-store` in the signed-in case above; without the authorization
    // header it has no cache-control at all.
    const open = await app.inject({ url: '/api/v1/regions' });
    expect(open.statusCode).toBe(200);
    expect(open.headers['cache-control']).toBeUndefined();
  });
});

describe('cross-origin calls', () => {
  // Asks what a browser would ask before a PATCH with a token, a JSON body and the installation
  // header, none of which a simple cross-origin request may have.
  const preflight = (origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/api/v1/user/me',
      headers: {
        origin,
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type,x-bal-installation-id',
      },
    });

  it.each(NATIVE_SHELL_ORIGINS)('are allowed from the native shell %s', async (origin) => {
    const allowed = await preflight(origin);
    expect(allowed.headers['access-control-allow-origin']).toBe(origin);
    expect(allowed.headers['access-control-allow-methods']).toContain('PATCH');
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain(
      'x-bal-installation-id',
    );
    // The preflight is not enough: the browser also looks for the allowed origin on the real
    // answer, and hides from scripts the response headers that are not exposed.
    const answer = await app.inject({ url: '/api/v1/regions', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
    expect(answer.headers['access-control-expose-headers']).toBe(EXPOSED_HEADERS.join(', '));
  });

  // Near misses matter here: the right host with another scheme, or the right scheme with another
  // host. Browsers send the text `null` for opaque origins such as sandboxed frames.
  it.each(['https://evil.example', 'http://localhost', 'capacitor://evil', 'null'])(
    'are not allowed from %s',
    async (origin) => {
      const refused = await preflight(origin);
      // A refusal shows as a missing header, which is enough for the browser to block the page
      // from reading the answer.
      expect(refused.headers['access-control-allow-origin']).toBeUndefined();
      const answer = await app.inject({ url: '/api/v1/regions', headers: { origin } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    },
  );
});

describe('policy origins setting', () => {
  it('splits on spaces and commas and refuses anything that could add a directive', () => {
    // A comma with a space, and two spaces in a row, each count as one separator, so no empty
    // origin appears.
    expect(originList('https://a.example, https://b.example  https://c.example', 'X')).toEqual([
      'https://a.example',
      'https://b.example',
      'https://c.example',
    ]);
    expect(originList(undefined, 'X')).toEqual([]);
    // A semicolon would end the directive and start another one. The error must contain the
    // setting's name, passed as the second argument.
    expect(() => originList("https://a.example; script-src 'unsafe-eval'", 'X')).toThrow(/X/);
  });
});

describe("the build's map sources", () => {
  /** A built page whose head names `sources`, served by a fresh server. */
  async function serverForPage(head: string): Promise<FastifyInstance> {
    const built = mkdtempSync(join(tmpdir(), 'balise-dist-'));
    writeFileSync(join(built, 'index.html'), `<!doctype html><html><head>${head}</head></html>`);
    const server = await testServer({
      staticDir: built,
      cspImageOrigins: ['https://extra.example'],
    });
    // Ties the directory's life to the server's, so a test only has to close the server.
    server.addHook('onClose', () => rmSync(built, { recursive: true, force: true }));
    return server;
  }
  // The content goes between double quotes, which works for CSP keywords because they use single
  // ones.
  const meta = (content: string) => `<meta name="${mapSourcesMetaName}" content="${content}">`;

  // Only the origin of a tile address reaches the policy, not its path. A relative tile address
  // adds nothing, being covered by 'self'. The extra image origin comes last in `img-src` and is
  // absent from `connect-src`, as only the image setting is given.
  it.each([
    {
      build: 'the default tile address',
      settings: { mapTileUrl: openStreetMapTileUrl, googleMapsApiKey: '' },
      expected: {
        'img-src': ["'self'", 'data:', 'https://tile.openstreetmap.org', 'https://extra.example'],
        'script-src': ["'self'"],
        'connect-src': ["'self'", 'https://tile.openstreetmap.org'],
      },
    },
    {
      build: 'the stand-in tiles on its own origin',
      settings: { mapTileUrl: '/maps/tiles/{z}/{x}/{y}.png', googleMapsApiKey: '' },
      expected: {
        'img-src': ["'self'", 'data:', 'https://extra.example'],
        'script-src': ["'self'"],
        'connect-src': ["'self'"],
      },
    },
    {
      build: 'a Google Maps key',
      settings: { mapTileUrl: openStreetMapTileUrl, googleMapsApiKey: 'key' },
      expected: {
        'img-src': [
          "'self'",
          'data:',
          'https://*.googleapis.com',
          'https://*.gstatic.com',
          'https://*.google.com',
          'https://*.googleusercontent.com',
          'https://extra.example',
        ],
        'script-src': ["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com'],
        'connect-src': [
          "'self'",
          'https://*.googleapis.com',
          'https://*.google.com',
          'https://*.gstatic.com',
        ],
      },
    },
  ])('admit what a build with $build loads', async ({ settings, expected }) => {
    // Builds the tag from the same shared functions that describe the map sources. When there is
    // nothing to declare, the page is served without the tag.
    const content = formatMapSources(mapSources(settings));
    const server = await serverForPage(content === '' ? '' : meta(content));
    try {
      const csp = directives(
        (await server.inject({ url: '/' })).headers['content-security-policy'] as string,
      );
      // Checks only the directives listed in the case; the others may hold anything.
      for (const [name, sources] of Object.entries(expected)) expect(csp[name]).toEqual(sources);
    } finally {
      await server.close();
    }
  });

  it('refuses a page whose sources hold a keyword', async () => {
    // The rejection comes while the server is being built, before any request, and its message
    // must contain the meta tag's name.
    await expect(serverForPage(meta("img-src 'unsafe-inline'"))).rejects.toThrow(
      mapSourcesMetaName,
    );
  });
});
