/*
 * Checks the assembled seed catalogue as data: no server or database is involved, only the arrays
 * taken from `seedCatalogue`. The lists are tested against fixed references (badge slugs,
 * department boxes) and against one another, since spots, guides and departments refer to each
 * other by slug, tag name or title with nothing else to hold those links. Many tests filter out
 * the offending entries and compare their titles with an empty array, so a failure names the
 * entries to correct. `DEPARTMENT_BOXES` doubles as the list of departments that must have spots.
 */
import { describe, expect, it } from 'vitest';
import { seedCatalogue } from './catalogue.js';
import type { SeedSpot } from './seed_types.js';

const { regions, departments, tagCategories, spots, guides } = seedCatalogue;

/** The department slugs the app's badge pictures are keyed by. */
const BADGE_SLUGS = [
  'rhone',
  'loire',
  'ain',
  'allier',
  'ardeche',
  'cantal',
  'drome',
  'isere',
  'haute-loire',
  'puy-de-dome',
  'savoie',
  'haute-savoie',
  'paris',
  'seine-et-marne',
  'saone-et-loire',
  'pyrenees-atlantiques',
  'landes',
  'gironde',
  'lot-et-garonne',
  'dordogne',
  'correze',
  'creuse',
  'haute-vienne',
  'charente',
  'charente-maritime',
  'deux-sevres',
  'vienne',
  'mayenne',
  'sarthe',
  'maine-et-loire',
  'loire-atlantique',
  'vendee',
  'finistere',
  'cotes-darmor',
  'morbihan',
  'ille-et-vilaine',
  'manche',
  'calvados',
  'orne',
  'eure',
  'seine-maritime',
  'pas-de-calais',
  'nord',
  'somme',
  'aisne',
  'oise',
  'ardennes',
  'marne',
  'aube',
  'haute-marne',
  'meuse',
  'moselle',
  'meurthe-et-moselle',
  'vosges',
  'bas-rhin',
  'haut-rhin',
  'yonne',
  'nievre',
  'haute-saone',
  'territoire-de-belfort',
  'doubs',
  'jura',
  'eure-et-loir',
  'loir-et-cher',
  'indre-et-loire',
  'loiret',
  'cher',
  'indre',
  'hautes-alpes',
  'alpes-de-haute-provence',
  'alpes-maritimes',
  'vaucluse',
  'bouches-du-rhone',
  'var',
  'lozere',
  'gard',
  'herault',
  'aude',
  'pyrenees-orientales',
  'aveyron',
  'tarn',
  'haute-garonne',
  'ariege',
  'lot',
  'tarn-et-garonne',
  'gers',
  'hautes-pyrenees',
  'seine-saint-denis',
  'val-de-marne',
  'hauts-de-seine',
  'essonne',
  'yvelines',
  'val-doise',
  'cote-dor',
  'corse-du-sud',
  'haute-corse',
];

/** Rough extent of each department of the region: [south, north, west, east], with a small margin. */
const DEPARTMENT_BOXES: Record<string, [number, number, number, number]> = {
  ain: [45.6, 46.53, 4.72, 6.18],
  allier: [45.92, 46.81, 2.27, 4.01],
  ardeche: [44.26, 45.37, 3.86, 4.89],
  cantal: [44.61, 45.49, 2.06, 3.37],
  drome: [44.11, 45.35, 4.64, 5.83],
  isere: [44.69, 45.89, 4.74, 6.36],
  loire: [45.23, 46.28, 3.68, 4.77],
  'haute-loire': [44.74, 45.43, 3.08, 4.49],
  'puy-de-dome': [45.28, 46.26, 2.38, 3.99],
  rhone: [45.45, 46.31, 4.24, 5.17],
  savoie: [45.05, 45.94, 5.62, 7.19],
  'haute-savoie': [45.68, 46.42, 5.8, 7.05],
};

const REGION_SLUG = 'auvergne-rhone-alpes';
// The north of the Allier reaches 46.8°.

function kmBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // Haversine distance on a sphere with a radius of 6371 km, taking degrees. One degree of
  // latitude on the same meridian gives 6371 × 2 × asin(sin(0.5°)), about 111.2 km.
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Returns each occurrence after the first, so `['a', 'b', 'a', 'a']` gives `['a', 'a']` and a list
 * without repeats gives `[]`.
 */
function duplicates(values: string[]): string[] {
  return values.filter((value, index) => values.indexOf(value) !== index);
}

describe('regions and departments', () => {
  it('lists the 13 regions once each', () => {
    expect(regions).toHaveLength(13);
    expect(duplicates(regions.map((r) => r.slug))).toEqual([]);
  });

  it('has exactly the departments the badges know, with unique slugs and codes', () => {
    expect(duplicates(departments.map((d) => d.slug))).toEqual([]);
    expect(duplicates(departments.map((d) => d.code))).toEqual([]);
    // Both sides are sorted because only membership matters. `BADGE_SLUGS` is copied first, as
    // `sort` reorders an array in place.
    expect(departments.map((d) => d.slug).sort()).toEqual([...BADGE_SLUGS].sort());
  });

  it('gives each department a valid code and a known region', () => {
    const regionSlugs = new Set(regions.map((r) => r.slug));
    for (const department of departments) {
      // The second argument of `expect` is the message shown on failure, here the slug of the
      // department at fault. The pattern takes 01 to 95 plus 2A and 2B.
      expect(department.code, department.slug).toMatch(/^(0[1-9]|[1-8]\d|9[0-5]|2A|2B)$/);
      // The `[1-8]\d` part of the pattern above also accepts 20, which Corsica's 2A and 2B
      // replace, so it is excluded separately.
      expect(department.code, department.slug).not.toBe('20');
      expect(regionSlugs.has(department.regionSlug), department.slug).toBe(true);
    }
  });

  it.each([
    ['paris', '75', 'ile-de-france'],
    ['rhone', '69', REGION_SLUG],
    ['puy-de-dome', '63', REGION_SLUG],
    ['corse-du-sud', '2A', 'corse'],
    ['meuse', '55', 'grand-est'],
    ['val-doise', '95', 'ile-de-france'],
  ])('places %s under code %s in %s', (slug, code, regionSlug) => {
    // A slug that is not found gives `undefined`, which fails the match as well.
    expect(departments.find((d) => d.slug === slug)).toMatchObject({ code, regionSlug });
  });

  it('puts exactly the twelve catalogued departments in Auvergne-Rhône-Alpes', () => {
    const inRegion = departments.filter((d) => d.regionSlug === REGION_SLUG).map((d) => d.slug);
    expect(inRegion.sort()).toEqual(Object.keys(DEPARTMENT_BOXES).sort());
  });
});

describe('tag categories', () => {
  it('has the five category keys once each, with a colour, an icon and 4 to 8 tags', () => {
    expect(tagCategories.map((c) => c.key).sort()).toEqual(
      ['castle', 'culture', 'nature', 'outdoor', 'village'].sort(),
    );
    for (const category of tagCategories) {
      // Six uppercase hex digits are required: `#1A2B3C` passes, `#1a2b3c` does not.
      expect(category.color, category.key).toMatch(/^#[0-9A-F]{6}$/);
      expect(category.icon, category.key).not.toBe('');
      expect(category.tags.length, category.key).toBeGreaterThanOrEqual(4);
      expect(category.tags.length, category.key).toBeLessThanOrEqual(8);
    }
  });

  it.each([
    ['village', 'place_village'],
    ['castle', 'place_chateau'],
    ['nature', 'place_nature'],
    ['culture', 'place_culture'],
  ])('gives %s the icon name %s that the app draws', (key, icon) => {
    expect(tagCategories.find((c) => c.key === key)?.icon).toBe(icon);
  });

  // Spots carry bare tag names without a category, so a name used in two categories would be
  // ambiguous.
  it('never repeats a tag name, even across categories', () => {
    expect(duplicates(tagCategories.flatMap((c) => c.tags))).toEqual([]);
  });
});

describe('spots', () => {
  const knownTags = new Set(tagCategories.flatMap((c) => c.tags));
  const departmentCodes = new Map(departments.map((d) => [d.slug, d.code]));

  it('have unique titles', () => {
    expect(duplicates(spots.map((s) => s.title))).toEqual([]);
  });

  it('cover every department of the region with at least 8 spots, 150 in all', () => {
    // The total is a separate demand: twelve departments with 8 spots each would make only 96.
    expect(spots.length).toBeGreaterThanOrEqual(150);
    for (const slug of Object.keys(DEPARTMENT_BOXES)) {
      expect(spots.filter((s) => s.departmentSlug === slug).length, slug).toBeGreaterThanOrEqual(8);
    }
  });

  it('lie inside the region and inside their own department', () => {
    const misplaced = spots.filter((spot) => {
      const box = DEPARTMENT_BOXES[spot.departmentSlug];
      // A spot filed under a department without a box counts as misplaced, which keeps the whole
      // catalogue within the twelve departments.
      if (!box) return true;
      const [south, north, west, east] = box;
      // Overall bounds of the region. As the boxes stand, each lies within them, so this mainly
      // guards against a box being widened too far.
      const inRegion =
        spot.latitude >= 44.1 &&
        spot.latitude <= 46.81 &&
        spot.longitude >= 2.0 &&
        spot.longitude <= 7.2;
      const inDepartment =
        spot.latitude >= south &&
        spot.latitude <= north &&
        spot.longitude >= west &&
        spot.longitude <= east;
      return !inRegion || !inDepartment;
    });
    expect(misplaced.map((s) => s.title)).toEqual([]);
  });

  it('have an address whose postcode belongs to their department', () => {
    const wrong = spots.filter((spot) => {
      // Takes the first five digits followed by a space and more text: "69005 Lyon" gives "69",
      // which must equal the department's code. An address without a postcode gives `undefined`
      // and is reported.
      const postcode = /\b(\d{5}) \S/.exec(spot.address)?.[1];
      return postcode?.slice(0, 2) !== departmentCodes.get(spot.departmentSlug);
    });
    expect(wrong.map((s) => `${s.title}: ${s.address}`)).toEqual([]);
  });

  it('use one to four known tags, without repeating one', () => {
    // The count limits, unknown names and repeats are tested together, and the spot is listed with
    // its tags so the reason can be seen.
    const wrong = spots.filter(
      (s) =>
        s.tags.length < 1 ||
        s.tags.length > 4 ||
        s.tags.some((t) => !knownTags.has(t)) ||
        duplicates(s.tags).length > 0,
    );
    expect(wrong.map((s) => `${s.title}: ${s.tags.join(', ')}`)).toEqual([]);
  });

  it('have a description of several sentences and no blank optional text', () => {
    // An absent optional text is fine; one that is present but blank is not.
    const optionalTexts = (s: SeedSpot): (string | undefined)[] => [
      s.about,
      s.email,
      s.website,
      s.phoneNumber,
      s.trainStation,
      s.pricing,
      s.openingHours,
      s.hikingUrl,
      s.photoCopyright,
    ];
    const wrong = spots.filter(
      (s) =>
        (s.description.match(/[.!?]( |$)/g) ?? []).length < 2 ||
        optionalTexts(s).some((text) => text !== undefined && text.trim() === ''),
    );
    expect(wrong.map((s) => s.title)).toEqual([]);
  });

  it('name a station whenever they claim train access, and use https websites', () => {
    expect(spots.filter((s) => s.trainAccess && !s.trainStation).map((s) => s.title)).toEqual([]);
    expect(
      spots.filter((s) => s.website && !/^https:\/\/[a-z0-9.-]+\.[a-z]{2,}$/.test(s.website)),
    ).toEqual([]);
  });

  it('fill the home screen around Lyon and offer outdoor activities across the region', () => {
    // Counts the spots within 30 km of the centre of Lyon, as the crow flies.
    const nearLyon = spots.filter((s) => kmBetween(45.764, 4.8357, s.latitude, s.longitude) <= 30);
    expect(nearLyon.length).toBeGreaterThanOrEqual(25);
    const outdoor = spots.filter((s) => s.category === 'outdoor');
    expect(outdoor.length).toBeGreaterThanOrEqual(20);
    // The set counts distinct departments, so twenty activities in a single one would not be
    // enough.
    expect(new Set(outdoor.map((s) => s.departmentSlug)).size).toBeGreaterThanOrEqual(8);
  });

  it('include recommended and closed spots', () => {
    expect(spots.some((s) => s.isRecommended)).toBe(true);
    expect(spots.some((s) => s.isClosed)).toBe(true);
  });
});

describe('guides', () => {
  const titles = new Set(spots.map((s) => s.title));
  const departmentSlugs = new Set(departments.map((d) => d.slug));

  it('have unique titles, a known department and a centre inside the region', () => {
    expect(duplicates(guides.map((g) => g.title))).toEqual([]);
    for (const guide of guides) {
      // Any known department is accepted here; it is the coordinates below that tie a guide to the
      // region.
      expect(departmentSlugs.has(guide.departmentSlug), guide.title).toBe(true);
      expect(guide.latitude, guide.title).toBeGreaterThanOrEqual(44.1);
      expect(guide.latitude, guide.title).toBeLessThanOrEqual(46.81);
      expect(guide.longitude, guide.title).toBeGreaterThanOrEqual(2.0);
      expect(guide.longitude, guide.title).toBeLessThanOrEqual(7.2);
    }
  });

  it('list 4 to 10 distinct spots, each one a title of the catalogue', () => {
    for (const guide of guides) {
      expect(guide.spotTitles.length, guide.title).toBeGreaterThanOrEqual(4);
      expect(guide.spotTitles.length, guide.title).toBeLessThanOrEqual(10);
      expect(duplicates(guide.spotTitles), guide.title).toEqual([]);
      // Titles are compared character by character, so a straight apostrophe in place of ’ is
      // enough to break the link between a guide and its spot.
      expect(
        guide.spotTitles.filter((t) => !titles.has(t)),
        guide.title,
      ).toEqual([]);
    }
  });
});
