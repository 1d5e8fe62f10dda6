import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppServices } from '../app_services.js';
import { pageEnvelope } from '../http/pagination.js';
import { categoryJson } from '../spots/spot_serializer.js';

const tagsQuerySchema = {
  type: 'object',
  properties: { include: { type: 'string', maxLength: 50 } },
} as const;

/** A whole list in the paged envelope, as one page. */
function singlePage<T>(request: FastifyRequest, items: T[]) {
  return pageEnvelope(
    request,
    { page: 1, perPage: Math.max(items.length, 1) },
    {
      items,
      total: items.length,
    },
  );
}

/** The filter vocabulary: tag categories with their tags, departments and regions. */
export function registerCatalogueRoutes(api: FastifyInstance, services: AppServices): void {
  api.get('/v1/tags', { schema: { querystring: tagsQuerySchema } }, (request) => {
    const withTags = ((request.query as { include?: string }).include ?? '')
      .split(',')
      .includes('tags');
    const categories = services.db
      .prepare('SELECT id, key, name, color, icon FROM tag_categories ORDER BY id')
      .all() as { id: number; key: string; name: string; color: string; icon: string }[];
    const tags = services.db
      .prepare('SELECT id, name, category_id FROM tags ORDER BY name')
      .all() as { id: number; name: string; category_id: number }[];
    const items = categories.map((category) =>
      categoryJson(
        category,
        withTags
          ? tags.filter((t) => t.category_id === category.id).map(({ id, name }) => ({ id, name }))
          : [],
      ),
    );
    return singlePage(request, items);
  });

  api.get('/v1/departments', (request) =>
    singlePage(
      request,
      services.db
        .prepare('SELECT id, name, slug, code, region_id FROM departments ORDER BY name')
        .all(),
    ),
  );

  api.get('/v1/regions', (request) =>
    singlePage(
      request,
      services.db.prepare('SELECT id, name, slug FROM regions ORDER BY name').all(),
    ),
  );
}
