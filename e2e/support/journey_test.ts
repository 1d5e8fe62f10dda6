import { test as base } from '@playwright/test';
import { startJourneyServer, type JourneyServer } from './journey_server';

/** First port of the journeys' servers: worker n listens on this plus n. */
const journeyPortBase = Number(process.env.E2E_PORT ?? 8181);

/**
 * The journeys' `test`: each worker has its own reference server, started before its first
 * journey and stopped after its last, and every page opens it as `baseURL`.
 */
export const test = base.extend<object, { journeyServer: JourneyServer }>({
  journeyServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function names.
    async ({}, use, workerInfo) => {
      const server = await startJourneyServer(journeyPortBase + workerInfo.parallelIndex);
      try {
        await use(server);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ journeyServer }, use) => {
    await use(journeyServer.origin);
  },
});
