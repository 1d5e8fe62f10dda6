/*
 * Checks the two association files that tie phone apps to the share host, over real HTTP, and the
 * reading of their settings. Environment variables go through `appLinkSettingsFromEnv` into a test
 * server, and the answers fetched from it are compared whole. The last group calls the same
 * function without a server, for its defaults and for the values it refuses. Each HTTP test starts
 * its own server and must close it.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appLinkSettingsFromEnv } from '../src/routes/well_known_routes.js';
import { testServer } from './test_server.js';

/**
 * Counting from 16 gives every byte two hex digits: "10:11:…:2f", 32 pairs. Some hold lower-case
 * letters, such as "1a", so the upper-casing expected below is really exercised.
 */
const FINGERPRINT_A = Array.from({ length: 32 }, (_, i) => (i + 16).toString(16)).join(':');
const FINGERPRINT_B = Array.from({ length: 32 }, () => 'ab').join(':');

/** A listening server with a built app, so the page fallback could catch the paths. */
async function serve(env: Record<string, string>) {
  const dist = mkdtempSync(join(tmpdir(), 'balise-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Balise</title>');
  const app = await testServer({ staticDir: dist, appLinks: appLinkSettingsFromEnv(env) });
  // Port 0 lets the system choose a free port, so the address is known only from what `listen`
  // returns.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const get = async (path: string) => {
    // Without `manual`, fetch would follow a redirect and show only the final 200.
    const response = await fetch(`${address}${path}`, { redirect: 'manual' });
    // Parsing also rejects the HTML page: had the fallback answered, `json()` would fail here.
    return { response, body: (await response.json()) as unknown };
  };
  return { app, get };
}

describe('well-known files of the share host', () => {
  it('answer the configured apps as JSON, directly', async () => {
    // The fingerprint list carries stray spaces, lower-case letters and a trailing comma, yet
    // exactly two clean entries are expected back.
    const { app, get } = await serve({
      BALISE_ANDROID_PACKAGE: 'fr.balise.beta',
      BALISE_ANDROID_CERT_FINGERPRINTS: ` ${FINGERPRINT_A} ,${FINGERPRINT_B.toLowerCase()},`,
      BALISE_IOS_BUNDLE_ID: 'fr.balise.ios',
      BALISE_APPLE_TEAM_ID: 'AB12CD34EF',
    });
    try {
      const android = await get('/.well-known/assetlinks.json');
      const apple = await get('/.well-known/apple-app-site-association');
      for (const { response } of [android, apple]) {
        expect(response.status).toBe(200);
        expect(response.headers.get('location')).toBeNull();
        expect(response.headers.get('content-type')).toMatch(/^application\/json\b/);
      }
      expect(android.body).toEqual([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'fr.balise.beta',
            sha256_cert_fingerprints: [FINGERPRINT_A.toUpperCase(), FINGERPRINT_B.toUpperCase()],
          },
        },
      ]);
      // The app id is the team id, a dot and the bundle id.
      expect(apple.body).toEqual({
        applinks: {
          details: [{ appIDs: ['AB12CD34EF.fr.balise.ios'], components: [{ '/': '/spot' }] }],
        },
      });
    } finally {
      await app.close();
    }
  });

  // The package and bundle names have defaults, so it is the absent fingerprints and team id that
  // leave both lists empty. The files still answer 200.
  it('associate no app until the signing identities are configured', async () => {
    const { app, get } = await serve({});
    try {
      const android = await get('/.well-known/assetlinks.json');
      const apple = await get('/.well-known/apple-app-site-association');
      expect(android.response.status).toBe(200);
      expect(android.body).toEqual([]);
      expect(apple.response.status).toBe(200);
      expect(apple.body).toEqual({ applinks: { details: [] } });
    } finally {
      await app.close();
    }
  });
});

describe('app-link settings', () => {
  it('default to the store id fr.balise.app', () => {
    expect(appLinkSettingsFromEnv({})).toEqual({
      androidPackage: 'fr.balise.app',
      androidCertFingerprints: [],
      iosBundleId: 'fr.balise.app',
      appleTeamId: undefined,
    });
  });

  // Each row sets one variable and leaves the others unset. The fingerprint rows have 31 pairs
  // (`slice(3)` drops "10:"), 33 pairs, and 32 pairs without colons; the team ids are nine
  // characters long, then lower-case.
  it.each([
    ['BALISE_ANDROID_PACKAGE', 'balise'],
    ['BALISE_ANDROID_PACKAGE', 'fr.balise.app"}]'],
    ['BALISE_IOS_BUNDLE_ID', 'fr..balise'],
    ['BALISE_ANDROID_CERT_FINGERPRINTS', FINGERPRINT_A.slice(3)],
    ['BALISE_ANDROID_CERT_FINGERPRINTS', `${FINGERPRINT_A}:FF`],
    ['BALISE_ANDROID_CERT_FINGERPRINTS', FINGERPRINT_A.replace(/:/g, '')],
    ['BALISE_APPLE_TEAM_ID', 'AB12CD34E'],
    ['BALISE_APPLE_TEAM_ID', 'ab12cd34ef'],
  ])('refuse %s=%s at start-up', (name, value) => {
    // `toThrow` with a string looks for it within the message, so the error must name the faulty
    // variable.
    expect(() => appLinkSettingsFromEnv({ [name]: value })).toThrow(name);
  });
});
