/*
 * Seeds an in-memory database with the full catalogue and checks that its spots, home sections and
 * guides are all reachable through the API. It goes from the list to the home and then to each
 * guide the home names.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import type { SeedCatalogue } from '../src/seed/seed_types.js';
import { json } from './test_server.js';

// The full catalogue is written separately; this check runs once it is there.
const cataloguePath = '../src/seed/catalogue.js';
/**
 * Looks for the `.ts` source, although the import above names `.js`.
 */
const present = existsSync(new URL('../src/seed/catalogue.ts', import.meta.url));

describe.skipIf(!present)('the real seed catalogue', () => {
  it('seeds a database whose lists and guides all resolve', async () => {
    // TypeScript does not resolve a path held in a variable, so the module's type has to be stated
    // here.
    const module = (await import(/* @vite-ignore */ cataloguePath)) as {
      seedCatalogue: SeedCatalogue;
    };
    const app = await buildServer({
      dbPath: ':memory:',
      catalogue: module.seedCatalogue,
      staticDir: '/none',
    });
    const spots = json<{ meta: { pagination: { total: number } } }>(
      await app.inject({
        url: '/api/v1/unlogged/spots/all?latitude=45.7578&longitude=4.832&radius=1000',
      }),
    );
    // The pagination total is compared, not the items received, so the page size does not matter.
    expect(spots.meta.pagination.total).toBe(module.seedCatalogue.spots.length);
    const home = json<{ data: { name: string; items: { id: number }[] }[] }>(
      await app.inject({
        url: '/api/v1/unlogged/spots/home?latitude=45.7578&longitude=4.832&radius=250',
      }),
    );
    // `every` is also true of an empty list; the exact section names checked next rule that out.
    expect(home.data.every((section) => section.items.length > 0)).toBe(true);
    expect(home.data.map((section) => section.name)).toEqual([
      'guides',
      'closest_spots',
      'new_spots',
      'closest_activities',
      'new_activities',
    ]);
    // Index 0 is the guides section, as the order just checked guarantees.
    for (const guide of home.data[0].items) {
      const list = json<{ data: unknown[] }>(
        await app.inject({ url: `/api/v1/unlogged/guides/${guide.id}` }),
      );
      expect(list.data.length).toBeGreaterThan(0);
    }
    await app.close();
  });
});
