import type { FastifyRequest } from 'fastify';
import { serverOrigin } from '../http/request_origin.js';
import { SPOT_PREVIEW_SIZE, spotPreviewImageUrl } from '../images/image_urls.js';
import { escapeXml } from '../text/escape_xml.js';

/** What a link preview shows of a page. */
export interface PagePreview {
  title: string;
  description: string;
  image: string;
  url: string;
}

export interface PreviewSpot {
  title: string;
  description?: string | null;
}

const MAX_SPOT_ID = 2147483647;
const DESCRIPTION_LENGTH = 200;

/** A plain decimal id between 1 and the largest stored id; anything else is no spot. */
export function spotIdOf(query: unknown): number | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const raw = (query as Record<string, unknown>)['id'];
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,9}$/.test(raw)) return undefined;
  const id = Number(raw);
  return id <= MAX_SPOT_ID ? id : undefined;
}

/** The first sentences of a description, cut on a word near the limit. */
export function shortDescription(text: string, limit = DESCRIPTION_LENGTH): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= limit) return flat;
  const cut = flat.slice(0, limit);
  const space = cut.lastIndexOf(' ');
  return `${(space > limit / 2 ? cut.slice(0, space) : cut).replace(/[\s,;:.]+$/, '')}…`;
}

/** The preview of "/spot?id=N", or nothing when the id names no spot. */
export async function spotPagePreview(
  request: FastifyRequest,
  findSpot: (id: number) => Promise<PreviewSpot | undefined>,
): Promise<PagePreview | undefined> {
  const id = spotIdOf(request.query);
  if (id === undefined) return undefined;
  const spot = await findSpot(id);
  if (!spot) return undefined;
  // Link previews are read by other sites: their addresses are absolute.
  const origin = serverOrigin(request.server);
  return {
    title: spot.title,
    description: shortDescription(spot.description ?? ''),
    image: spotPreviewImageUrl(origin, id),
    url: `${origin}/spot?id=${id}`,
  };
}

/** The Open Graph and Twitter-card tags of a preview, every value escaped. */
export function previewTags(preview: PagePreview): string {
  const e = escapeXml;
  const property = (name: string, value: string) =>
    `<meta property="${name}" content="${e(value)}" />`;
  const named = (name: string, value: string) => `<meta name="${name}" content="${e(value)}" />`;
  return [
    property('og:type', 'website'),
    property('og:site_name', 'Balise'),
    property('og:locale', 'fr_FR'),
    property('og:title', preview.title),
    property('og:description', preview.description),
    property('og:image', preview.image),
    property('og:image:type', 'image/png'),
    property('og:image:width', String(SPOT_PREVIEW_SIZE.width)),
    property('og:image:height', String(SPOT_PREVIEW_SIZE.height)),
    property('og:url', preview.url),
    named('twitter:card', 'summary_large_image'),
    named('twitter:title', preview.title),
    named('twitter:description', preview.description),
    named('twitter:image', preview.image),
    `<link rel="canonical" href="${e(preview.url)}" />`,
  ].join('\n    ');
}

/** The app page with the preview's title and tags in its head. */
export function withPreview(indexHtml: string, preview: PagePreview): string {
  const title = `<title>${escapeXml(preview.title)} — Balise</title>`;
  const titled = /<title>[^<]*<\/title>/.test(indexHtml)
    ? indexHtml.replace(/<title>[^<]*<\/title>/, () => title)
    : indexHtml.replace(/<\/head>/i, () => `${title}</head>`);
  const tags = previewTags(preview);
  return /<\/head>/i.test(titled)
    ? titled.replace(/<\/head>/i, () => `  ${tags}\n  </head>`)
    : `${tags}\n${titled}`;
}
