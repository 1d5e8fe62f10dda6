/*
 * Seeds a server with names that accents, capitals and hyphens would misplace in a sort by
 * character code, then checks the order in which the API returns regions, departments, tags and
 * badges. The catalogue spreads the shared fixture into new objects and adds its names there, so
 * the fixture itself stays as it was. One server is enough, since the tests read lists and the
 * only write is the sign-up of a user for the badges.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedCatalogue } from '../src/seed/seed_types.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { bearer, json, signUp, spotIdByTitle, testServer } from './test_server.js';

// Names whose order by character code differs from the one a French reader expects.
const catalogue: SeedCatalogue = {
  ...fixtureCatalogue,
  regions: [
    ...fixtureCatalogue.regions,
    { slug: 'provence-alpes-cote-dazur', name: 'Provence-Alpes-Côte d’Azur' },
    { slug: 'bourgogne-franche-comte', name: 'Bourgogne-Franche-Comté' },
    { slug: 'nouvelle-aquitaine', name: 'Nouvelle-Aquitaine' },
  ],
  departments: [
    ...fixtureCatalogue.departments,
    {
      slug: 'alpes-maritimes',
      name: 'Alpes-Maritimes',
      code: '06',
      regionSlug: 'provence-alpes-cote-dazur',
    },
    {
      slug: 'alpes-de-haute-provence',
      name: 'Alpes-de-Haute-Provence',
      code: '04',
      regionSlug: 'provence-alpes-cote-dazur',
    },
    { slug: 'creuse', name: 'Creuse', code: '23', regionSlug: 'nouvelle-aquitaine' },
    { slug: 'cote-dor', name: 'Côte-d’Or', code: '21', regionSlug: 'bourgogne-franche-comte' },
  ],
  tagCategories: fixtureCatalogue.tagCategories.map((category) =>
    category.key === 'nature'
      ? { ...category, tags: [...category.tags, 'Écluse', 'Zoo'] }
      : category,
  ),
  spots: fixtureCatalogue.spots.map((spot) =>
    spot.title === 'Parc de la Tête d’Or' ? { ...spot, tags: ['Zoo', 'Parc', 'Écluse'] } : spot,
  ),
};

/**
 * By character code "Creuse" would come before "Côte-d’Or", because ô has a higher code than r,
 * and "Alpes-Maritimes" before "Alpes-de-Haute-Provence", because capitals come before small
 * letters. French collation compares the base letters first, so Cot precedes Cre and de precedes
 * Ma.
 */
const departmentsInFrenchOrder = [
  'Ain',
  'Alpes-de-Haute-Provence',
  'Alpes-Maritimes',
  'Côte-d’Or',
  'Creuse',
  'Isère',
  'Paris',
  'Rhône',
];

let app: FastifyInstance;

beforeAll(async () => {
  // The catalogue gives its added names out of order, so an answer in the order of insertion would
  // fail as well.
  app = await testServer({ catalogue });
});

afterAll(async () => {
  await app.close();
});

/**
 * Keeps the order received, which is what the comparisons below are about.
 */
const names = (items: { name: string }[]) => items.map((item) => item.name);

describe('lists of names follow French collation', () => {
  it('orders the regions and the departments', async () => {
    const regions = json<{ data: { name: string }[] }>(
      await app.inject({ url: '/api/v1/regions' }),
    );
    // By character code "Île-de-France" would close this list, as Î comes after the unaccented
    // letters.
    expect(names(regions.data)).toEqual([
      'Auvergne-Rhône-Alpes',
      'Bourgogne-Franche-Comté',
      'Île-de-France',
      'Nouvelle-Aquitaine',
      'Provence-Alpes-Côte d’Azur',
    ]);
    const departments = json<{ data: { name: string }[] }>(
      await app.inject({ url: '/api/v1/departments' }),
    );
    expect(names(departments.data)).toEqual(departmentsInFrenchOrder);
  });

  it('orders the tags of a category and of a spot', async () => {
    const categories = json<{ data: { name: string; tags: { name: string }[] }[] }>(
      await app.inject({ url: '/api/v1/tags?include=tags' }),
    );
    const nature = categories.data.find((category) => category.name === 'Nature');
    // É also has a higher code than Z, so "Écluse" would otherwise come after "Zoo". The empty
    // list stands in for a category that was not found, which then fails as a plain mismatch.
    expect(names(nature?.tags ?? [])).toEqual(['Écluse', 'Parc', 'Rivière', 'Zoo']);

    const park = await spotIdByTitle(app, 'Parc de la Tête d’Or');
    const detail = json<{ data: { tags_category: { tags: { name: string }[] }[] } }>(
      await app.inject({ url: `/api/v1/unlogged/spots/${park}/detail` }),
    );
    // The park is seeded with Zoo, Parc, Écluse, in that order. All three belong to the nature
    // category, so they share one group, read at index 0.
    expect(names(detail.data.tags_category[0].tags)).toEqual(['Écluse', 'Parc', 'Zoo']);
  });

  it('orders the badges', async () => {
    // A new user has earned no badge yet, so the locked ones are the full set, and they bear the
    // departments' names.
    const { access_token: token } = await signUp(app, 'ordre@example.fr');
    const me = json<{ data: { lockedBadges: { name: string }[] } }>(
      await app.inject({ url: '/api/v1/user/me', headers: bearer(token) }),
    );
    expect(names(me.data.lockedBadges)).toEqual(departmentsInFrenchOrder);
  });
});
