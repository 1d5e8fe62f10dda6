/** A build file whose name carries its content hash ("home_screen-3GLIsziG.js"): it never changes. */
const HASHED_ASSET = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2?|png|svg|webp|jpg)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Kept, but checked with the server (ETag) before each use. */
export const REVALIDATE = 'no-cache';

/** Cache-Control of a file of the built application, by its address. */
export function cacheControlFor(path: string): string {
  // A pre-compressed copy ("….js.br") is the same file.
  return HASHED_ASSET.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : REVALIDATE;
}
