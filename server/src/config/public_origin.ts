/** Where clients reach this server: the origin of every absolute address it hands out. */

export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8080';

const LOOPBACK_OR_ANY = new Set(['0.0.0.0', '::', '127.0.0.1', '::1', 'localhost']);

/**
 * "scheme://host[:port]" from a setting; anything else (a path, a query, credentials, another
 * scheme) is refused so that a typo cannot end up in every image address.
 */
export function parsePublicOrigin(raw: string, settingName = 'BALISE_PUBLIC_ORIGIN'): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(
      `${settingName} doit être une origine « https://hôte[:port] » (reçu « ${raw} »).`,
    );
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(
      `${settingName} doit être une origine « https://hôte[:port] » (reçu « ${raw} »).`,
    );
  }
  return url.origin;
}

/** The listening address as a browser on this machine would write it. */
export function listeningOrigin(host: string, port: number): string {
  if (LOOPBACK_OR_ANY.has(host)) return `http://localhost:${port}`;
  const shown = host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}
