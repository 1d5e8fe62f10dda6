import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppServices } from '../app_services.js';
import { ApiError } from '../http/api_error.js';
import { SPOT_IMAGE_VARIANTS } from '../images/image_urls.js';
import { landscapeSvg } from '../images/landscape_svg.js';

const SIZES = {
  full: { width: 1200, height: 800 },
  thumb: { width: 480, height: 360 },
} as const;

const GUIDE_COLOR = '#1F3A4D';

const paramsSchema = {
  type: 'object',
  required: ['id', 'file'],
  properties: {
    id: { type: 'integer', minimum: 1, maximum: 2147483647 },
    file: { type: 'string', enum: SPOT_IMAGE_VARIANTS.map((v) => `${v}.svg`) },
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
  app.get('/images/spots/:id/:file', { schema: { params: paramsSchema } }, (request, reply) => {
    const { id, file } = request.params as { id: number; file: string };
    const spot = services.db
      .prepare(
        `SELECT s.title, c.color, d.name AS department FROM spots s
         JOIN tag_categories c ON c.id = s.category_id
         JOIN departments d ON d.id = s.department_id WHERE s.id = ?`,
      )
      .get(id) as { title: string; color: string; department: string } | undefined;
    if (!spot) throw ApiError.notFound('Image introuvable.');
    const variant = file.replace('.svg', '');
    const size = variant === 'thumb' ? SIZES.thumb : SIZES.full;
    const seed =
      id * 7 + SPOT_IMAGE_VARIANTS.indexOf(variant as (typeof SPOT_IMAGE_VARIANTS)[number]);
    return sendSvg(
      reply,
      landscapeSvg({
        title: spot.title,
        color: spot.color,
        ...size,
        seed,
        caption: spot.department,
        showTitle: variant !== 'thumb',
      }),
    );
  });

  app.get('/images/guides/:id/:file', { schema: { params: paramsSchema } }, (request, reply) => {
    const { id, file } = request.params as { id: number; file: string };
    const guide = services.guides.findById(id);
    if (!guide) throw ApiError.notFound('Image introuvable.');
    const size = file === 'thumb.svg' ? SIZES.thumb : SIZES.full;
    return sendSvg(
      reply,
      landscapeSvg({
        title: guide.title,
        color: GUIDE_COLOR,
        ...size,
        seed: id * 11,
        caption: 'Guide Balise',
      }),
    );
  });
}
