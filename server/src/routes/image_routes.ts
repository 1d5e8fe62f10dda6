import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppServices } from '../app_services.js';
import { ApiError } from '../http/api_error.js';
import {
  pictureIndexOf,
  SPOT_IMAGE_VARIANTS,
  spotPictureCount,
  type SpotImageVariant,
} from '../images/image_urls.js';
import { sceneKindOf, sceneSvg, type SceneKind } from '../images/scene_svg.js';

const SIZES = {
  full: { width: 1200, height: 800 },
  thumb: { width: 480, height: 360 },
} as const;

const GUIDE_COLOR = '#1F3A4D';
/** A guide gathers places: a wide landscape rather than one kind of place. */
const GUIDE_SCENES: readonly SceneKind[] = ['lake', 'village', 'summit', 'forest', 'hills', 'park'];

const paramsSchema = {
  type: 'object',
  required: ['id', 'file'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    file: { type: 'string', enum: SPOT_IMAGE_VARIANTS.map((v) => `${v}.svg`) },
  },
} as const;

const guideParamsSchema = {
  type: 'object',
  required: ['id', 'file'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    file: { type: 'string', enum: ['full.svg', 'thumb.svg'] },
  },
} as const;

function sendSvg(reply: FastifyReply, svg: string): string {
  reply
    .type('image/svg+xml; charset=utf-8')
    .header('Cache-Control', 'public, max-age=31536000, immutable')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('X-Content-Type-Options', 'nosniff');
  return svg;
}

/** Generated pictures of spots and guides. */
export function registerImageRoutes(app: FastifyInstance, services: AppServices): void {
  app.get(
    '/images/spots/:id/:file',
    { schema: { params: paramsSchema } },
    async (request, reply) => {
      const { id, file } = request.params as { id: number; file: string };
      const spot = await services.spots.pictureSubject(id);
      if (!spot) throw ApiError.notFound('Image introuvable.');
      const variant = file.replace('.svg', '') as SpotImageVariant;
      const picture = pictureIndexOf(variant);
      if (picture > spotPictureCount(id)) throw ApiError.notFound('Image introuvable.');
      const kind = sceneKindOf({
        title: spot.title,
        tags: spot.tags,
        categoryKey: spot.key,
      });
      const size = variant === 'thumb' ? SIZES.thumb : SIZES.full;
      // The thumbnail is the first picture: cards and the page header agree.
      return sendSvg(
        reply,
        sceneSvg({ kind, seed: id * 101 + picture * 7, ...size, accent: spot.color }),
      );
    },
  );

  app.get(
    '/images/guides/:id/:file',
    { schema: { params: guideParamsSchema } },
    async (request, reply) => {
      const { id, file } = request.params as { id: number; file: string };
      const guide = await services.guides.findById(id);
      if (!guide) throw ApiError.notFound('Image introuvable.');
      const size = file === 'thumb.svg' ? SIZES.thumb : SIZES.full;
      const kind = GUIDE_SCENES[id % GUIDE_SCENES.length] ?? 'hills';
      return sendSvg(reply, sceneSvg({ kind, seed: id * 11, ...size, accent: GUIDE_COLOR }));
    },
  );
}
