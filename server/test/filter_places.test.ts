/*
 * Checks the department and region lists that feed the filter, above all that places without spots
 * are still listed with a count of 0. One server is started on an enlarged copy of the fixture,
 * and the tests only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { json, testServer } from './test_server.js';

interface Place {
  id: number;
  name: string;
  region_id?: number;
  spots_count: number;
}

/** The fixture with a region and a department that no spot lies in. */
function catalogueWithEmptyPlaces() {
  // The fixture is a shared module object; pushing into it directly would change it for other
  // users in the same process.
  const catalogue = structuredClone(fixtureCatalogue);
  catalogue.regions.push({ slug: 'bretagne', name: 'Bretagne' });
  catalogue.departments.push(
    { slug: 'finistere', name: 'Finistère', code: '29', regionSlug: 'bretagne' },
    {
      slug: 'seine-saint-denis',
      name: 'Seine-Saint-Denis',
      code: '93',
      regionSlug: 'ile-de-france',
    },
  );
  return catalogue;
}

describe('the places of the filter', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ catalogue: catalogueWithEmptyPlaces() });
  });
  afterAll(() => app.close());

  const places = async (url: string) =>
    json<{ data: Place[]; meta: { pagination: { total: number } } }>(await app.inject({ url }));

  it('counts the spots of each department, empty ones included, with its region', async () => {
    const { data, meta } = await places('/api/v1/departments');
    const regions = (await places('/api/v1/regions')).data;
    // Departments carry only a region id, so it is turned into a name through the regions answer.
    const regionOf = (id?: number) => regions.find((region) => region.id === id)?.name;
    expect(data.map((d) => [d.name, d.spots_count, regionOf(d.region_id)])).toEqual([
      ['Ain', 1, 'Auvergne-Rhône-Alpes'],
      ['Finistère', 0, 'Bretagne'],
      ['Isère', 2, 'Auvergne-Rhône-Alpes'],
      ['Paris', 1, 'Île-de-France'],
      ['Rhône', 4, 'Auvergne-Rhône-Alpes'],
      ['Seine-Saint-Denis', 0, 'Île-de-France'],
    ]);
    // The total includes the two empty departments.
    expect(meta.pagination.total).toBe(6);
  });

  it('counts the spots of each region through its departments', async () => {
    const { data } = await places('/api/v1/regions');
    // A region's count is the sum over its departments: Ain 1, Isère 2 and Rhône 4 give 7.
    expect(data.map((r) => [r.name, r.spots_count])).toEqual([
      ['Auvergne-Rhône-Alpes', 7],
      ['Bretagne', 0],
      ['Île-de-France', 1],
    ]);
  });
});
