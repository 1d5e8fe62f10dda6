import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { cacheControlFor } from '../http/cache_policy.js';

/** Paths that never fall back to the application's page. */
const NOT_APP_PATHS = /^\/(api|images|maps)(\/|$)/;

export const APP_NOT_BUILT_MESSAGE =
  "L'application n'est pas construite : lancez « npm run build » puis redémarrez le serveur.";

/**
 * The built application: its files, and index.html for any other page address so that links
 * such as "/spot?id=42" open the app. Without a build, pages answer 503 with the fix to apply.
 */
export async function registerStaticRoutes(app: FastifyInstance, staticDir: string): Promise<void> {
  const built = existsSync(join(staticDir, 'index.html'));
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

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !NOT_APP_PATHS.test(path);
    if (!isPage) {
      return reply.status(404).send({ error: 'not_found', message: 'Adresse inconnue.' });
    }
    if (!built) {
      return reply.status(503).type('text/plain; charset=utf-8').send(APP_NOT_BUILT_MESSAGE);
    }
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
