// What the built app's map loads from other origins. The build writes it into its page
// (`<meta name="balise-map-sources">`) and the server adds it to its Content-Security-Policy, so
// that the tile server the app was built for is always admitted, with nothing to set by hand.

/** OpenStreetMap's standard tiles, used under its tile usage policy (attribution shown). */
export const openStreetMapTileUrl = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

export const mapSourcesMetaName = 'balise-map-sources';

/** The policy directives a map may widen. */
export const mapSourceDirectives = [
  'img-src',
  'script-src',
  'style-src',
  'font-src',
  'connect-src',
] as const;
export type MapSourceDirective = (typeof mapSourceDirectives)[number];
export type MapSources = Partial<Record<MapSourceDirective, string[]>>;

/**
 * Google Maps JavaScript's own servers: its loader and code, its tiles and pictures, its calls
 * and its fonts.
 */
const googleMapsSources: MapSources = {
  'script-src': ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  'img-src': [
    'https://*.googleapis.com',
    'https://*.gstatic.com',
    'https://*.google.com',
    'https://*.googleusercontent.com',
  ],
  'style-src': ['https://fonts.googleapis.com'],
  'font-src': ['https://fonts.gstatic.com'],
  'connect-src': ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
};

/**
 * The origin of a tile address, as a policy source: a `{s}`-like placeholder in the host
 * becomes a wildcard; an address on the page's own origin needs none (undefined).
 */
export function tileSource(tileUrl: string): string | undefined {
  const match = /^(https?:)?\/\/([^/?#]+)/i.exec(tileUrl.trim());
  if (!match) return undefined;
  const host = match[2]
    .toLowerCase()
    .split('.')
    .map((label) => (label.includes('{') ? '*' : label))
    .join('.');
  return match[1] ? `${match[1].toLowerCase()}//${host}` : host;
}

/** The sources of a build: Google's when it has a key, else its tile server's. */
export function mapSources(settings: { mapTileUrl: string; googleMapsApiKey: string }): MapSources {
  if (settings.googleMapsApiKey !== '') return googleMapsSources;
  const tiles = tileSource(settings.mapTileUrl);
  // The web app's worker fetches the tiles itself, to keep those of areas already seen.
  return tiles === undefined ? {} : { 'img-src': [tiles], 'connect-src': [tiles] };
}

/** "img-src https://a.fr; script-src https://b.fr" */
export function formatMapSources(sources: MapSources): string {
  return mapSourceDirectives
    .filter((directive) => (sources[directive] ?? []).length > 0)
    .map((directive) => [directive, ...(sources[directive] ?? [])].join(' '))
    .join('; ');
}

/**
 * The reverse of `formatMapSources`. Only the directives above are taken, and a source holding
 * a quote could loosen the policy (a keyword, a hash), so any such text is refused.
 */
export function parseMapSources(text: string): MapSources {
  const sources: MapSources = {};
  for (const part of text.split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    const directive = mapSourceDirectives.find((known) => known === name);
    if (directive === undefined) continue;
    const bad = values.find((value) => /['"<>]/.test(value));
    if (bad !== undefined) throw new Error(`${mapSourcesMetaName} : source invalide « ${bad} ».`);
    sources[directive] = [...(sources[directive] ?? []), ...values];
  }
  return sources;
}
