import type { FastifyInstance } from 'fastify';

/** Who may open the share host's links: the store apps, as their stores sign them. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates ("AA:BB:…", 32 bytes). */
  androidCertFingerprints: string[];
  iosBundleId: string;
  /** Apple developer team id (10 letters or digits); without it no iOS app is associated. */
  appleTeamId?: string;
}

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  androidPackage: 'fr.balise.app',
  androidCertFingerprints: [],
  iosBundleId: 'fr.balise.app',
};

/** Paths of the share host that open the app. */
const APP_PATHS = ['/spot'];
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;
const TEAM_ID = /^[A-Z0-9]{10}$/;

function invalid(name: string, raw: string, expected: string): Error {
  return new Error(`${name} invalide (« ${raw} ») : ${expected} attendu.`);
}

/** Reads BALISE_ANDROID_PACKAGE, BALISE_ANDROID_CERT_FINGERPRINTS, BALISE_IOS_BUNDLE_ID, BALISE_APPLE_TEAM_ID. */
export function appLinkSettingsFromEnv(env: Record<string, string | undefined>): AppLinkSettings {
  const text = (name: string) => env[name]?.trim() || undefined;
  const androidPackage = text('BALISE_ANDROID_PACKAGE') ?? DEFAULT_APP_LINKS.androidPackage;
  const iosBundleId = text('BALISE_IOS_BUNDLE_ID') ?? DEFAULT_APP_LINKS.iosBundleId;
  for (const [name, value] of [
    ['BALISE_ANDROID_PACKAGE', androidPackage],
    ['BALISE_IOS_BUNDLE_ID', iosBundleId],
  ] as const) {
    if (!PACKAGE.test(value)) throw invalid(name, value, 'un identifiant comme fr.balise.app');
  }
  const androidCertFingerprints = (text('BALISE_ANDROID_CERT_FINGERPRINTS') ?? '')
    .split(',')
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== '');
  for (const fingerprint of androidCertFingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw invalid(
        'BALISE_ANDROID_CERT_FINGERPRINTS',
        fingerprint,
        'des empreintes SHA-256 « AA:BB:… » (32 octets) séparées par des virgules',
      );
    }
  }
  const appleTeamId = text('BALISE_APPLE_TEAM_ID');
  if (appleTeamId !== undefined && !TEAM_ID.test(appleTeamId)) {
    throw invalid('BALISE_APPLE_TEAM_ID', appleTeamId, '10 lettres majuscules ou chiffres');
  }
  return { androidPackage, androidCertFingerprints, iosBundleId, appleTeamId };
}

/** Digital Asset Links: an empty list until a signing certificate is configured. */
export function assetLinks(settings: AppLinkSettings) {
  if (settings.androidCertFingerprints.length === 0) return [];
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Universal Links: no app until the team id is configured. */
export function appleAppSiteAssociation(settings: AppLinkSettings) {
  const details = settings.appleTeamId
    ? [
        {
          appIDs: [`${settings.appleTeamId}.${settings.iosBundleId}`],
          components: APP_PATHS.map((path) => ({ '/': path })),
        },
      ]
    : [];
  return { applinks: { details } };
}

/**
 * The two files the phone systems fetch to trust the app with the share host's links. They
 * must answer JSON directly (a redirect fails the check), so they are plain routes.
 */
export function registerWellKnownRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const files = {
    '/.well-known/assetlinks.json': JSON.stringify(assetLinks(settings)),
    '/.well-known/apple-app-site-association': JSON.stringify(appleAppSiteAssociation(settings)),
  };
  for (const [path, body] of Object.entries(files)) {
    app.get(path, (_request, reply) =>
      reply.type('application/json').header('Cache-Control', 'public, max-age=3600').send(body),
    );
  }
}
