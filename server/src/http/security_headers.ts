import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import {
  mapSourcesMetaName,
  parseMapSources,
  type MapSources,
} from '../../../shared/map_sources.js';

export interface SecurityHeaderSettings {
  /** Origins, besides this server, data: and the build's map sources, that images may come from. */
  imageOrigins: string[];
  /** Origins, besides this server, that the app may call (API and Maps web service elsewhere). */
  connectOrigins: string[];
}

/** The web views of the Android and iOS shells: the only other pages allowed to call the API. */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/**
 * Browser features the pages may use: the position, on the app's own origin; every other
 * powerful feature is denied to the page and to the frames it shows. The share sheet keeps the
 * browser's default (this origin only): Chromium warns on every page about a "web-share" entry.
 */
export const PERMISSIONS_POLICY = [
  'geolocation=(self)',
  ...[
    'accelerometer',
    'autoplay',
    'camera',
    'display-capture',
    'encrypted-media',
    'fullscreen',
    'gyroscope',
    'magnetometer',
    'microphone',
    'midi',
    'payment',
    'picture-in-picture',
    'publickey-credentials-get',
    'screen-wake-lock',
    'usb',
    'xr-spatial-tracking',
  ].map((feature) => `${feature}=()`),
].join(', ');

/** Response headers that the app's code reads across origins. */
export const EXPOSED_HEADERS = ['X-Too-Far', 'retry-after'];

/**
 * "https://a.fr https://b.fr" or "https://a.fr,https://b.fr" → a list of sources. A quote or a
 * semicolon would let a setting add a directive of its own, so it is refused.
 */
export function originList(raw: string | undefined, settingName: string): string[] {
  const origins = (raw ?? '').split(/[\s,]+/).filter((origin) => origin !== '');
  const bad = origins.find((origin) => /[;'"]/.test(origin));
  if (bad !== undefined) {
    throw new Error(`${settingName} : origine invalide « ${bad} ».`);
  }
  return origins;
}

/**
 * Hashes of the inline <style> and <script> blocks of the built page (the boot spinner's
 * style), so that the policy can allow exactly them instead of any inline code.
 */
export function inlineBlockHashes(staticDir: string): { styles: string[]; scripts: string[] } {
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return { styles: [], scripts: [] };
  const html = readFileSync(page, 'utf8');
  const hashes = (pattern: RegExp) =>
    [...html.matchAll(pattern)].map(
      (match) => `'sha256-${createHash('sha256').update(match[1]).digest('base64')}'`,
    );
  return {
    styles: hashes(/<style[^>]*>([\s\S]*?)<\/style>/gi),
    scripts: hashes(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi),
  };
}

/**
 * The origins the built page says its map loads from (its tile server, or Google's), so that
 * the map of `npm start` shows its tiles with no setting; a page without them needs none.
 */
export function builtMapSources(staticDir: string): MapSources {
  const page = join(staticDir, 'index.html');
  if (!existsSync(page)) return {};
  const html = readFileSync(page, 'utf8');
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (!new RegExp(`\\bname="${mapSourcesMetaName}"`).test(tag)) continue;
    const content = /\bcontent="([^"]*)"/.exec(tag);
    return content ? parseMapSources(content[1]) : {};
  }
  return {};
}

/**
 * Content-Security-Policy, Permissions-Policy, frame and sniffing protection, referrer policy
 * and CORS.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  staticDir: string,
  settings: SecurityHeaderSettings,
): Promise<void> {
  const inline = inlineBlockHashes(staticDir);
  const map = builtMapSources(staticDir);
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inline.scripts, ...(map['script-src'] ?? [])],
        styleSrc: ["'self'", ...inline.styles, ...(map['style-src'] ?? [])],
        imgSrc: ["'self'", 'data:', ...(map['img-src'] ?? []), ...settings.imageOrigins],
        fontSrc: ["'self'", 'data:', ...(map['font-src'] ?? [])],
        connectSrc: ["'self'", ...(map['connect-src'] ?? []), ...settings.connectOrigins],
        // The in-app web view shows outside pages (hikes, terms) in a sandboxed frame.
        frameSrc: ["'self'", 'https:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // The native shells show the generated pictures from their own origin.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('permissions-policy', PERMISSIONS_POLICY);
  });
  await app.register(fastifyCors, {
    origin: NATIVE_SHELL_ORIGINS,
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Accept', 'Authorization', 'Content-Type', 'X-BAL-Installation-Id'],
    exposedHeaders: EXPOSED_HEADERS,
    maxAge: 600,
  });
}
