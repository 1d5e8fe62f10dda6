/*
 * Covers two separate things: the fixed PNG that answers map tile requests, with its address
 * checks and its place outside the rate limit, and the generator that pads the seed catalogue for
 * load tests. Each tile test starts and closes its own server. The generator tests read one
 * catalogue grown to 1,000 spots, and the last of them seeds a server with it.
 */
import { describe, expect, it } from 'vitest';
import { isInCoveredRegion } from '../src/geo/region_bounds.js';
import { seedCatalogue } from '../src/seed/catalogue.js';
import { withSyntheticSpots } from '../src/seed/synthetic_spots.js';
import { json, testServer } from './test_server.js';

describe('stand-in map tiles', () => {
  it('answers the same neutral PNG for any tile of the world', async () => {
    const app = await testServer();
    const first = await app.inject({ url: '/maps/tiles/12/2101/1461.png' });
    const other = await app.inject({ url: '/maps/tiles/0/0/0.png' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG is not a letter; the name follows in bytes 1 to 3.
    expect(first.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    // 256 by 256 in the header.
    expect(first.rawPayload.readUInt32BE(16)).toBe(256);
    // Eight signature bytes, then the length and type of the first chunk at four bytes each, put
    // the width at offset 16 and the height at 20.
    expect(first.rawPayload.readUInt32BE(20)).toBe(256);
    expect(other.rawPayload.equals(first.rawPayload)).toBe(true);
    await app.close();
  });

  // At zoom 1 the world is two tiles wide, so x goes from 0 to 1 and x = 2 is a tile that does not
  // exist: 404. A zoom of 23, a negative number or a letter is a bad request: 400.
  it.each([
    ['/maps/tiles/1/2/0.png', 404],
    ['/maps/tiles/23/0/0.png', 400],
    ['/maps/tiles/3/-1/0.png', 400],
    ['/maps/tiles/3/x/0.png', 400],
  ])('refuses %s', async (url, status) => {
    const app = await testServer();
    const response = await app.inject({ url });
    expect(response.statusCode).toBe(status);
    await app.close();
  });

  it('is not counted by the rate limit', async () => {
    // Four requests against a limit of two: the third would be refused if tiles counted.
    const app = await testServer({ rateLimitPerMinute: 2 });
    for (let i = 0; i < 4; i++) {
      expect((await app.inject({ url: `/maps/tiles/2/${i}/0.png` })).statusCode).toBe(200);
    }
    await app.close();
  });
});

describe('synthetic spots for load tests', () => {
  const grown = withSyntheticSpots(seedCatalogue, 1000);

  it('grows the catalogue to the total, deterministically and inside the region', () => {
    expect(grown.spots).toHaveLength(1000);
    expect(grown.spots.slice(0, seedCatalogue.spots.length)).toEqual(seedCatalogue.spots);
    const extra = grown.spots.slice(seedCatalogue.spots.length);
    expect(extra.length).toBeGreaterThan(0);
    for (const spot of extra) expect(isInCoveredRegion(spot)).toBe(true);
    // As many different titles as spots, so no generated title repeats another or one from the
    // seed.
    expect(new Set(grown.spots.map((spot) => spot.title)).size).toBe(1000);
    expect(withSyntheticSpots(seedCatalogue, 1000)).toEqual(grown);
  });

  it('leaves a catalogue already as large as asked unchanged', () => {
    // toBe compares identity: the very same object comes back, not an equal copy, for a total
    // below the seed's size or equal to it.
    expect(withSyntheticSpots(seedCatalogue, 0)).toBe(seedCatalogue);
    expect(withSyntheticSpots(seedCatalogue, seedCatalogue.spots.length)).toBe(seedCatalogue);
  });

  it('seeds a server whose lists count every spot', async () => {
    const app = await testServer({ catalogue: grown });
    // A radius of 20,000 km is about half the Earth's circumference, so distance leaves out no
    // spot.
    const response = await app.inject({
      url: '/api/v1/unlogged/spots/all?latitude=45.75&longitude=4.83&radius=20000&perPage=1',
    });
    expect(json<{ meta: { pagination: { total: number } } }>(response).meta.pagination.total).toBe(
      1000,
    );
    await app.close();
  });
});
