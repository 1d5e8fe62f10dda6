/*
 * Tests the spot search at three levels: the repository on an in-memory database, the HTTP route
 * over the whole seed catalogue, and the same route over the default test server for filters,
 * limits and odd input. In the first group, text is parsed into a query and handed to the
 * repository, while rows are changed with plain SQL to see that the index follows. That group
 * shares one database, so inserted spots and renamed tags stay for the tests after them, and each
 * test searches for words of its own. The two route groups each start and close their own server.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { maxSearchQueryLength } from '../../shared/search_query.js';
import { openDatabase, registerSqlFunctions, type Db } from '../src/db/database.js';
import { migrations, runMigrations } from '../src/db/migrations.js';
import { seedDatabase } from '../src/db/seed_database.js';
import { SqliteDb } from '../src/store/sqlite_db.js';
import type { GeoPoint } from '../src/geo/great_circle.js';
import { OpeningScheduleIndex } from '../src/hours/opening_schedule_index.js';
import { SpotRepository } from '../src/spots/spot_repository.js';
import { parseSpotTextQuery } from '../src/spots/spot_text_query.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import { BELLECOUR, fixtureCatalogue } from './fixture_catalogue.js';
import { json, testServer } from './test_server.js';

interface SearchPage {
  data: { title: string; distance: number | null }[];
  meta: { pagination: { total: number; count: number; links: { next?: string } } };
}

/** A database seeded with the fixture catalogue, searched through the repository. */
async function seededDb(): Promise<{
  db: Db;
  search: (text: string, origin?: GeoPoint) => Promise<string[]>;
}> {
  const db = openDatabase(':memory:');
  const sql = new SqliteDb(db);
  await sql.transaction((tx) => seedDatabase(tx, fixtureCatalogue));
  const spots = new SpotRepository(sql, new OpeningScheduleIndex(sql, Date.now));
  const search = async (text: string, origin?: GeoPoint) => {
    // A text with nothing to search for parses to no query. Passing that on would mean a list
    // without a text filter, so the helper answers with an empty result instead.
    const textSearch = parseSpotTextQuery(text);
    if (!textSearch) return [];
    const { items } = await spots.list({
      textSearch,
      origin,
      orderBy: 'relevance',
      limit: 50,
      offset: 0,
    });
    return items.map((s) => s.title);
  };
  return { db, search };
}

/**
 * Inserts a row directly, without the repository, and leaves title_folded empty. Nothing here
 * touches the search index, so a test that finds the spot shows that the index follows the table.
 * The default position is Bellecour, which puts spots inserted without one at equal distance.
 */
function insertSpot(db: Db, title: string, at: GeoPoint = BELLECOUR): number {
  const result = db
    .prepare(
      `INSERT INTO spots (title, title_folded, description, address, latitude, longitude,
        department_id, category_id, created_at)
       VALUES (?, '', 'Description.', 'Adresse', ?, ?, 1, 1, ?)`,
    )
    .run(title, at.latitude, at.longitude, new Date().toISOString());
  // The driver types the row id as a number or a bigint; the tests bind and compare it as a plain
  // number.
  return Number(result.lastInsertRowid);
}

describe('title index', async () => {
  // Vitest awaits an async describe while collecting, so the database exists before the tests
  // below are registered and run.
  const { db, search } = await seededDb();

  // Longer words match anywhere, so ourvi finds Fourvière, but a two-letter word has to start a
  // word: te finds Tête while rc does not find Parc. These cases compare whole result lists, so
  // they need to run before the tests below add spots.
  it.each([
    ['no accents', 'fourviere', ['Basilique Notre-Dame de Fourvière']],
    ['upper case with accents', 'FOURVIÈRE', ['Basilique Notre-Dame de Fourvière']],
    ['inside a word', 'ourvi', ['Basilique Notre-Dame de Fourvière']],
    ['a word start', 'bast', ['Bastille de Grenoble']],
    ['words apart, in any order', 'grenoble bastille', ['Bastille de Grenoble']],
    ['an unbalanced quote around a word', '"fourv', ['Basilique Notre-Dame de Fourvière']],
    ['punctuation typed differently', 'tete d or', ['Parc de la Tête d’Or']],
    ['a short word starts a word', 'te', ['Parc de la Tête d’Or']],
    ['a short word inside a word does not match', 'rc', []],
    ['every word must match', 'fourviere louvre', []],
  ])('%s: "%s"', async (_name, text, titles) => {
    expect(await search(text)).toEqual(titles);
  });

  it('puts the exact title first, then the title start, then a word start', async () => {
    // The insertion order differs from the expected ranking, so returning rows in table order
    // cannot pass.
    insertSpot(db, 'Vieil Annecy');
    insertSpot(db, 'Annecy-le-Vieux');
    insertSpot(db, 'Lac d’Annecy');
    insertSpot(db, 'Annecy');
    insertSpot(db, 'Grandannecyland');
    const found = await search('annecy');
    expect(found.slice(0, 2)).toEqual(['Annecy', 'Annecy-le-Vieux']);
    // Both titles have the word at the start of a later word and so rank equally; they are sorted
    // because their mutual order is not promised. The match in the middle of a word comes last.
    expect(found.slice(2, 4).sort()).toEqual(['Lac d’Annecy', 'Vieil Annecy']);
    expect(found.slice(4)).toEqual(['Grandannecyland']);
    expect((await search('annec'))[0]).toBe('Annecy');
  });

  it('ranks a word in the title before one in the address, before a tag, as they change', async () => {
    // The word is absent from both new titles. One spot gets it through its address and the other
    // through a tag, which separates the ranks from each other.
    const inAddress = insertSpot(db, 'Atelier Grollier');
    db.prepare('UPDATE spots SET address = ? WHERE id = ?').run(
      'Rue du Musée, 69001 Lyon',
      inAddress,
    );
    const tagged = insertSpot(db, 'Maison Ampère');
    db.prepare(
      `INSERT INTO spot_tags (spot_id, tag_id) SELECT ?, id FROM tags WHERE name = 'Musée'`,
    ).run(tagged);
    const found = await search('musee');
    expect(found.slice(0, 2).sort()).toEqual(['Musée des Confluences', 'Musée du Louvre']);
    expect(found.slice(2)).toEqual(['Atelier Grollier', 'Maison Ampère']);
    // From here each change to a linked table must show in the very next search: a tag removed
    // from a spot, a tag renamed, a department renamed. The spot that lost its tag is still found
    // by its title.
    db.prepare('DELETE FROM spot_tags WHERE spot_id = ?').run(tagged);
    expect(await search('ampere')).toEqual(['Maison Ampère']);
    expect(await search('musee')).not.toContain('Maison Ampère');
    db.prepare(`UPDATE tags SET name = 'Cyclisme' WHERE name = 'Vélo'`).run();
    expect(await search('cyclisme')).toEqual(['Vélo sur la ViaRhôna']);
    db.prepare(`UPDATE departments SET name = 'Métropole de Lyon' WHERE name = 'Rhône'`).run();
    expect(await search('metropole')).toContain('Parc de la Tête d’Or');
  });

  it('breaks ties of relevance by distance from the position given', async () => {
    // The two titles match equally well, so only the distance can order them, and moving the
    // origin from north to south must reverse the result.
    const north = { latitude: 46.2, longitude: 5.2 };
    const south = { latitude: 44.9, longitude: 4.9 };
    insertSpot(db, 'Moulin Nord', north);
    insertSpot(db, 'Moulin Sud', south);
    expect(await search('moulin', north)).toEqual(['Moulin Nord', 'Moulin Sud']);
    expect(await search('moulin', south)).toEqual(['Moulin Sud', 'Moulin Nord']);
  });

  it('follows inserted, renamed and deleted spots', async () => {
    expect(await search('zanzibar')).toEqual([]);
    const id = insertSpot(db, 'Château de Zanzibar');
    expect(await search('ZANZIB')).toEqual(['Château de Zanzibar']);
    db.prepare('UPDATE spots SET title = ? WHERE id = ?').run('Forteresse de Valmorel', id);
    expect(await search('zanzibar')).toEqual([]);
    expect(await search('valmorel')).toEqual(['Forteresse de Valmorel']);
    // The update wrote only the title, so the folded copy must have been refreshed along with it,
    // lower-cased and without accents.
    expect(db.prepare('SELECT title_folded FROM spots WHERE id = ?').get(id)).toEqual({
      title_folded: 'forteresse de valmorel',
    });
    db.prepare('DELETE FROM spots WHERE id = ?').run(id);
    expect(await search('valmorel')).toEqual([]);
  });

  it('indexes the spots of a database made before the index', async () => {
    // The connection is opened without openDatabase, so the SQL functions are registered by hand,
    // and only the first migration is applied to get the older schema.
    const old = new BetterSqlite3(':memory:');
    registerSqlFunctions(old);
    runMigrations(old, migrations.slice(0, 1));
    const sql = new SqliteDb(old);
    await sql.transaction((tx) => seedDatabase(tx, fixtureCatalogue));
    // The remaining migrations run over rows that already exist, and the call returns the highest
    // version reached. Spots seeded before this point must then be searchable.
    expect(runMigrations(old)).toBe(Math.max(...migrations.map((m) => m.version)));
    const spots = new SpotRepository(sql, new OpeningScheduleIndex(sql, Date.now));
    const titles = async (text: string) =>
      (await spots.list({ textSearch: parseSpotTextQuery(text), limit: 5, offset: 0 })).items.map(
        (s) => s.title,
      );
    expect(await titles('confluen')).toEqual(['Musée des Confluences']);
    // Neither title contains this word, so the late indexing must have covered more than titles.
    expect((await titles('isere')).sort()).toEqual([
      'Bastille de Grenoble',
      'Randonnée au Moucherotte',
    ]);
    expect(await titles('velo')).toEqual(['Vélo sur la ViaRhôna']);
  });
});

describe('search over the whole catalogue', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The hook gets 60 seconds in place of the default because it seeds the whole catalogue.
    app = await testServer({ catalogue: seedCatalogue });
  }, 60_000);
  afterAll(() => app.close());

  const LYON = `latitude=${BELLECOUR.latitude}&longitude=${BELLECOUR.longitude}`;
  const FOURVIERE = 'Basilique Notre-Dame de Fourvière';
  // One page of 50 is read, so a test comparing complete lists only works while the expected spots
  // number 50 or fewer. The around argument must bring its own leading &.
  const titles = async (text: string, around = '') => {
    const response = await app.inject({
      url: `/api/v1/unlogged/spots/search?title=${encodeURIComponent(text)}&perPage=50${around}`,
    });
    expect(response.statusCode, response.body).toBe(200);
    return json<SearchPage>(response).data.map((spot) => spot.title);
  };
  // Expected titles are computed from the catalogue, so new spots do not call for edits here.
  const catalogueTitles = (keep: (spot: (typeof seedCatalogue.spots)[number]) => boolean) =>
    seedCatalogue.spots.filter(keep).map((spot) => spot.title);

  it('finds the spots of a town by its name', async () => {
    const chamonix = catalogueTitles((spot) => spot.address.endsWith('Chamonix-Mont-Blanc'));
    // Guards the comparison below: if the address filter matched nothing, two empty lists would be
    // equal and prove nothing.
    expect(chamonix).toEqual(expect.arrayContaining(['Mer de Glace', 'Aiguille du Midi']));
    expect((await titles('chamonix')).sort()).toEqual(chamonix.sort());
  });

  it('finds the spots of a tag by its name, accents aside', async () => {
    const ski = catalogueTitles((spot) => spot.tags.includes('Ski'));
    expect(ski.length).toBeGreaterThan(5);
    expect((await titles('ski')).sort()).toEqual(ski.sort());
    const hiking = catalogueTitles((spot) => spot.tags.includes('Randonnée'));
    // Other spots may match through their title or address, so the tagged ones only have to be
    // among the results.
    expect(await titles('randonnee')).toEqual(expect.arrayContaining(hiking));
  });

  it('reads "st" as "saint" and a hyphen as a space, and puts the town named alone first', async () => {
    // The leading space keeps out towns whose longer, hyphenated name merely ends in
    // Saint-Étienne.
    const town = catalogueTitles((spot) => spot.address.endsWith(' Saint-Étienne'));
    expect(town).toHaveLength(3);
    const found = await titles('st etienne');
    expect(found.slice(0, 3).sort()).toEqual(town.sort());
    expect(found).toContain('Château de la Bâtie d’Urfé');
    // The whole list is compared, so both spellings must give the same ranking and not just the
    // same spots.
    expect(await titles('saint-étienne')).toEqual(found);
    expect((await titles('ste croix'))[0]).toBe('Sainte-Croix-en-Jarez');
  });

  it.each([
    ['a swap of two letters', 'fouvriere', FOURVIERE],
    ['a wrong letter', 'fourvieze', FOURVIERE],
    ['a missing letter', 'chamnix', 'Aiguille du Midi'],
    ['two typos in a tag', 'randonee', 'Puy Mary'],
  ])('corrects %s: "%s"', async (_name, text, first) => {
    const found = await titles(text);
    expect(found).toContain(first);
    // Correction must stay narrow. The page holds up to 50 titles, so a count under 40 also shows
    // that the list was not cut off.
    expect(found.length).toBeLessThan(40);
  });

  it('corrects only words of five letters or more', async () => {
    expect(await titles('lyin')).toEqual([]);
    // The first word is spelled correctly, but lyom has four letters and is left as it is. Every
    // word has to match, so the result is empty.
    expect(await titles('vieux lyom')).toEqual([]);
  });

  it.each([
    ['notre dame', FOURVIERE],
    ['basiliq', FOURVIERE],
    ['notre-dame', FOURVIERE],
  ])('puts the nearest first among equal matches, from Lyon: "%s"', async (text, first) => {
    const found = await titles(text, `&${LYON}`);
    // With a single match, being first would say nothing about distance.
    expect(found.length).toBeGreaterThan(1);
    expect(found[0]).toBe(first);
  });

  it.each(['xqzvtkp', 'wbrgdlmf zzzz', 'fourviere xqzvtkp'])(
    'finds nothing for a nonsense query: "%s"',
    async (text) => {
      expect(await titles(text)).toEqual([]);
    },
  );

  // An undefined title stands for an empty result. NEAR(fourviere) splits at the brackets into two
  // ordinary words, and no spot matches both of them.
  it.each([
    ['a double quote', '"fourviere', FOURVIERE],
    ['a star', 'fourv*', FOURVIERE],
    ['a NEAR of the index', 'NEAR(fourviere)', undefined],
    ['an apostrophe', 'l’abbaye d’ambronay', 'Abbaye d’Ambronay'],
    ['a straight apostrophe', "l'abbaye d'ambronay", 'Abbaye d’Ambronay'],
    ['a percent sign', '%fourviere%', FOURVIERE],
    ['a lone percent sign', '%', undefined],
  ])('takes %s as a separator: %s', async (_name, text, first) => {
    const found = await titles(text);
    expect(found[0]).toBe(first);
  });
});

describe('search route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer();
  });
  afterAll(() => app.close());

  // Returns the status without asserting it, because some tests below expect a 400.
  const get = async (query: string) => {
    const response = await app.inject({ url: `/api/v1/unlogged/spots/search?${query}` });
    return { status: response.statusCode, body: json<SearchPage>(response) };
  };
  const title = (text: string) => `title=${encodeURIComponent(text)}`;

  it.each([
    ['only symbols', '%_*"(){}^-+:'],
    ['FTS syntax', 'NEAR(fourviere louvre) OR title:*'],
    ['SQL text', "'; DROP TABLE spots; --"],
    ['SQL text with a condition', '1" OR "1"="1'],
  ])('answers an empty page for %s', async (_name, text) => {
    const { status, body } = await get(title(text));
    expect(status).toBe(200);
    expect(body.data).toEqual([]);
    expect(body.meta.pagination.total).toBe(0);
    // An ordinary search must still find its spot after each of these texts, which shows that the
    // table and its index are intact.
    expect((await get(title('fourviere'))).body.data).toHaveLength(1);
  });

  it('applies the list filters and paginates', async () => {
    const all = await get(`${title('de')}&perPage=2`);
    expect(all.body.meta.pagination.count).toBe(2);
    expect(all.body.meta.pagination.total).toBeGreaterThan(2);
    // The base address is used only if the link is relative, so the test accepts either form.
    const next = new URL(all.body.meta.pagination.links.next ?? '', 'http://client.invalid');
    expect(next.searchParams.get('title')).toBe('de');
    const grenoble = await get(`${title('de')}&departments=2`);
    // The filter and the text must both hold: department 2 also contains Randonnée au Moucherotte,
    // which does not match this word.
    expect(grenoble.body.data.map((s) => s.title)).toEqual(['Bastille de Grenoble']);
    const near = await get(
      `${title('musee')}&latitude=${BELLECOUR.latitude}&longitude=${BELLECOUR.longitude}&radius=50`,
    );
    // Without the radius the Louvre would match as well; it lies far beyond 50 km from Bellecour.
    expect(near.body.data.map((s) => s.title)).toEqual(['Musée des Confluences']);
    expect(near.body.data[0].distance).toEqual(expect.any(Number));
  });

  it('takes a text as long as the search field allows, and refuses one character more', async () => {
    // The letter é takes two bytes in UTF-8 and six characters once encoded in the url, so passing
    // at the full length shows that the limit counts characters.
    expect((await get(title('é'.repeat(maxSearchQueryLength)))).status).toBe(200);
    const longer = await get(title('é'.repeat(maxSearchQueryLength + 1)));
    expect(longer.status).toBe(400);
    expect(longer.body).toMatchObject({
      errors: { title: [`Doit contenir au plus ${maxSearchQueryLength} caractères`] },
    });
  });

  it('refuses malformed filters with a 400', async () => {
    for (const query of [`${title('a')}&departments=1;2`, `${title('a')}&radius=-1`]) {
      expect((await get(query)).status).toBe(400);
    }
  });
});
