import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cacheControlFor } from '../http/cache_policy.js';
import { withPreview, type PagePreview } from '../pages/spot_page_preview.js';

/** Paths that never fall back to the application's page. */
const NOT_APP_PATHS = /^\/(api|images|maps)(\/|$)/;

export const APP_NOT_BUILT_MESSAGE =
  "L'application n'est pas construite : lancez « npm run build » puis redémarrez le serveur.";

/** The link preview of a page address, when it has one. */
export type PagePreviewSource = (
  path: string,
  request: FastifyRequest,
) => Promise<PagePreview | undefined> | undefined;

/**
 * The built application: its files, and index.html for any other page address so that links
 * such as "/spot?id=42" open the app, with that page's link preview in its head. Without a
 * build, pages answer 503 with the fix to apply.
 */
export async function registerStaticRoutes(
  app: FastifyInstance,
  staticDir: string,
  previewOf: PagePreviewSource = () => undefined,
): Promise<void> {
  const indexPath = join(staticDir, 'index.html');
  const built = existsSync(indexPath);

  if (built) {
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      index: ['index.html'],
      // The build writes .br and .gz beside each text file: served as they are, never recompressed.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        const relative = filePath.slice(staticDir.replace(/\/+$/, '').length).replace(/\\/g, '/');
        res.header('Cache-Control', cacheControlFor(relative));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_PATHS.test(path);
    if (!isPage) {
      return reply.status(404).send({ error: 'not_found', message: 'Adresse inconnue.' });
    }
    if (!built) {
      return reply.status(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT_MESSAGE);
    }
    const preview = await previewOf(path, request);
    if (preview) {
      // Read each time: a new build changes the page's asset names.
      const indexHtml = readFileSync(indexPath, 'utf8');
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .send(withPreview(indexHtml, preview));
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
