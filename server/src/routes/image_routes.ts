/*
 * Draws pictures for spots and guides on request, from their data rather than from stored files.
 * Each route finds its subject, picks a scene kind, size and seed, and builds the SVG; the shared
 * send function then returns that SVG or has the picture cache supply a raster made from it. The
 * file name in the address chooses variant and format, and an optional width applies to WebP only.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppServices } from '../app_services.js';
import { ApiError } from '../http/api_error.js';
import {
  pictureIndexOf,
  RASTER_WIDTHS,
  rasterWidthsOf,
  SPOT_IMAGE_VARIANTS,
  SPOT_PREVIEW_SIZE,
  spotPictureCount,
  type SpotImageVariant,
} from '../images/image_urls.js';
import type { PictureCache } from '../images/picture_cache.js';
import type { RasterFormat, RasterTarget } from '../images/raster_picture.js';
import { sceneKindOf, sceneSvg, type SceneKind } from '../images/scene_svg.js';

/**
 * The two sizes differ in shape, 3:2 and 4:3, so a thumbnail is drawn for its own frame instead of
 * being scaled down from the full picture.
 */
const SIZES = {
  full: { width: 1200, height: 800 },
  thumb: { width: 480, height: 360 },
} as const;

const GUIDE_COLOR = '#1F3A4D';
/** A guide gathers places: a wide landscape rather than one kind of place. */
const GUIDE_SCENES: readonly SceneKind[] = ['lake', 'village', 'summit', 'forest', 'hills', 'park'];

/**
 * Lets browsers and shared caches keep a picture for a year without asking again, so a change to
 * the drawing may stay unseen at an address already fetched.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';

/**
 * The upper bound is the largest signed 32-bit integer; larger ids are refused by the schema
 * before any lookup.
 */
const idSchema = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;
/**
 * Widths of both families, without duplicates. The schema accepts any of them for any file;
 * rasterTarget then checks the width against the requested variant.
 */
const ALL_WIDTHS = [...new Set([...RASTER_WIDTHS.thumb, ...RASTER_WIDTHS.picture])];

/**
 * Gives each variant its two file names: "full" becomes "full.svg" and "full.webp". These closed
 * lists let the handlers split a name at its last dot without checking the parts again.
 */
function filesOf(variants: readonly string[]): string[] {
  return variants.flatMap((variant) => [`${variant}.svg`, `${variant}.webp`]);
}

const spotParamsSchema = {
  type: 'object',
  required: ['id', 'file'],
  properties: {
    id: idSchema,
    file: { type: 'string', enum: [...filesOf(SPOT_IMAGE_VARIANTS), 'preview.png'] },
  },
} as const;

const guideParamsSchema = {
  type: 'object',
  required: ['id', 'file'],
  properties: { id: idSchema, file: { type: 'string', enum: filesOf(['full', 'thumb']) } },
} as const;

const querySchema = {
  type: 'object',
  properties: { width: { type: 'integer', enum: ALL_WIDTHS } },
} as const;

interface PictureParams {
  id: number;
  file: string;
}

/**
 * A drawing with the size it was drawn at. Width and height must be those given to sceneSvg, since
 * the raster height is derived from their ratio.
 */
interface Scene {
  svg: string;
  width: number;
  height: number;
}

/**
 * The policy matters when the SVG is opened as a document of its own: it allows inline styles but
 * no scripts and no outside resources.
 */
function sendSvg(reply: FastifyReply, svg: string): string {
  reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', LONG_CACHE)
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff');
  return svg;
}

/** The target a raster file names: its own size, or a known width at the same shape. */
function rasterTarget(variant: string, scene: Scene, width: number | undefined): RasterTarget {
  // The preview has a fixed size and leaves before the width check, which is why send refuses a
  // width for PNG beforehand.
  if (variant === 'preview') return { format: 'png', ...SPOT_PREVIEW_SIZE };
  if (width !== undefined && !rasterWidthsOf(variant).includes(width)) {
    throw ApiError.badQuery(
      'width',
      `Largeur inconnue pour cette image : ${rasterWidthsOf(variant).join(', ')}.`,
    );
  }
  // Without a width the raster keeps the drawn size. Otherwise the height follows the shape: for a
  // 1200 by 800 scene, an accepted width of 600 would give a height of 400.
  const drawn = width ?? scene.width;
  return { format: 'webp', width: drawn, height: Math.round((drawn * scene.height) / scene.width) };
}

/** Generated pictures of spots and guides: SVG as drawn, WebP and PNG rendered from it. */
export function registerImageRoutes(
  app: FastifyInstance,
  services: AppServices,
  pictures: PictureCache,
): void {
  async function send(
    reply: FastifyReply,
    file: string,
    width: number | undefined,
    scene: Scene,
  ): Promise<string | Buffer> {
    const dot = file.lastIndexOf('.');
    const variant = file.slice(0, dot);
    const format = file.slice(dot + 1) as RasterFormat | 'svg';
    if (format === 'svg') {
      // A width is refused rather than ignored, since an SVG scales freely and has no raster size
      // to choose.
      if (width !== undefined)
        throw ApiError.badQuery('width', 'Une image SVG n’a pas de largeur.');
      return sendSvg(reply, scene.svg);
    }
    if (format === 'png' && width !== undefined) {
      throw ApiError.badQuery('width', 'L’aperçu a une seule taille.');
    }
    const target = rasterTarget(variant, scene, width);
    const picture = await pictures.picture({ svg: scene.svg, svgWidth: scene.width, target });
    reply
      .type(target.format === 'png' ? 'image/png' : 'image/webp')
      .header('Cache-Control', LONG_CACHE)
      .header('X-Content-Type-Options', 'nosniff');
    return picture;
  }

  app.get(
    '/images/spots/:id/:file',
    { schema: { params: spotParamsSchema, querystring: querySchema } },
    async (request, reply) => {
      const { id, file } = request.params as PictureParams;
      const { width } = request.query as { width?: number };
      const spot = await services.spots.pictureSubject(id);
      if (!spot) throw ApiError.notFound('Image introuvable.');
      // The preview shows the first picture, as the page header does.
      const variant = (
        file === 'preview.png' ? 'full' : file.slice(0, file.lastIndexOf('.'))
      ) as SpotImageVariant;
      // The schema allows every variant name for every spot, but a spot may have fewer pictures,
      // hence the 404 past its count. The index also enters the seed: spot 3 with picture index 2
      // gives 3 * 101 + 2 * 7 = 317, the same for SVG and WebP, so both formats show one drawing.
      const picture = pictureIndexOf(variant);
      if (picture > spotPictureCount(id)) throw ApiError.notFound('Image introuvable.');
      const kind = sceneKindOf({
        title: spot.title,
        tags: spot.tags,
        categoryKey: spot.key,
      });
      const size = variant === 'thumb' ? SIZES.thumb : SIZES.full;
      // The thumbnail is the first picture: cards and the page header agree.
      const svg = sceneSvg({ kind, seed: id * 101 + picture * 7, ...size, accent: spot.color });
      return send(reply, file, width, { svg, ...size });
    },
  );

  app.get(
    '/images/guides/:id/:file',
    { schema: { params: guideParamsSchema, querystring: querySchema } },
    async (request, reply) => {
      const { id, file } = request.params as PictureParams;
      const { width } = request.query as { width?: number };
      const guide = await services.guides.findById(id);
      if (!guide) throw ApiError.notFound('Image introuvable.');
      const size = file.startsWith('thumb.') ? SIZES.thumb : SIZES.full;
      // The id picks the scene in rotation: guide 7 gives 7 % 6 = 1, the village. The index stays
      // inside the list, so the fallback serves the type checker only.
      const kind = GUIDE_SCENES[id % GUIDE_SCENES.length] ?? 'hills';
      const svg = sceneSvg({ kind, seed: id * 11, ...size, accent: GUIDE_COLOR });
      return send(reply, file, width, { svg, ...size });
    },
  );
}
