/*
 * Serves the tag categories, departments and regions as read-only lists. Each handler asks the
 * catalogue service for a complete list and passes it through singlePage, so clients read these
 * answers like any paged one. Only the tag route reshapes its rows, nesting tags under their
 * category on request.
 */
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
  // The page size is the list's own length, so eight items give page 1 of 8 with a total of 8. An
  // empty list still gets a size of 1, never 0.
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
  api.get('/v1/tags', { schema: { querystring: tagsQuerySchema } }, async (request) => {
    // Splits on commas and wants an exact entry: "x,tags" matches, "tags " with a space does not.
    const withTags = ((request.query as { include?: string }).include ?? '')
      .split(',')
      .includes('tags');
    const categories = await services.catalogue.categories();
    const tags = await services.catalogue.tags();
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

  api.get('/v1/departments', async (request) =>
    singlePage(request, await services.catalogue.departments()),
  );

  api.get('/v1/regions', async (request) =>
    singlePage(request, await services.catalogue.regions()),
  );
}
