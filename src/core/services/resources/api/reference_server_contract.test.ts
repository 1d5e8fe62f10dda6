// @vitest-environment node
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../../../server/src/app';
import { seedCatalogue } from '../../../../../server/src/seed/catalogue';
import { AppConfig } from '../../../../configs/app_config';
import { readAppSettings } from '../../../../configs/app_settings';
import { locator } from '../../../../configs/locator';
import { registerPlatform, setupLocator } from '../../../../configs/setup_locator';
import { FilterData } from '../../../models/filter_data';
import { guidePictureSrcSet, thumbnailSrcSet } from '../../../models/spot_photo_sources';
import { UserManager } from '../../managers/user_manager';
import { createFakePlatform } from '../../platform/platform';
import { FakePreferences } from '../../platform/preferences';
import { FakeSecureStorage } from '../../platform/secure_storage';
import { AppNavigator } from '../../router/app_navigator';
import { LocalStorageService } from '../../storages/local_storage_service';
import { StorageKeys } from '../../storages/storage_keys';
import { AuthApi } from './auth_api';
import { RestApi } from './rest_api';
import { SpotApi } from './spot_api';
import { TagApi } from './tag_api';
import { UserApi } from './user_api';

// The app's own client, unchanged, against the reference server: both sides of one contract.
const LYON = { latitude: 45.7578137, longitude: 4.8320114 };

/**
 * All three are filled in beforeAll, so they can be read inside tests but not while the describe
 * blocks are being collected.
 */
let server: FastifyInstance;
let storage: LocalStorageService;
let origin: string;

beforeAll(async () => {
  // The database lives in memory and is filled from the seed catalogue, so the figures checked
  // below depend on that catalogue and nothing outlasts the run.
  server = await buildServer({
    dbPath: ':memory:',
    catalogue: seedCatalogue,
    staticDir: '/nonexistent',
    logger: false,
  });
  // Port 0 lets the system pick a free port, so the origin is known only once listen has finished,
  // and the app's configuration has to wait for it.
  await server.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;

  locator.reset();
  registerPlatform(createFakePlatform());
  // The default settings are spread first so that the two addresses after them win: API and map
  // requests both go to the local server.
  const config = new AppConfig({
    ...readAppSettings({}),
    baseUrl: `${origin}/api`,
    mapsWebServiceBaseUrl: origin,
  });
  locator.registerSingleton(AppConfig, config);
  // Gives the app a navigator whose pages build to null, so a navigation during a test has a
  // target but renders nothing.
  config.mainNavigatorKey.attach(
    new AppNavigator((settings) => ({ presentation: 'page', build: () => null, settings })),
  );
  // New fake stores mean that the run starts with no saved session and no installation identifier.
  storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
  locator.registerSingleton(LocalStorageService, storage);
  await setupLocator();
  // Waits for the installation check, so that the identifier is already stored when the first test
  // reads it.
  await locator.get(RestApi).installationCheck;
});

afterAll(() => server.close());

/**
 * Looks the API up at each call, because the locator is filled only in beforeAll, after this line
 * has run.
 */
const spots = () => locator.get(SpotApi);

describe('a visitor', () => {
  it('is registered as an installation', () => {
    expect(storage.getFromDisk(StorageKeys.installationId)).toEqual(expect.any(String));
  });

  it('reads the home sections and follows a section to its second page', async () => {
    const sections = await spots().getHomeSections(false, LYON.latitude, LYON.longitude);
    expect(sections.succeeded).toBe(true);
    const names = sections.models.map((section) => section.name);
    // Requires these three sections but allows others, in any order.
    expect(names).toEqual(expect.arrayContaining(['guides', 'closest_spots', 'new_spots']));
    const closest = sections.models.find((section) => section.name === 'closest_spots');
    // Keeps the loop below meaningful: over an empty list it would check nothing and still pass.
    expect(closest?.items?.length).toBeGreaterThan(0);
    // The server knows no public name: its addresses are taken on the origin the client called.
    expect(closest?.url?.startsWith(`${origin}/api/v1/unlogged/spots/all?`)).toBe(true);
    for (const spot of closest?.items ?? []) {
      expect(spot?.imageThumbnail).toBe(`${origin}/images/spots/${spot?.id}/thumb.webp`);
    }
    // Each width the cards may ask for at a pixel ratio is one the server draws.
    const guide = sections.models.find((section) => section.name === 'guides')?.items?.[0];
    // Flattens both source sets into entries of an address, a space and a descriptor. A missing
    // set adds nothing and shows up in the count of six.
    const sources = [
      thumbnailSrcSet(closest?.items?.[0]?.imageThumbnail ?? ''),
      guidePictureSrcSet(guide?.imageFullSize ?? ''),
    ].flatMap((srcSet) => srcSet?.split(', ') ?? []);
    expect(sources).toHaveLength(6);
    for (const source of sources) {
      const address = source.split(' ')[0] ?? '';
      const picture = await fetch(address);
      // The address is passed as the failure message, to tell which of the six pictures was wrong.
      expect(picture.headers.get('content-type'), address).toBe('image/webp');
      // Decodes the picture itself, so the width asked for in the query is compared with the real
      // pixels rather than with a header.
      const { width } = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
      expect(`${width}`).toBe(new URL(address).searchParams.get('width'));
    }

    // Passes the section's address on as the server gave it, so the test also proves that this
    // address can be paged.
    const second = await spots().getSpotsFromHomeSection(closest?.url ?? '', 2);
    expect(second.succeeded).toBe(true);
    expect(second.items.length).toBeGreaterThan(0);
  });

  it('pages the spots around Lyon, nearest first, and reads the too-far header', async () => {
    const first = await spots().getSpotsByPosition(false, new FilterData(), LYON, 250, {
      cache: false,
    });
    expect(first.succeeded).toBe(true);
    expect(first.items).toHaveLength(16);
    // A spot without a distance counts as infinitely far, so it may only stand at the end.
    const distances = first.items.map((spot) => spot.distance ?? Infinity);
    // Sorts a copy: sort works in place, and sorting the list itself would compare it with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(first.pagination?.next).toMatch(/page=2/);
    expect(first.apiResponse.header('X-Too-Far')).toBe('0');

    // Paris lies roughly 390 km from Lyon, beyond the 250 km radius and the seeded spots, so the
    // header turns from 0 to 1.
    const paris = await spots().getSpotsByPosition(
      false,
      new FilterData(),
      { latitude: 48.8566, longitude: 2.3522 },
      250,
      { cache: false },
    );
    expect(paris.apiResponse.header('X-Too-Far')).toBe('1');
  });

  it('finds a spot whatever the accents and reads its detail and comments', async () => {
    const found = await spots().searchSpots('perouges', false);
    expect(found.items.map((spot) => spot.title)).toContain('Pérouges');
    // Takes the first result on trust; the title check on the detail confirms that it is the right
    // spot.
    const id = found.items[0].id as number;
    const detail = await spots().getSpot(id, false, LYON.latitude, LYON.longitude);
    expect(detail.model?.title).toBe('Pérouges');
    // Puts the main picture and the collection in one list. A missing main picture stays in it as
    // undefined and fails the match, instead of being skipped.
    const pictures = [detail.model?.imageFullSize, ...(detail.model?.imagesCollection ?? [])];
    for (const picture of pictures) expect(picture).toMatch(`${origin}/images/spots/${id}/`);
    expect(detail.model?.suggestions.length).toBeGreaterThan(0);
    expect(await spots().getSpotComments(id, false, 1)).toMatchObject({ succeeded: true });
  });

  it('reads the travel time from the Distance Matrix stand-in', async () => {
    const travel = await spots().getTravelDetailForMode('driving', LYON, {
      latitude: 45.9,
      longitude: 5.1,
    });
    // An answer that could not be read leaves travelDetail undefined, which fails here as a zero
    // would.
    expect(travel.travelDetail?.distance).toBeGreaterThan(0);
    expect(travel.travelDetail?.duration).toBeGreaterThan(0);
  });

  it('reads the filter vocabulary', async () => {
    const tags = locator.get(TagApi);
    const categories = await tags.getTags();
    expect(categories.items).toHaveLength(5);
    // every() is true for an empty list, so the count of five above is what gives this check its
    // weight.
    expect(categories.items.every((category) => category.tags.length > 0)).toBe(true);
    const departments = (await tags.getDepartmentTags()).items;
    const regions = (await tags.getRegionTags()).items;
    expect(departments.length).toBeGreaterThan(90);
    expect(regions).toHaveLength(13);
    // The seeded spots lie in the twelve departments of one region.
    const withSpots = departments.filter((department) => (department.spotsCount ?? 0) > 0);
    // The rest pattern catches further regions with spots; the next line expects it to be empty,
    // which proves that there is exactly one.
    const [region, ...others] = regions.filter((place) => (place.spotsCount ?? 0) > 0);
    expect([region?.name, others]).toEqual(['Auvergne-Rhône-Alpes', []]);
    expect(withSpots).toHaveLength(12);
    // Ties the two lists together: a department's regionId has to be the id served in the region
    // list.
    expect(withSpots.every((department) => department.regionId === region?.id)).toBe(true);
  });
});

describe('a signed-in user', () => {
  // One long test, because each step needs the state left by the one before: the account, then the
  // session, then the spot that is liked, visited and rated.
  it('registers, likes, checks in, rates and signs out', async () => {
    const auth = locator.get(AuthApi);
    const registered = await auth.register({
      name: 'Léa',
      email: 'lea@example.fr',
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      birth_date: 1990,
      cgu: true,
      newsletter: false,
    });
    expect(String(registered.resultType)).toBe('ApiResultType.success');
    // This manager is created after the registration, and its state is checked only once
    // updateUserFromApi has loaded the user from the server.
    const session = new UserManager();
    await session.updateUserFromApi();
    expect(session.isAuthenticated).toBe(true);
    expect(session.authenticatedUser?.name).toBe('Léa');

    const [fourviere] = (await spots().searchSpots('Basilique Notre-Dame de Fourvière', true))
      .items;
    const id = fourviere.id as number;
    expect(await spots().likeSpot(id)).toBe(true);
    // Reads the spot again, so the like is confirmed by what the server stored and not only by the
    // call's own result.
    const liked = await spots().getSpot(id, true);
    expect(liked.model?.isFavorite).toBe(true);

    // The position reported is that of the spot itself, so the check-in that follows comes from a
    // user standing there.
    const users = locator.get(UserApi);
    // The position report exactly as the home sends it.
    await users.update({
      longitude: fourviere.longitude ?? 0,
      latitude: fourviere.latitude ?? 0,
      timestamp: Date.now(),
      accuracy: 12.5,
      altitude: null,
      floor: null,
      heading: null,
      speed: null,
      speed_accuracy: null,
      is_mocked: false,
    });
    const badge = await spots().checkInSpot(id);
    // Fourvière is in Lyon, in the Rhône department, which is the badge expected here.
    expect(badge.model?.slug).toBe('rhone');
    expect(await spots().rateSpot(id, 'excellent', 'Vue superbe', 'Magnifique', '2024-05')).toBe(
      true,
    );

    // The visit list has to show both earlier steps: the check-in gives the title, the rating
    // gives the comment's slug.
    const visits = await users.userVisits(1);
    expect(visits.items[0]?.title).toBe(fourviere.title);
    expect(visits.items[0]?.comment?.slug).toBe('excellent');
    const favorites = await users.userFavorites(1);
    expect(favorites.items.map((favorite) => favorite.id)).toContain(id);

    expect(await session.logout()).toBe(true);
    expect(session.isAuthenticated).toBe(false);
    // Without a session the call still resolves, with succeeded false, so callers have to test the
    // result rather than catch an error.
    expect((await users.me()).succeeded).toBe(false);
  });
});
