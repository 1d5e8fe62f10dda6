/*
 * Checks the paged grid of spots against a fake API that records each call and whose answers a
 * test can replace midway. The cases cover which request each kind of list sends, which distances
 * are shown, paging by scroll, reloading when the session changes, likes and filter chips. Most of
 * them call init for the first page, then trigger a scroll, a session change or a tap, and let
 * pending promises run with settle before looking at the spots and the recorded calls. Likes are
 * sent after a delay, so those cases use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterNames, type ActiveFilter } from '../../models/active_filter';
import { FilterData } from '../../models/filter_data';
import { Spot } from '../../models/spot';
import { GridEnum } from '../../services/enums/grid_enum';
import { ApiResultType } from '../../services/enums/api_result_type';
import { FavoriteStore, type SecureAction } from '../../services/helpers/favorite_store';
import { FakeGeolocation, type Position } from '../../services/platform/geolocation';
import { ApiPaginatedResponse } from '../../services/resources/api/api_paginated_response';
import { ApiPagination } from '../../services/resources/api/api_pagination';
import { ApiResponse } from '../../services/resources/api/api_response';
import type {
  FavoriteAnswer,
  LatLng,
  SpotsByPositionOptions,
} from '../../services/resources/api/spot_api';
import { FakeSession } from '../test_support/fake_session';
import { GridPageViewModel, type GridSpotApi } from './grid_page_view_model';

/**
 * The device position in these tests, distinct from the model's default location, so an assertion
 * can tell which of the two was sent.
 */
const ANNECY: Position = { latitude: 45.8992, longitude: 6.1294, timestamp: 0 };

/**
 * Makes consecutive ids starting at from, so the ids in a list show which pages it holds and in
 * what order.
 */
function spots(from: number, count: number): Spot[] {
  return Array.from({ length: count }, (_, i) => {
    const spot = new Spot(from + i);
    spot.title = `Spot ${from + i}`;
    return spot;
  });
}

/** Page n of a list of `total` spots, 16 a page, with the next page's address while one is left. */
function page(n: number, total = 40): ApiPaginatedResponse<Spot> {
  // With 40 spots, page 3 starts at 33 and holds min(16, 8) = 8 of them. As 33 + 8 = 41 is past
  // 40, it carries no next address. With a total of 0, page 1 is empty.
  const first = (n - 1) * 16 + 1;
  const count = Math.max(0, Math.min(16, total - first + 1));
  const next = first + count <= total ? `http://localhost/api/list?page=${n + 1}` : undefined;
  return new ApiPaginatedResponse(
    new ApiResponse({ resultType: ApiResultType.success }),
    spots(first, count),
    new ApiPagination(16, Math.ceil(total / 16), next),
  );
}

/**
 * A failure that arrives as an answer with an error result. Rejected promises are a separate case,
 * which the paging tests also cover.
 */
const failed = () =>
  Promise.resolve(
    new ApiPaginatedResponse<Spot>(new ApiResponse({ resultType: ApiResultType.error })),
  );

/**
 * The first element names the kind of list asked for. The place of the page number after it
 * differs: third for a section, fourth for a guide, inside the options for a filter.
 */
type Call = [kind: string, ...args: unknown[]];

/**
 * Records each page request before answering it, so a replaced answer function can look at the
 * latest call to see what was asked.
 */
class FakeSpotApi implements GridSpotApi {
  readonly calls: Call[] = [];
  /**
   * Tests assign another function here, even between two pages, to make later requests fail, wait
   * or return other spots.
   */
  answer: (page: number) => Promise<ApiPaginatedResponse<Spot>> = (n) => Promise.resolve(page(n));

  getGuides(guideId: number, authenticated: boolean, n: number, position?: LatLng) {
    this.calls.push(['guide', guideId, authenticated, n, position]);
    return this.answer(n);
  }
  getSpotsFromHomeSection(url: string, n: number) {
    this.calls.push(['section', url, n]);
    return this.answer(n);
  }
  getSpotsByPosition(
    authenticated: boolean,
    filter: FilterData | undefined,
    position: LatLng | undefined,
    radius: number | undefined,
    options?: SpotsByPositionOptions,
  ) {
    this.calls.push(['filter', authenticated, filter, position, radius, options]);
    // The page is optional in this call, and a request without one counts as the first page.
    return this.answer(options?.page ?? 1);
  }
  likeSpot(): Promise<FavoriteAnswer | undefined> {
    return Promise.resolve({ isFavorite: true, favoriteCount: 1 });
  }
  unlikeSpot(): Promise<FavoriteAnswer | undefined> {
    return Promise.resolve({ isFavorite: false, favoriteCount: 0 });
  }
}

function storeFor(spotApi: FakeSpotApi, secureAction: SecureAction): FavoriteStore {
  // The callback given to onPageHidden is ignored, so in these tests nothing is sent because the
  // page was hidden.
  return new FavoriteStore({ spotApi, secureAction, onPageHidden: () => () => undefined });
}

/**
 * Ten microtask turns let chains of resolved promises finish without any real time passing. An
 * answer waiting on a timer or on a held promise stays pending.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function nearEnd(model: GridPageViewModel): void {
  // Reports a position 50 short of the maximum offset, which the grid takes as near enough to ask
  // for the next page.
  model.scrollController.report('update', { offset: 950, maxOffset: 1000, viewport: 800 });
}

/**
 * Builds a section grid whose store and model share one API and one session, so that a sign-in
 * affects both the pages and a waiting like.
 */
function sectionGrid(spotApi = new FakeSpotApi(), session = new FakeSession()) {
  // A visitor's tap is carried out once signed in, as the login the guard opens does.
  const favorites = storeFor(spotApi, (_context, action) => {
    // Authenticated, the action runs at once; otherwise it waits as a session listener until the
    // session changes.
    if (session.isAuthenticated) action();
    else session.addListener(action);
  });
  const model = new GridPageViewModel(
    { type: GridEnum.spot_section_list, url: 'http://localhost/api/v1/unlogged/spots/all' },
    session,
    { spotApi, geolocation: new FakeGeolocation(), favorites },
  );
  return { model, spotApi, favorites };
}

beforeEach(() => {
  // Keeps the debug messages of the deliberately failing requests out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('GridPageViewModel lists', () => {
  it('a guide list asks for the guide, signed in or not', async () => {
    const spotApi = new FakeSpotApi();
    const model = new GridPageViewModel(
      { type: GridEnum.guide_list, guideId: 12 },
      new FakeSession(true),
      { spotApi, geolocation: new FakeGeolocation() },
    );
    await model.init();
    // The true is the session's signed-in state and the 1 the page; no position is sent, as this
    // geolocation was given none.
    expect(spotApi.calls).toEqual([['guide', 12, true, 1, undefined]]);
    expect(model.spots).toHaveLength(16);
  });

  it('a section list asks for its address', async () => {
    const { model, spotApi } = sectionGrid();
    await model.init();
    expect(spotApi.calls).toEqual([['section', 'http://localhost/api/v1/unlogged/spots/all', 1]]);
  });

  it.each([
    ['granted with a last position', 'whileInUse', ANNECY, ANNECY],
    ['granted without a last position', 'always', null, undefined],
    ['refused', 'denied', ANNECY, 'default'],
  ] as const)('a filter list with the permission %s', async (_name, permission, last, expected) => {
    // Three outcomes: the last known position when allowed, undefined when allowed but none is
    // known, and the model's default location when refused, even though a last position exists.
    const spotApi = new FakeSpotApi();
    const geolocation = new FakeGeolocation().setPermission(permission).setLastKnownPosition(last);
    const filter = new FilterData();
    const model = new GridPageViewModel(
      { type: GridEnum.filter_list, filterData: filter },
      new FakeSession(),
      { spotApi, geolocation },
    );
    await model.init();
    // The table is built before any model exists, so the word 'default' stands in it for a
    // location that can only be read here.
    const position = expected === 'default' ? model.defaultLocation : expected;
    expect(spotApi.calls).toEqual([
      ['filter', false, filter, position, undefined, { page: 1, perPage: 16 }],
    ]);
  });

  // An empty array means loaded with nothing in it, while undefined means not loaded. The screen
  // needs the difference to choose between the empty view and the error look.
  it('an empty first page leaves an empty list (the empty view)', async () => {
    const { model, spotApi } = sectionGrid();
    spotApi.answer = () => Promise.resolve(page(1, 0));
    await model.init();
    expect(model.spots).toEqual([]);
    expect(model.loadFailed).toBe(false);
  });
});

describe('GridPageViewModel distances', () => {
  // The same address with two different centres. Only the coordinates in the query tell the model
  // whether the distances were measured from Lyon.
  const lyonSection =
    'http://localhost/api/v1/unlogged/spots/all?latitude=45.7578137&longitude=4.8320114';
  const annecySection =
    'http://localhost/api/v1/unlogged/spots/all?latitude=45.8992&longitude=6.1294';

  // One spot with both distance fields set to different numbers, so the expected 630 can only come
  // from distanceMeters and not from the 1.
  function measured(): Promise<ApiPaginatedResponse<Spot>> {
    const [spot] = spots(1, 1);
    spot.distance = 1;
    spot.distanceMeters = 630;
    return Promise.resolve(
      new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), [spot]),
    );
  }

  it.each([
    [
      'a guide, located: the distance',
      { type: GridEnum.guide_list, guideId: 3 },
      'whileInUse',
      ANNECY,
      630,
    ],
    [
      'a guide, location refused: what the server measured',
      { type: GridEnum.guide_list, guideId: 3 },
      'denied',
      null,
      630,
    ],
    ['a filter, located: the distance', { type: GridEnum.filter_list }, 'whileInUse', ANNECY, 630],
    [
      'a filter, location refused: no distance from Lyon',
      { type: GridEnum.filter_list },
      'denied',
      null,
      undefined,
    ],
    [
      'a section around the device: the distance',
      { type: GridEnum.spot_section_list, url: annecySection },
      'denied',
      null,
      630,
    ],
    [
      'a section around Lyon: no distance',
      { type: GridEnum.spot_section_list, url: lyonSection },
      'denied',
      null,
      undefined,
    ],
  ] as const)('%s', async (_name, source, permission, last, metres) => {
    // Distances are hidden when they were measured from Lyon instead of the user: a filter list
    // with location refused, or a section centred on Lyon. A guide keeps its distance even when
    // refused, because no Lyon position is sent for it.
    const spotApi = new FakeSpotApi();
    spotApi.answer = measured;
    const geolocation = new FakeGeolocation().setPermission(permission).setLastKnownPosition(last);
    const model = new GridPageViewModel(source, new FakeSession(), { spotApi, geolocation });
    await model.init();
    expect(model.spots?.map((spot) => spot.distanceInMeters)).toEqual([metres]);
  });

  it.each([
    ['located', 'whileInUse', ANNECY, ANNECY],
    ['without a last position', 'always', null, undefined],
    ['refused: not from Lyon', 'denied', ANNECY, undefined],
  ] as const)(
    'a guide list %s asks from the device position',
    async (_name, permission, last, sent) => {
      // Unlike a filter list, a guide sends no position at all when the permission is refused; the
      // default location would give distances from the wrong place.
      const spotApi = new FakeSpotApi();
      const geolocation = new FakeGeolocation()
        .setPermission(permission)
        .setLastKnownPosition(last);
      const model = new GridPageViewModel(
        { type: GridEnum.guide_list, guideId: 3 },
        new FakeSession(),
        {
          spotApi,
          geolocation,
        },
      );
      await model.init();
      expect(spotApi.calls).toEqual([['guide', 3, false, 1, sent]]);
    },
  );

  // Pages read again after a session change have to get the same treatment as first loads, or the
  // 630 metres from Lyon would appear after signing in.
  it('forgets the distances from Lyon of the pages asked for again at a sign-in', async () => {
    const spotApi = new FakeSpotApi();
    spotApi.answer = measured;
    const session = new FakeSession();
    const geolocation = new FakeGeolocation().setPermission('denied');
    const model = new GridPageViewModel({ type: GridEnum.filter_list }, session, {
      spotApi,
      geolocation,
    });
    await model.init();
    session.signIn();
    await settle();
    // Two calls prove that the page was really read again, so the missing distance belongs to the
    // new answer.
    expect(spotApi.calls).toHaveLength(2);
    expect(model.spots?.map((spot) => spot.distanceInMeters)).toEqual([undefined]);
  });
});

describe('GridPageViewModel paging', () => {
  it('asks for the next page once as the end nears, and stops after the last', async () => {
    const { model, spotApi } = sectionGrid();
    await model.init();
    expect(model.spots).toHaveLength(16);

    // Two scroll reports before the answer arrives must lead to a single request for page 2.
    nearEnd(model);
    nearEnd(model);
    await settle();
    expect(spotApi.calls.map((call) => call[2])).toEqual([1, 2]);
    expect(model.spots).toHaveLength(32);

    // Far from the end: nothing.
    model.scrollController.report('update', { offset: 100, maxOffset: 1000, viewport: 800 });
    nearEnd(model);
    await settle();
    expect(model.spots).toHaveLength(40);
    // Indexes 30 to 33 span the join between page 2, which ends at 32, and page 3, which starts at
    // 33: no spot is missing or repeated there.
    expect(model.spots?.map((spot) => spot.id).slice(30, 34)).toEqual([31, 32, 33, 34]);

    // Page 3 came without a next address, so reaching the end once more sends nothing and the
    // count stays at 3.
    nearEnd(model);
    await settle();
    expect(spotApi.calls).toHaveLength(3);
    expect(model.busy).toBe(false);
  });

  it('a failed page keeps the list and is asked for again on the next scroll', async () => {
    const { model, spotApi } = sectionGrid();
    await model.init();
    // First failure: an answer that reports an error. The 16 spots stay and busy is released,
    // otherwise no later scroll could ask again.
    spotApi.answer = failed;
    nearEnd(model);
    await settle();
    expect(model.spots).toHaveLength(16);
    expect(model.busy).toBe(false);

    // Second failure: the request itself rejects, which must leave the list just as intact.
    spotApi.answer = (n) => Promise.reject(new Error(`page ${n} unreadable`));
    nearEnd(model);
    await settle();
    expect(model.spots).toHaveLength(16);

    spotApi.answer = (n) => Promise.resolve(page(n));
    nearEnd(model);
    await settle();
    // Page 2 is asked for three times because a failed read does not advance the page number;
    // moving on would leave a gap of 16 spots.
    expect(spotApi.calls.map((call) => call[2])).toEqual([1, 2, 2, 2]);
    expect(model.spots).toHaveLength(32);
  });

  it('a failed first page shows the error look; "Réessayer" loads it', async () => {
    const { model, spotApi } = sectionGrid();
    spotApi.answer = failed;
    await model.init();
    // With nothing loaded the list stays undefined instead of becoming empty, so a failure is not
    // mistaken for a section without spots.
    expect(model.spots).toBeUndefined();
    expect(model.loadFailed).toBe(true);
    spotApi.answer = (n) => Promise.resolve(page(n));
    await model.retry();
    expect(model.loadFailed).toBe(false);
    expect(model.spots).toHaveLength(16);
  });
});

describe('GridPageViewModel when the session changes', () => {
  // The two addresses differ by the unlogged segment, and the grid is expected to switch between
  // them with the session.
  const visitorSection = 'http://localhost/api/v1/unlogged/spots/all';
  const userSection = 'http://localhost/api/v1/spots/all';
  /** Pages as the server makes them when asked: spots 2 and 17 are the user's. */
  function server(spotApi: FakeSpotApi) {
    // Undefined until hold is called, so answers normally pass straight through the await below.
    let gate: Promise<void> | undefined;
    let open = () => undefined as void;
    spotApi.answer = async (n) => {
      // The page and its hearts are made before waiting on the gate, so a held answer reflects the
      // session at the time of asking, not of release.
      const answer = page(n);
      // The call was recorded just before this function ran, so the last entry is the request
      // being answered.
      const signedIn = spotApi.calls.at(-1)?.[1] === userSection;
      for (const spot of answer.items) spot.isFavorite = signedIn && [2, 17].includes(spot.id!);
      await gate;
      return answer;
    };
    return {
      // The promise executor runs at once, so open already points to the new resolver when hold
      // returns.
      hold: () => (gate = new Promise((resolve) => (open = resolve))),
      release: () => open(),
    };
  }
  // Reads the hearts through the store, as it can hold a newer state than the isFavorite that came
  // with the page.
  const likedIds = (model: GridPageViewModel, favorites: FavoriteStore) =>
    model.spots?.filter((spot) => favorites.of(spot).isFavorite).map((spot) => spot.id);

  it.each([
    { change: 'a sign-in', before: false, address: userSection, liked: [2, 17] },
    { change: 'a logout', before: true, address: visitorSection, liked: [] },
  ])('$change asks for every page shown again, shown until all are back', async (row) => {
    // Two pages are loaded before the change. Spots 2 and 17 lie on different pages, so the
    // expected hearts appear only if both pages were replaced.
    const session = new FakeSession(row.before);
    const { model, spotApi, favorites } = sectionGrid(new FakeSpotApi(), session);
    const answers = server(spotApi);
    await model.init();
    nearEnd(model);
    await settle();
    const shown = model.spots;
    // Held before the session changes, so the new answers stay pending while the shown list is
    // checked.
    answers.hold();
    if (row.before) session.logOut();
    else session.signIn();
    await settle();
    // Compared by identity: the list must not be cleared or rebuilt in part while the new pages
    // are on their way.
    expect(model.spots).toBe(shown);
    answers.release();
    await settle();

    // The first two calls are the initial loads; what follows must be exactly pages 1 and 2 at the
    // address for the new session.
    expect(spotApi.calls.slice(2)).toEqual([
      ['section', row.address, 1],
      ['section', row.address, 2],
    ]);
    expect(model.spots).toHaveLength(32);
    expect(likedIds(model, favorites)).toEqual(row.liked);
  });

  // A failed refresh is no failed first load: the same array stays on screen and the error look is
  // not shown.
  it('keeps the shown pages when one of them cannot be had again', async () => {
    const session = new FakeSession();
    const { model, spotApi } = sectionGrid(new FakeSpotApi(), session);
    await model.init();
    const shown = model.spots;
    spotApi.answer = failed;
    session.signIn();
    await settle();
    expect(model.spots).toBe(shown);
    expect(model.loadFailed).toBe(false);
  });

  it('the heart that asked for the sign-in wins over the pages asked for again', async () => {
    // The store sends a like only after a delay, so the clock has to be controlled to see the
    // state before and after sending.
    vi.useFakeTimers();
    const session = new FakeSession();
    const { model, spotApi, favorites } = sectionGrid(new FakeSpotApi(), session);
    const likes = vi.spyOn(spotApi, 'likeSpot');
    server(spotApi);
    await model.init();
    // Index 2 is spot 3. The visitor is signed out, so the guard keeps the action until signIn on
    // the next line notifies the session's listeners.
    model.likeAction({} as never, model.spots![2]!);
    session.signIn();
    await vi.advanceTimersByTimeAsync(0);
    // The page read again says that only spot 2 is liked, as the server has not yet heard of spot
    // 3. The pending like must still win over that older answer.
    expect(likedIds(model, favorites)).toEqual([2, 3]);
    await vi.advanceTimersByTimeAsync(500);
    // After 500 ms exactly one like has been sent, for spot 3, and its confirmation leaves both
    // hearts on.
    expect(likes.mock.calls).toEqual([[3]]);
    expect(likedIds(model, favorites)).toEqual([2, 3]);
    vi.useRealTimers();
  });
});

describe('GridPageViewModel actions', () => {
  it('a confirmed like turns the heart; a signed-out visitor gets the guard only', async () => {
    vi.useFakeTimers();
    const guarded = vi.fn();
    const spotApi = new FakeSpotApi();
    const likes = vi.spyOn(spotApi, 'likeSpot');
    const [spot] = spots(5, 1);
    const context = { userManager: { isAuthenticated: true } } as never;
    // This guard runs the action at once, as for a signed-in user.
    const favorites = storeFor(spotApi, (_c, action) => action());
    const model = new GridPageViewModel(
      { type: GridEnum.guide_list, guideId: 1 },
      new FakeSession(true),
      { spotApi, geolocation: new FakeGeolocation(), favorites },
    );
    model.likeAction(context, spot!);
    await vi.advanceTimersByTimeAsync(500);
    expect(likes).toHaveBeenCalledWith(5);
    expect(favorites.of(spot!).isFavorite).toBe(true);

    // The second guard only records that it was called and never runs the action. The like count
    // staying at 1 shows that nothing gets past it.
    const visitor = new GridPageViewModel(
      { type: GridEnum.guide_list, guideId: 1 },
      new FakeSession(),
      { spotApi, geolocation: new FakeGeolocation(), favorites: storeFor(spotApi, guarded) },
    );
    visitor.likeAction(context, spots(6, 1)[0]!);
    await vi.advanceTimersByTimeAsync(500);
    expect(guarded).toHaveBeenCalledTimes(1);
    expect(likes).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('hands the hearts of every page it reads to the store', async () => {
    const spotApi = new FakeSpotApi();
    spotApi.answer = async (n) => {
      const answer = page(n);
      // One liked spot on each of two pages, so both the first load and the scroll load must pass
      // their hearts on.
      for (const spot of answer.items) spot.isFavorite = spot.id === 3 || spot.id === 20;
      return answer;
    };
    const favorites = storeFor(spotApi, (_c, action) => action());
    const model = new GridPageViewModel(
      { type: GridEnum.guide_list, guideId: 1 },
      new FakeSession(),
      {
        spotApi,
        geolocation: new FakeGeolocation(),
        favorites,
      },
    );
    await model.init();
    nearEnd(model);
    await settle();
    // Spots 2 and 19 must read false and not undefined: the store also has to know the spots that
    // are not liked.
    expect([2, 3, 19, 20].map((id) => favorites.get(id)?.isFavorite)).toEqual([
      false,
      true,
      false,
      true,
    ]);
  });

  it('opens "spot" with the tapped spot', () => {
    const { model } = sectionGrid();
    const pushNamed = vi.fn(() => Promise.resolve(undefined));
    const [spot] = spots(3, 1);
    model.goToSpot({ navigator: { pushNamed } }, spot);
    // A tap without a spot is ignored, so only the first call reaches the navigator.
    model.goToSpot({ navigator: { pushNamed } }, undefined);
    expect(pushNamed.mock.calls).toEqual([['spot', spot]]);
  });
});

describe('GridPageViewModel filter chips', () => {
  // Opens a filter grid with one tag and one department, whose names are supplied by id, and
  // collects in told each filter the grid reports back.
  function chippedGrid(spotApi: FakeSpotApi) {
    const filter = new FilterData();
    filter.selectedTagIds = new Map([[3, [12]]]);
    filter.departmentIds = '38';
    const told: FilterData[] = [];
    const model = new GridPageViewModel(
      {
        type: GridEnum.filter_list,
        filterData: filter,
        filterNames: new FilterNames(new Map([[12, 'Musée']]), new Map([[38, 'Isère']])),
        onFilterChanged: (left) => told.push(left),
      },
      new FakeSession(),
      { spotApi, geolocation: new FakeGeolocation().setPermission('denied') },
    );
    return { model, filter, told };
  }

  it('removing a chip starts the list over without it, and tells the owner', async () => {
    const spotApi = new FakeSpotApi();
    const { model, filter, told } = chippedGrid(spotApi);
    await model.init();
    nearEnd(model);
    await settle();
    expect(model.spots).toHaveLength(32);
    // The label for the train filter is passed in, but no chip carries it because that filter is
    // off; only the tag and the department give one.
    expect(model.activeFilters('Accessible en train').map((chip) => chip.name)).toEqual([
      'Musée',
      'Isère',
    ]);

    // The new filter matches 3 spots, so a list that was added to instead of started over would be
    // easy to see next to the 32 already loaded.
    spotApi.answer = (n) => Promise.resolve(page(n, 3));
    const [museum] = model.activeFilters('Accessible en train');
    await model.removeFilter(museum as ActiveFilter);
    expect(model.activeFilters('Accessible en train').map((chip) => chip.name)).toEqual(['Isère']);
    expect(told).toHaveLength(1);
    // The tag is gone from the parameters while the department stays, so only the removed chip's
    // criterion was dropped.
    expect(told[0]?.queryParameters()).toEqual([
      ['train', false],
      ['orderBy', 'distance'],
      ['departments', '38'],
    ]);
    // Skips the kind, the signed-in flag, the position and the radius to keep the filter and the
    // page options of the latest request.
    const [, , asked, , , options] = spotApi.calls.at(-1) as Call;
    // The request and the owner get the same filter object, so both work from the same criteria.
    expect(asked).toBe(told[0]);
    expect(options).toEqual({ page: 1, perPage: 16 });
    expect(model.spots?.map((spot) => spot.id)).toEqual([1, 2, 3]);
    // The grid's own filter changed, not the one it was opened with.
    expect(filter.tags).toBe('12');
  });

  it('drops a page of the old filter that comes back after a chip was removed', async () => {
    const spotApi = new FakeSpotApi();
    const { model } = chippedGrid(spotApi);
    await model.init();
    // Keeps the resolver of the page 2 request, so the test decides when the old answer arrives.
    let late: (answer: ApiPaginatedResponse<Spot>) => void = () => undefined;
    spotApi.answer = () => new Promise((resolve) => (late = resolve));
    nearEnd(model);
    await settle();
    spotApi.answer = (n) => Promise.resolve(page(n, 2));
    const [museum] = model.activeFilters('');
    await model.removeFilter(museum as ActiveFilter);
    // Arrives after the new list is complete. If it were accepted, spots 17 to 32 of the old
    // filter would be appended to the two new ones.
    late(page(2));
    await settle();
    expect(model.spots?.map((spot) => spot.id)).toEqual([1, 2]);
  });
});
