/*
 * Runs a `HomeViewModel` against in-memory fakes and checks what it requests, keeps and shows. The
 * fakes live in module variables rebuilt before each test under a frozen clock, and the model
 * receives them when it is made, so a replaced session or a permission answer must be set before
 * `create()`. Tests steer a load by swapping the `spotsAnswer` and `sectionsAnswer` closures, then
 * read the calls the fake recorded. Time moves only when a test advances it, which lets retries,
 * delays and overlapping answers be checked to the millisecond. Models register themselves on
 * creation and are disposed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FilterData } from '../models/filter_data';
import { HomeSection } from '../models/home_section';
import type { JsonObject } from '../models/json_readers';
import { Spot } from '../models/spot';
import { ApiResultType } from '../services/enums/api_result_type';
import { setAfterFirstScreen } from '../services/helpers/after_first_screen';
import { AnalyticsManager } from '../services/helpers/analytics_manager';
import { FavoriteStore } from '../services/helpers/favorite_store';
import { FakeAnalyticsBackend } from '../services/platform/analytics_backend';
import { FakeConnectivity } from '../services/platform/connectivity';
import { FakeGeolocation } from '../services/platform/geolocation';
import { FakePreferences } from '../services/platform/preferences';
import { FakeSecureStorage } from '../services/platform/secure_storage';
import { ApiPaginatedModelsResponse } from '../services/resources/api/api_paginated_models_response';
import { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { ApiResponse, type ApiHeaders } from '../services/resources/api/api_response';
import { HttpError, type HttpResponse } from '../services/resources/api/http_client';
import type {
  FavoriteAnswer,
  LatLng,
  SpotsByPositionOptions,
} from '../services/resources/api/spot_api';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { StorageKeys } from '../services/storages/storage_keys';
import type { SessionContext } from '../services/dialogs/ui_context';
import { appLocalizations } from '../services/localizations/localizations';
import { FilterScreenArguments } from '../services/router/arguments/filter_screen_arguments';
import {
  HomeViewModel,
  type HomeSpotApi,
  type HomeUserApi,
  type LikeContext,
  type NavigationContext,
} from './home_view_model';
import { FakeSession } from './test_support/fake_session';

/**
 * The wall clock is frozen at this instant before each test, so a stored time can be compared
 * exactly: a value written during a test equals `NOW` until that test advances the timers.
 */
const NOW = new Date('2024-06-01T12:00:00Z').getTime();
/**
 * One hour in milliseconds, 60 × 60 × 1000, the unit of `Date.now()`. "26 hours ago" is therefore
 * `NOW` minus 93,600,000.
 */
const HOUR = 3_600_000;
/**
 * The place searched when the device's position is unknown or too far away. Requests are compared
 * with `toEqual`, so these digits must match the model's default place exactly.
 */
const LYON = { latitude: 45.7578137, longitude: 4.8320114 };
/**
 * Differs from the other places in both latitude and longitude. The position tests need that,
 * because a new position sharing either coordinate with the current one is ignored.
 */
const PARIS = { latitude: 48.8566, longitude: 2.3522 };
const GRENOBLE = { latitude: 45.1885, longitude: 5.7245 };
const BREST = { latitude: 48.3904, longitude: -4.4861 };

/**
 * Builds a new object on each call, so two spots with the same id are equal by id but separate in
 * memory. The tests on repeated spots and on shared hearts depend on this.
 */
function spot(id: number, isFavorite = false): Spot {
  const result = new Spot(id);
  result.title = `Spot ${id}`;
  result.isFavorite = isFavorite;
  return result;
}

/**
 * `items` may be undefined as well as empty: the two are different answers from the server, and a
 * row is expected to be dropped for either.
 */
function section(name: string, items: Spot[] | undefined): HomeSection {
  const result = new HomeSection();
  result.name = name;
  result.items = items;
  return result;
}

/**
 * A failed answer built here has a result type but no request error, so no status and no network
 * code. The model is expected to class such a failure as `server`.
 */
function answer(succeeded: boolean, headers?: ApiHeaders): ApiResponse {
  return new ApiResponse({
    resultType: succeeded ? ApiResultType.success : ApiResultType.error,
    headers,
  });
}

/**
 * One recorded request for spots. The filter is held by reference, so a test can check with `toBe`
 * that the very object given to the model was sent, and not merely one with equal contents.
 */
interface SpotsCall {
  authenticated: boolean;
  position: LatLng | undefined;
  radius: number | undefined;
  options: SpotsByPositionOptions | undefined;
  filterData: FilterData | undefined;
}

/**
 * One recorded request for the home rows, with the filter again kept by reference.
 */
interface SectionsCall {
  authenticated: boolean;
  latitude: number;
  longitude: number;
  filterData: FilterData | undefined;
}

/**
 * Lets an answer closure return a value at once or a promise that settles later. The fake's
 * methods are async, so their callers get a promise either way.
 */
type Answer<T> = T | Promise<T>;

/**
 * Each request method writes down the call first and asks its answer closure second. A closure can
 * therefore read the last recorded call to learn whom it is answering, and a request that throws
 * or stays pending is still counted.
 */
class FakeSpotApi implements HomeSpotApi {
  spotsCalls: SpotsCall[] = [];
  sectionCalls: SectionsCall[] = [];
  cacheDeletions = 0;
  likes: number[] = [];
  unlikes: number[] = [];
  /**
   * When false, likes and unlikes are still recorded but answer undefined, which is how these
   * tests express a refusal by the server.
   */
  likeAnswer = true;
  /**
   * A closure and not a fixed value: it runs once per request, so every load gets new `Spot`
   * objects, and a test can make it throw, wait, or give something else the next time.
   */
  spotsAnswer: () => Answer<ApiPaginatedResponse<Spot>> = () =>
    new ApiPaginatedResponse(answer(true), [spot(1), spot(2)]);
  sectionsAnswer: () => Answer<ApiPaginatedModelsResponse<HomeSection>> = () =>
    new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);

  async getSpotsByPosition(
    authenticated: boolean,
    filterData: FilterData | undefined,
    position: LatLng | undefined,
    radius: number | undefined,
    options?: SpotsByPositionOptions,
  ): Promise<ApiPaginatedResponse<Spot>> {
    // Only the two coordinates are copied from the position. A device position also carries a
    // timestamp, and keeping it would make comparisons such as `toEqual([LYON])` fail. An
    // undefined position stays undefined.
    this.spotsCalls.push({
      authenticated,
      position: position && { latitude: position.latitude, longitude: position.longitude },
      radius,
      options,
      filterData,
    });
    // Inside an async method a throw from the closure becomes a rejected promise, so an "offline"
    // error reaches the model the way a failed request would.
    return this.spotsAnswer();
  }

  async getHomeSections(
    authenticated: boolean,
    latitude: number,
    longitude: number,
    filterData?: FilterData,
  ): Promise<ApiPaginatedModelsResponse<HomeSection>> {
    this.sectionCalls.push({ authenticated, latitude, longitude, filterData });
    return this.sectionsAnswer();
  }

  deleteSpotsCache(): void {
    this.cacheDeletions++;
  }

  /**
   * The id is recorded before the answer is chosen, so a refused like still shows up in `likes`.
   */
  async likeSpot(spotId: number): Promise<FavoriteAnswer | undefined> {
    this.likes.push(spotId);
    return this.likeAnswer ? { isFavorite: true, favoriteCount: 1 } : undefined;
  }

  async unlikeSpot(spotId: number): Promise<FavoriteAnswer | undefined> {
    this.unlikes.push(spotId);
    return this.likeAnswer ? { isFavorite: false, favoriteCount: 0 } : undefined;
  }
}

/**
 * Keeps the position reports in the order they were sent. The answer is an empty object cast to
 * the expected type, so any field read from it would be undefined.
 */
class FakeUserApi implements HomeUserApi {
  readonly updates: JsonObject[] = [];

  update(data: JsonObject): ReturnType<HomeUserApi['update']> {
    this.updates.push(data);
    return Promise.resolve({} as Awaited<ReturnType<HomeUserApi['update']>>);
  }
}

/**
 * These variables are filled again before each test. Helpers and closures read them when they run,
 * not when they are defined, so all of them see the current test's fakes.
 */
let geolocation: FakeGeolocation;
let connectivity: FakeConnectivity;
let storage: LocalStorageService;
let spotApi: FakeSpotApi;
let userApi: FakeUserApi;
let analytics: FakeAnalyticsBackend;
let session: FakeSession;
/** The tap a visitor made, carried out once signed in from the login it opened. */
let afterSignIn: (() => void) | undefined;
/**
 * Counts the taps that needed a login: `secureAction` below raises it when the session is signed
 * out.
 */
let alerts: number;
/**
 * Every model built through `made()`, kept so that `afterEach` can release its timers and
 * subscriptions even when an expectation throws halfway through a test.
 */
let models: HomeViewModel[];
let favorites: FavoriteStore;
/**
 * An empty object is enough because the `secureAction` given to the favourites below ignores its
 * context and looks only at `session`.
 */
const context = {} as SessionContext;

/** A feed over the fakes, not started. */
function made(): HomeViewModel {
  // The session is passed by value of the variable at this moment. A test that assigns another
  // `FakeSession` has to do so before calling this, or the model would go on following the old
  // one.
  const model = new HomeViewModel(session, {
    localStorageService: storage,
    analyticsManager: new AnalyticsManager(analytics),
    spotApi,
    userApi,
    geolocation,
    connectivity,
    favorites,
  });
  // Registered before it is returned. A test that disposes its model itself leads to a second
  // `dispose()` in `afterEach`, so disposing twice has to be harmless.
  models.push(model);
  return model;
}

/**
 * Starting asks for the location permission, so `promptAnswer`, `grantedAt` and stored dates must
 * be set before this call to have any effect on it.
 */
function create(): HomeViewModel {
  const model = made();
  model.start();
  return model;
}

/** Where the sections were asked for, and by whom. */
function sectionPlaces() {
  // Leaves the filter out of each recorded call, so that tests about places and sessions can
  // compare whole lists with `toEqual`.
  return spotApi.sectionCalls.map(({ authenticated, latitude, longitude }) => ({
    authenticated,
    latitude,
    longitude,
  }));
}

/** Lets every pending promise chain run without moving the clock. */
async function settle(): Promise<void> {
  // Advancing by zero also fires timers already due and waits for the promises they start.
  // Awaiting a fixed number of ticks instead would break as soon as a promise chain grew by one
  // step.
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Pass null for a device that allows location but has no last known position; the first position
 * is then whatever the test emits. A real position is stamped with the frozen time.
 */
function grantedAt(position: LatLng | null): void {
  geolocation.setPermission('whileInUse');
  geolocation.setLastKnownPosition(position && { ...position, timestamp: NOW });
}

// The fake timers go in first, so that everything made afterwards, including the stores and the
// models, schedules on the controlled clock. The preferences are new each time, so nothing counts
// as already asked or already localised unless a test saves it.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  geolocation = new FakeGeolocation();
  connectivity = new FakeConnectivity();
  storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
  spotApi = new FakeSpotApi();
  userApi = new FakeUserApi();
  analytics = new FakeAnalyticsBackend();
  session = new FakeSession();
  alerts = 0;
  afterSignIn = undefined;
  models = [];
  // Shares `spotApi` and `connectivity` with the models, so a heart tapped through a model and one
  // tapped directly on the store both end up in the same `likes` and `unlikes` lists.
  favorites = new FavoriteStore({
    spotApi,
    connectivity,
    // Takes the listener without ever calling it and returns an unsubscribe function that does
    // nothing, so hiding the page plays no part in when a like is sent.
    onPageHidden: () => () => undefined,
    // Runs the action at once for a signed-in user. For a visitor it only counts the login request
    // and keeps the action; nothing runs until a test calls `afterSignIn`. `session` is read at
    // the time of the tap, so a session replaced by the test is honoured.
    secureAction: (_context, action) => {
      if (session.isAuthenticated) {
        action();
        return;
      }
      alerts++;
      afterSignIn = action;
    },
  });
});

// Models are disposed while the fake clock is still installed, so their timers are cancelled by
// the clock that created them. Restoring the mocks afterwards brings `console.debug` back.
afterEach(() => {
  for (const model of models) model.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HomeViewModel without a position', () => {
  // Vitest runs outer `beforeEach` hooks before inner ones, so this changes the new geolocation
  // fake and not the previous test's.
  beforeEach(() => {
    geolocation.promptAnswer = 'deniedForever';
  });

  // The exact one-element lists matter as much as the place: the start and the screen's own load
  // together may ask once for spots and once for sections.
  it('loads spots and sections around the default place and shows the banner', async () => {
    const model = create();
    void model.loadSpots();
    await settle();

    expect(spotApi.spotsCalls.map((call) => call.position)).toEqual([LYON]);
    expect(spotApi.spotsCalls[0]?.radius).toBe(250);
    expect(spotApi.spotsCalls[0]?.options).toMatchObject({ page: 1, perPage: 16 });
    expect(sectionPlaces()).toEqual([{ authenticated: false, ...LYON }]);
    expect(model.hasLocationPermission).toBe(false);
    expect(model.locationChecked).toBe(true);
    expect(model.currentLocation).toBeUndefined();
    expect(model.isSpotsLoading).toBe(false);
  });

  // 42.9 has to become 42. Rounding would give 43, so the value tells truncation and rounding
  // apart.
  it('sends the filter radius truncated to a whole number', async () => {
    const model = create();
    model.filterData.radius = 42.9;
    await model.loadSpots();
    expect(spotApi.spotsCalls[0]?.radius).toBe(42);
  });

  // The first load finds no spot and must not use the cache. It brings spots 1 and 2, so the
  // second load already holds something and may use it, giving `[false, true]`.
  it('refuses the cache while no spot is held, then allows it', async () => {
    const model = create();
    await model.loadSpots();
    await model.loadSpots();
    expect(spotApi.spotsCalls.map((call) => call.options?.cache)).toEqual([false, true]);
  });

  // An empty but successful answer counts as loaded, so opening the map asks nothing more and the
  // total stays at 1. A failed answer does not, so `ensureSpots` loads again and both lists reach
  // 2.
  it.each([
    ['an empty answer', 1, () => new ApiPaginatedResponse<Spot>(answer(true), [])],
    ['a failed answer', 2, () => new ApiPaginatedResponse<Spot>(answer(false), [])],
  ])('after %s, the map page’s opening leaves %i home load(s) in all', async (_, loads, first) => {
    spotApi.spotsAnswer = first;
    const model = create();
    await model.loadSpots();
    await model.ensureSpots();
    expect(spotApi.spotsCalls).toHaveLength(loads);
    expect(spotApi.sectionCalls).toHaveLength(loads);
  });

  // The answer 3, 1, 3, 2 becomes 3, 1, 2: the later twin is dropped and the first one keeps its
  // place.
  it('keeps one of several equal spots, in server order', async () => {
    spotApi.spotsAnswer = () =>
      new ApiPaginatedResponse(answer(true), [spot(3), spot(1), spot(3), spot(2)]);
    const model = create();
    await model.loadSpots();
    expect(model.spots.toList().map((s) => s.id)).toEqual([3, 1, 2]);
  });

  // The failed answer carries an empty list. Taking that list as data would wipe the spots, so the
  // model has to look at the success flag before it touches what it holds.
  it.each([
    ['a failed answer', () => new ApiPaginatedResponse<Spot>(answer(false), [])],
    [
      'a thrown error',
      (): ApiPaginatedResponse<Spot> => {
        throw new Error('offline');
      },
    ],
  ])('keeps the spots on %s and still loads the sections', async (_, failure) => {
    // The first load uses the default answer and brings spots 1 and 2; the failure is put in place
    // only afterwards. The two section calls show that the failing load still asked for the rows.
    const model = create();
    await model.loadSpots();
    spotApi.spotsAnswer = failure;
    await model.loadSpots();
    expect(model.spots.toList().map((s) => s.id)).toEqual([1, 2]);
    expect(spotApi.sectionCalls).toHaveLength(2);
    expect(model.isSpotsLoading).toBe(false);
  });
});

describe('HomeViewModel "X-Too-Far"', () => {
  // Each row holds the header value, whether the answer succeeded, and the expected `isTooFar`.
  // Surrounding spaces are ignored, but "1.0" does not count, so the value is compared as text and
  // not as a number. In the last row a failed answer's header is disregarded.
  const values: [string | undefined, boolean, boolean][] = [
    ['1', true, true],
    [' 1 ', true, true],
    ['0', true, false],
    ['1.0', true, false],
    ['oui', true, false],
    [undefined, true, false],
    ['1', false, false],
  ];
  // For undefined the header is left out entirely, which is the case of a server that says nothing
  // about distance.
  const headers = (value: string | undefined): Record<string, string> =>
    value === undefined ? {} : { 'x-too-far': value };

  it.each(values)(
    'header %j on a succeeded=%s spot answer sets isTooFar=%s',
    async (value, ok, expected) => {
      geolocation.promptAnswer = 'denied';
      spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(ok, headers(value)), []);
      const model = create();
      await model.loadSpots();
      expect(model.isTooFar).toBe(expected);
    },
  );

  // The sections leave first; the spots wait for the first picture.
  it.each(values)(
    'header %j on a succeeded=%s section answer sets isTooFar=%s, spots still on their way',
    async (value, ok, expected) => {
      grantedAt(BREST);
      // A promise that never settles keeps the spots pending for the whole test, so the flag can
      // only come from the sections.
      spotApi.spotsAnswer = () => new Promise(() => undefined);
      spotApi.sectionsAnswer = () =>
        new ApiPaginatedModelsResponse(answer(ok, headers(value)), [
          section('closest_spots', [spot(7)]),
        ]);
      const model = create();
      void model.loadSpots();
      await settle();
      // No spot answer ever comes: only the sections can have told.
      expect(spotApi.spotsCalls.length).toBeGreaterThan(0);
      expect(model.isTooFar).toBe(expected);
      // The same failed answer that must not set the flag must not fill the list either, although
      // it carries a row.
      expect(model.homeSectionList.map((s) => s.name)).toEqual(ok ? ['closest_spots'] : []);
    },
  );

  // The first load happens around the device, without a call to `loadSpots`, and learns that the
  // device is too far. The load after it must go to the default place even though a device
  // position is still known.
  it('then loads spots and sections around the default place, not the device', async () => {
    grantedAt(PARIS);
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true, { 'x-too-far': '1' }), []);
    const model = create();
    await settle();
    expect(model.isTooFar).toBe(true);

    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), []);
    // Both logs are emptied so that the assertions below see only the second load, not the one
    // around the device.
    spotApi.spotsCalls = [];
    spotApi.sectionCalls = [];
    await model.loadSpots();

    // "Relancer la recherche" really searches around Lyon.
    expect(spotApi.spotsCalls.map((call) => call.position)).toEqual([LYON]);
    expect(
      spotApi.sectionCalls.map(({ latitude, longitude }) => ({ latitude, longitude })),
    ).toEqual([LYON]);
    // Neither answer of the second load has the header, yet the flag holds: an absent header
    // leaves what was learned earlier unchanged.
    expect(model.isTooFar).toBe(true);
  });
});

describe('HomeViewModel distances', () => {
  // Gives a spot the distances a server would send. Whether the 630 metres survive is what the
  // test below checks.
  function measured(id: number): Spot {
    const result = spot(id);
    result.distance = 1;
    result.distanceMeters = 630;
    return result;
  }

  // A distance is kept only when the device is located and inside the region. A refused location
  // and the "1" header both turn 630 into undefined, in the rows and on the map alike; only the
  // third case keeps it.
  it.each([
    ['refused', () => (geolocation.promptAnswer = 'deniedForever'), {}, undefined],
    ['far from the region', () => grantedAt(PARIS), { 'x-too-far': '1' }, undefined],
    ['in the region', () => grantedAt(GRENOBLE), { 'x-too-far': '0' }, 630],
  ])(
    'with the location %s, the rows and the map spots hold %j metres',
    async (_name, locate, headers, metres) => {
      // Has to run before `create()`, since starting the model already asks for the permission.
      locate();
      spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true, headers), [measured(1)]);
      spotApi.sectionsAnswer = () =>
        new ApiPaginatedModelsResponse(answer(true, headers), [
          section('closest_spots', [measured(2)]),
        ]);
      const model = create();
      await model.loadSpots();
      await settle();
      const sectionSpots = model.homeSectionList.flatMap((row) => row.items ?? []);
      expect(sectionSpots.map((item) => item?.distanceInMeters)).toEqual([metres]);
      expect(model.spots.toList().map((item) => item.distanceInMeters)).toEqual([metres]);
    },
  );
});

describe('HomeViewModel positions', () => {
  // The single call around the device also proves that no load around the default place went out
  // while the first position was being read.
  it('subscribes once, with a 1 km filter, and loads around the first position', async () => {
    grantedAt(PARIS);
    const model = create();
    await settle();

    expect(geolocation.watcherCount).toBe(1);
    expect(geolocation.watchOptions[0]?.distanceFilterMeters).toBe(1000);
    expect(model.hasLocationPermission).toBe(true);
    expect(model.currentLocation).toMatchObject(PARIS);
    expect(spotApi.spotsCalls.map((call) => call.position)).toEqual([PARIS]);
  });

  it('subscribes once when several checks overlap a slow read of the last position', async () => {
    grantedAt(null);
    // Bound before the property is replaced. Otherwise the slower version below would call itself
    // instead of the original read.
    const read = geolocation.getLastKnownPosition.bind(geolocation);
    geolocation.getLastKnownPosition = async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
      return read();
    };
    const model = create();
    // One second is ten times the slowed read, so overlapping checks have all finished by the time
    // the subscriptions are counted.
    await vi.advanceTimersByTimeAsync(1000);
    expect(geolocation.watcherCount).toBe(1);
    model.dispose();
    expect(geolocation.watcherCount).toBe(0);
  });

  // A position is accepted only if both coordinates changed. With 48.95 and 2.5 the model moves;
  // with either one equal to the current value it stays where it was.
  it.each([
    ['the same latitude', { latitude: PARIS.latitude, longitude: 2.5 }, PARIS],
    ['the same longitude', { latitude: 48.95, longitude: PARIS.longitude }, PARIS],
    [
      'both coordinates changed',
      { latitude: 48.95, longitude: 2.5 },
      { latitude: 48.95, longitude: 2.5 },
    ],
  ])('a new position with %s leaves the position at %j', async (_, next, expected) => {
    grantedAt(PARIS);
    const model = create();
    await settle();
    geolocation.emitPosition(next);
    await settle();
    expect(model.currentLocation).toMatchObject(expected);
  });

  // The screen's start and the first position each want a load. With answers delayed by 50 ms the
  // two requests overlap, so a second load would appear as a second recorded call.
  it("shares one load between the screen's start and the first position", async () => {
    grantedAt(PARIS);
    // The value is computed when the timer fires, not when the request is made.
    const answerLater =
      <T>(value: () => Answer<T>) =>
      () =>
        new Promise<T>((resolve) => setTimeout(() => resolve(value()), 50));
    // The default closures are saved first because the wrappers below delay their result
    // themselves.
    const spotsAnswer = spotApi.spotsAnswer;
    const sectionsAnswer = spotApi.sectionsAnswer;
    // The original method is still called, but only for its recording; its immediate answer is
    // dropped and the delayed one returned. The sections are wrapped in the same way.
    spotApi.getSpotsByPosition = ((original) =>
      function (this: FakeSpotApi, ...args: Parameters<FakeSpotApi['getSpotsByPosition']>) {
        void original.apply(this, args);
        return answerLater(spotsAnswer)();
      })(spotApi.getSpotsByPosition);
    spotApi.getHomeSections = ((original) =>
      function (this: FakeSpotApi, ...args: Parameters<FakeSpotApi['getHomeSections']>) {
        void original.apply(this, args);
        return answerLater(sectionsAnswer)();
      })(spotApi.getHomeSections);
    const model = create();
    const screenLoad = model.loadSpots();
    // 200 ms leaves room for the sections and the spots to take their 50 ms one after the other.
    await vi.advanceTimersByTimeAsync(200);
    await screenLoad;

    expect(spotApi.spotsCalls.map((call) => call.position)).toEqual([PARIS]);
    expect(sectionPlaces()).toEqual([{ authenticated: false, ...PARIS }]);
    expect(model.homeSectionList.map((s) => s.name)).toEqual(['new_spots']);
    expect(model.isSpotsLoading).toBe(false);
    // The map page opened afterwards uses the spots already there.
    await model.ensureSpots();
    expect(spotApi.spotsCalls).toHaveLength(1);
  });

  it('tells a caller joining the running load when the sections settle, while the spots still wait', async () => {
    grantedAt(PARIS);
    // Does nothing until the hook below receives the task holding back the spots; calling it later
    // plays the moment the first screen has been drawn.
    let openFirstScreen: () => void = () => undefined;
    setAfterFirstScreen((task) => {
      openFirstScreen = task;
    });
    try {
      const sectionsAnswer = spotApi.sectionsAnswer;
      spotApi.sectionsAnswer = () =>
        new Promise((resolve) => setTimeout(() => resolve(sectionsAnswer()), 50));
      const model = create();
      await settle();
      // The first position's refresh has started the load; the screen's own joins it.
      expect(sectionPlaces()).toEqual([{ authenticated: false, ...PARIS }]);
      const settled = vi.fn();
      const screenLoad = model.loadSpots(settled);
      // The sections answer 50 ms after the request. At 49 ms the joining caller must have heard
      // nothing, and one millisecond later it must have been told, although it did not start the
      // load itself.
      await vi.advanceTimersByTimeAsync(49);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(spotApi.spotsCalls).toEqual([]);

      openFirstScreen();
      await screenLoad;
      expect(sectionPlaces()).toHaveLength(1);
      expect(spotApi.spotsCalls.map((call) => call.position)).toEqual([PARIS]);
      expect(settled).toHaveBeenCalledTimes(1);
    } finally {
      // The hook is set for the whole module, so it goes back to running tasks at once even if an
      // expectation threw. Left as it was, it would hold back the spots of the tests that follow.
      setAfterFirstScreen((task) => task());
    }
  });

  // Three positions are accepted in turn, but the cache is emptied only once, by the first. The
  // current location still follows the latest one.
  it('refreshes exactly once, on the first accepted position', async () => {
    grantedAt(PARIS);
    const model = create();
    void model.loadSpots();
    await settle();
    geolocation.emitPosition(GRENOBLE);
    await settle();
    geolocation.emitPosition(LYON);
    await settle();

    expect(spotApi.cacheDeletions).toBe(1);
    expect(model.location.firstLocationPending).toBe(false);
    expect(model.currentLocation).toMatchObject(LYON);
  });

  it('reports each accepted position of a signed-in user, keys in order', async () => {
    session.isAuthenticated = true;
    grantedAt(null);
    create();
    // No last known position exists, so the only position to report is the one emitted next and
    // exactly one update is expected.
    await settle();
    geolocation.emitPosition({ ...GRENOBLE, timestamp: NOW, accuracy: 12, speed: 1.5 });
    await settle();

    expect(userApi.updates).toHaveLength(1);
    const report = userApi.updates[0] ?? {};
    // `Object.keys` gives string keys in the order they were added, so this checks the order that
    // `toMatchObject` ignores. The keys are present even for values the position did not supply,
    // such as the altitude.
    expect(Object.keys(report)).toEqual([
      'longitude',
      'latitude',
      'timestamp',
      'accuracy',
      'altitude',
      'floor',
      'heading',
      'speed',
      'speed_accuracy',
      'is_mocked',
    ]);
    expect(report).toMatchObject({ ...GRENOBLE, timestamp: NOW, accuracy: 12, speed: 1.5 });
    expect(report['is_mocked']).toBe(false);
  });

  it('reports nothing for a signed-out user', async () => {
    grantedAt(PARIS);
    create();
    await settle();
    expect(userApi.updates).toEqual([]);
  });

  it('forgets the position when the stream reports a denied permission', async () => {
    grantedAt(PARIS);
    const model = create();
    await settle();
    const notified = vi.fn();
    // Added once the start has settled, so a notification counted here comes from the denied
    // permission.
    model.addListener(notified);
    geolocation.emitError('PERMISSION_DENIED');
    await settle();
    expect(model.currentLocation).toBeUndefined();
    expect(notified).toHaveBeenCalled();
  });

  // The permission check throws, so the position alone has to prove that access was given. The
  // model must then subscribe as well, or it would stay at that first position.
  it('takes a last known position found while loading as a granted permission', async () => {
    // The permission state answers nothing usable, yet the platform has a fix.
    geolocation.checkPermissionError = new Error('platform');
    geolocation.permission = 'whileInUse';
    geolocation.setLastKnownPosition({ ...PARIS, timestamp: NOW });
    const model = create();
    await model.loadSpots();
    expect(model.hasLocationPermission).toBe(true);
    expect(geolocation.watcherCount).toBe(1);
  });

  // Uses `made()`, which does not start the model. Sixty seconds would be enough for two periodic
  // checks, and a sign-in would normally reload the rows, so a model doing anything before
  // `start()` would be noticed.
  it('starts nothing when made: the prompt, the 30 s check, the network and the session wait for start()', async () => {
    grantedAt(PARIS);
    const model = made();
    const checks = vi.spyOn(geolocation, 'checkPermission');
    await vi.advanceTimersByTimeAsync(60_000);
    expect([geolocation.permissionRequests, checks.mock.calls.length]).toEqual([0, 0]);
    expect([connectivity.listenerCount, geolocation.watcherCount]).toEqual([0, 0]);
    session.signIn();
    await settle();
    expect(spotApi.sectionCalls).toEqual([]);

    model.start();
    // The second call must change nothing: one network listener and one position subscription are
    // expected below.
    model.start();
    await settle();
    expect(geolocation.permissionRequests).toBeGreaterThan(0);
    expect([connectivity.listenerCount, geolocation.watcherCount]).toEqual([1, 1]);
    // Starting makes checks of its own, so the count is noted first and the timer is judged by the
    // difference: exactly one more after 30 seconds.
    const afterStart = checks.mock.calls.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checks.mock.calls.length).toBe(afterStart + 1);
  });

  it('stops its check timer and its subscription when disposed', async () => {
    grantedAt(PARIS);
    const model = create();
    await settle();
    const checks = vi.spyOn(geolocation, 'checkPermission');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(checks).toHaveBeenCalledTimes(1);

    model.dispose();
    // Ninety seconds would allow three more checks if the timer had outlived the model.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(checks).toHaveBeenCalledTimes(1);
    expect(geolocation.watcherCount).toBe(0);
  });
});

// A permission last asked 24 hours ago is not asked again and its stored date stays. At 26 hours,
// or when never asked, a second request is made and the date becomes `NOW`.
describe('HomeViewModel.checkGeolocation', () => {
  it.each([
    ['24 hours ago', NOW - 24 * HOUR, 1, NOW - 24 * HOUR],
    ['26 hours ago', NOW - 26 * HOUR, 2, NOW],
    ['never', undefined, 2, NOW],
  ])('with the permission last asked %s', async (_, askedAt, requests, stored) => {
    grantedAt(PARIS);
    // For "never" nothing is written, so the key is truly absent instead of holding an undefined
    // value.
    if (askedAt !== undefined) storage.saveToDisk(StorageKeys.lastTimeLocationAsked, askedAt);
    create();
    await settle();
    // One of the requests is the prompt made at the start.
    expect(geolocation.permissionRequests).toBe(requests);
    expect(storage.getFromDisk(StorageKeys.lastTimeLocationAsked)).toBe(stored);
  });

  it('records a localised device while the service is on and the permission granted', async () => {
    grantedAt(PARIS);
    const model = create();
    await settle();
    expect(storage.getFromDisk(StorageKeys.lastLocalizedDate)).toBe(NOW);
    expect(storage.getFromDisk(StorageKeys.lastLocationServiceStatus)).toBe(true);
    expect(model.locationStatusChanged).toBe(false);
  });

  // The columns are the last localised date, the last stored service state, the state expected
  // afterwards and the expected `locationStatusChanged`. A device never localised leaves the
  // stored state unwritten and reports a change. One localised an hour ago goes from true to false
  // and reports it. After two days false is stored too, but no change is reported.
  it.each([
    ['never localised', undefined, undefined, undefined, true],
    ['localised an hour ago with the service on', NOW - HOUR, true, false, true],
    ['localised two days ago', NOW - 48 * HOUR, true, false, false],
  ])(
    'with location off on a device %s',
    async (_, localizedAt, lastStatus, storedStatus, statusChanged) => {
      geolocation.setServiceEnabled(false);
      if (localizedAt !== undefined) storage.saveToDisk(StorageKeys.lastLocalizedDate, localizedAt);
      if (lastStatus !== undefined) {
        storage.saveToDisk(StorageKeys.lastLocationServiceStatus, lastStatus);
      }
      const model = create();
      await settle();
      expect(storage.getFromDisk(StorageKeys.lastLocationServiceStatus)).toBe(storedStatus);
      expect(model.locationStatusChanged).toBe(statusChanged);
      expect(model.locationChecked).toBe(true);
    },
  );

  it('notifies when locationStatusChanged changes', async () => {
    grantedAt(null);
    const model = create();
    // Records the flag as each notification sees it. `at(-1)` is undefined if no notification
    // came, so the expectation fails both for a silent change and for a notification sent before
    // the flag was set.
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.locationStatusChanged));
    await settle();
    expect(seen.at(-1)).toBe(false);
  });
});

describe('HomeViewModel home sections', () => {
  // Of four rows, the empty one and the one without a list disappear, and the two left keep the
  // server's order.
  it('drops sections without spots, in server order', async () => {
    geolocation.promptAnswer = 'denied';
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [
        section('new_spots', [spot(1)]),
        section('closest_spots', []),
        section('guides', undefined),
        section('new_activities', [spot(2), spot(3)]),
      ]);
    const model = create();
    await model.getHomeSections();
    expect(model.homeSectionList.map((s) => s.name)).toEqual(['new_spots', 'new_activities']);
    expect(model.homeSectionsEmpty).toBe(false);
  });

  // Goes through three answers on one model: only empty rows, one filled row, then a thrown error.
  // The error must neither clear the filled row nor bring the "empty" state back.
  it('is empty when every section is, and keeps them after a failed request', async () => {
    geolocation.promptAnswer = 'denied';
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [])]);
    const model = create();
    await model.getHomeSections();
    expect(model.homeSectionList).toEqual([]);
    expect(model.homeSectionsEmpty).toBe(true);

    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('a', [spot(1)])]);
    await model.getHomeSections();
    spotApi.sectionsAnswer = () => {
      throw new Error('offline');
    };
    await model.getHomeSections();
    expect(model.homeSectionList.map((s) => s.name)).toEqual(['a']);
    expect(model.homeSectionsEmpty).toBe(false);
    expect(model.isSpotsLoading).toBe(false);
  });
});

describe('HomeViewModel likes', () => {
  let model: HomeViewModel;
  let snacks: string[];
  let likeContext: LikeContext;
  // Reads the heart from the shared store and not from the spot's own flag, which is only the
  // value the server last sent with it.
  const heart = (held: Spot) => favorites.of(held).isFavorite;

  beforeEach(async () => {
    // Signed in before the model is made, so taps run at once and the session does not change
    // during the test, which would set off a reload.
    session.isAuthenticated = true;
    geolocation.promptAnswer = 'denied';
    snacks = [];
    likeContext = {
      ...context,
      l10n: appLocalizations(),
      messenger: { showSnackBar: (message: string) => snacks.push(message) },
    } as unknown as LikeContext;
    model = create();
    await settle();
  });

  // Three separate objects share id 7, and a tap on one must turn all three, so hearts go by id.
  // At 499 ms nothing has been sent and at 500 ms exactly one like has. A tap in a row logs no
  // analytics event, unlike one from the map strip.
  it('turns the heart of the spot in every row and on the map at once, and sends it 500 ms after the last tap', async () => {
    const inFirst = spot(7);
    const inSecond = spot(7);
    const onMap = spot(7);
    model.homeSectionList = [section('new_spots', [inFirst]), section('closest_spots', [inSecond])];
    model.spots.add(onMap);
    model.addToFavourite(likeContext, inSecond);
    expect([heart(inFirst), heart(inSecond), heart(onMap)]).toEqual([true, true, true]);
    await vi.advanceTimersByTimeAsync(499);
    expect(spotApi.likes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(spotApi.likes).toEqual([7]);
    expect(analytics.events).toEqual([]);
  });

  // The heart turns on at the tap, and the refusal 500 ms later has to undo it. The user is told
  // through the snack bar, since the heart would otherwise seem to change by itself.
  it('puts the heart back and says so when the server refuses', async () => {
    spotApi.likeAnswer = false;
    const target = spot(1);
    model.addToFavourite(likeContext, target);
    await vi.advanceTimersByTimeAsync(500);
    expect(spotApi.likes).toEqual([1]);
    expect(heart(target)).toBe(false);
    expect(snacks).toEqual([appLocalizations().unkownErrorOccured]);
  });

  it('leaves the heart alone and sends nothing for a signed-out tap', async () => {
    session.isAuthenticated = false;
    const target = spot(1);
    model.addToFavourite(likeContext, target);
    expect(heart(target)).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(spotApi.likes).toEqual([]);
    expect(alerts).toBe(1);
  });

  // The columns are the heart before the tap, the server's consent, the heart at the end and the
  // events logged. A refused like goes from false to true and back to false, yet its event is
  // still logged; an unlike logs none.
  it.each([
    ['a confirmed like', false, true, true, ['spot_added_to_wishlist']],
    ['a confirmed unlike', true, true, false, []],
    ['a refused like', false, false, false, ['spot_added_to_wishlist']],
  ])('from the map strip, %s', async (_, wasFavorite, serverAnswer, isFavorite, events) => {
    spotApi.likeAnswer = serverAnswer;
    const tapped = spot(5, wasFavorite);
    model.likeAction(likeContext, tapped);
    expect(heart(tapped)).toBe(!wasFavorite);
    await vi.advanceTimersByTimeAsync(500);

    expect(wasFavorite ? spotApi.unlikes : spotApi.likes).toEqual([5]);
    expect(heart(tapped)).toBe(isFavorite);
    expect(analytics.eventNames()).toEqual(events);
    if (events.length > 0) expect(analytics.events[0]?.params).toEqual({ id: 5, nom: 'Spot 5' });
    expect(snacks).toHaveLength(serverAnswer ? 0 : 1);
  });

  // Spot 8 appears only in the rows and spot 9 only in the map's spots, so each expectation proves
  // that its own list was handed over.
  it('hands the hearts of the rows and the spots it reads to the store', async () => {
    const liked = spot(8, true);
    spotApi.sectionsAnswer = async () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [liked])]);
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(9, true)]);
    await model.loadSpots();
    expect(favorites.get(8)?.isFavorite).toBe(true);
    expect(favorites.get(9)?.isFavorite).toBe(true);
  });
});

describe('HomeViewModel when the session changes', () => {
  /** The spots the user likes on the server; a visitor's answers have no hearts. */
  let serverHearts: Set<number>;
  /** Holds the next section answers (made when asked, sent when released). */
  let sectionsHeld: Promise<void> | undefined;
  // Settles the hold made last. A second hold replaces it, so a test that must release an older
  // request has to copy this function first.
  let releaseSections: () => void;
  let likeContext: LikeContext;

  const hearts = (spots: Iterable<Spot | null> | undefined) =>
    [...(spots ?? [])].map((held) => held && favorites.of(held).isFavorite);
  const rowHearts = (model: HomeViewModel) => hearts(model.homeSectionList[0]?.items);
  // Decides the hearts when it is called: with `serverHearts` holding 2, a signed-in user gets
  // false, true, false and a visitor gets three times false.
  const asServer = (authenticated: boolean) =>
    [spot(1), spot(2), spot(3)].map((held) => {
      held.isFavorite = authenticated && serverHearts.has(held.id ?? 0);
      return held;
    });
  /** The home as the screen opens it. */
  const opened = async () => {
    const model = create();
    void model.loadSpots();
    await settle();
    return model;
  };
  const holdSections = () => {
    sectionsHeld = new Promise((resolve) => (releaseSections = resolve));
  };

  beforeEach(() => {
    geolocation.promptAnswer = 'denied';
    serverHearts = new Set([2]);
    sectionsHeld = undefined;
    likeContext = {
      ...context,
      l10n: appLocalizations(),
      messenger: { showSnackBar: () => undefined },
    } as unknown as LikeContext;
    spotApi.sectionsAnswer = async () => {
      // The rows are made before the wait, so they show the hearts as they were when the request
      // arrived, however late they are released. The last recorded call is the one being answered,
      // because the fake records before it asks.
      const rows = [section('new_spots', asServer(spotApi.sectionCalls.at(-1)!.authenticated))];
      await sectionsHeld;
      return new ApiPaginatedModelsResponse(answer(true), rows);
    };
    spotApi.spotsAnswer = () =>
      new ApiPaginatedResponse(answer(true), asServer(spotApi.spotsCalls.at(-1)!.authenticated));
  });

  // After a sign-in only spot 2 has its heart, as the server knows it; after a logout none has.
  // One request before the change and one after it are expected for both the rows and the spots.
  it.each([
    { change: 'a sign-in', before: false, after: [false, true, false] },
    { change: 'a logout', before: true, after: [false, false, false] },
  ])('$change asks for the rows and spots again, shown until the new ones arrive', async (row) => {
    // Replaces the session from `beforeEach`, which has to happen before `opened()` builds the
    // model around it.
    session = new FakeSession(row.before);
    const model = await opened();
    const shown = model.homeSectionList;
    holdSections();
    if (row.before) session.logOut();
    else session.signIn();
    await settle();
    // No blank: the rows stay while the session's own are on their way.
    expect(model.homeSectionList).toBe(shown);
    releaseSections();
    await settle();

    expect(sectionPlaces().map(({ authenticated }) => authenticated)).toEqual([
      row.before,
      !row.before,
    ]);
    expect(spotApi.spotsCalls.map(({ authenticated }) => authenticated)).toEqual([
      row.before,
      !row.before,
    ]);
    expect(rowHearts(model)).toEqual(row.after);
    expect(hearts(model.spots)).toEqual(row.after);
    expect(model.isSpotsLoading).toBe(false);
  });

  it('leaves the rows alone when the user changes but the session does not', async () => {
    session = new FakeSession(true);
    await opened();
    // Tells the listeners without changing whether the user is signed in, as an edited profile
    // would. The model must compare the signed-in state and not reload on every notification.
    session.notifyListeners();
    await settle();
    expect(spotApi.sectionCalls).toHaveLength(1);
  });

  it("drops a visitor's answer that lands after the sign-in", async () => {
    holdSections();
    const model = await opened();
    // Copied before the next request, so the visitor's answer can be released last. Clearing the
    // hold then lets the signed-in request through at once.
    const visitorRows = releaseSections;
    sectionsHeld = undefined;
    session.signIn();
    await settle();
    expect(rowHearts(model)).toEqual([false, true, false]);
    // The visitor's rows have no hearts. Were they accepted this late, the expected false, true,
    // false would turn into three times false.
    visitorRows();
    await settle();
    expect(rowHearts(model)).toEqual([false, true, false]);
  });

  it.each([
    { like: 'still waiting for its delay', sentBefore: false },
    { like: 'already confirmed', sentBefore: true },
  ])(
    'the heart that asked for the sign-in, $like, wins over the older rows',
    async ({ sentBefore }) => {
      // A visitor taps the heart of spot 1, which opens the login and only keeps the tap. The
      // sign-in reload is held while the tap is carried out, so its rows were made without that
      // like: spot 1 must come out true from the tap and spot 2 true from the server.
      const model = await opened();
      model.addToFavourite(likeContext, model.homeSectionList[0]!.items![0]!);
      expect(alerts).toBe(1);
      holdSections();
      session.signIn();
      afterSignIn?.();
      // In one case the like is confirmed while the rows are still held; in the other it is still
      // waiting when they land. The local heart has to win in both.
      if (sentBefore) await vi.advanceTimersByTimeAsync(500);
      // The rows were made before the like reached the server.
      releaseSections();
      await settle();
      expect(rowHearts(model)).toEqual([true, true, false]);
      // Sends the like that was still waiting. In the other case it has already gone, and the
      // single entry in `likes` shows that it is not sent twice.
      await vi.advanceTimersByTimeAsync(500);
      expect(spotApi.likes).toEqual([1]);
      expect(rowHearts(model)).toEqual([true, true, false]);
    },
  );

  it('a heart confirmed on another screen while the rows were on their way wins', async () => {
    const model = await opened();
    holdSections();
    session.signIn();
    // Lets the request go out first, so the held rows are made before spot 3 is liked. They arrive
    // saying false for it, and the newer confirmation has to win.
    await settle();
    favorites.toggle(likeContext, spot(3));
    await vi.advanceTimersByTimeAsync(500);
    releaseSections();
    await settle();
    expect(rowHearts(model)).toEqual([false, true, true]);
  });
});

describe('HomeViewModel.searchArea', () => {
  // The radius of 37 is passed on unchanged, with up to 50 spots asked for instead of the home's
  // 16 and no use of the cache. The version must grow so that whoever compares it knows the spots
  // changed.
  it('takes the area’s spots for its own, with their hearts, and tells the listeners', async () => {
    const model = create();
    await settle();
    const liked = spot(21, true);
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [liked, spot(22)]);
    const before = model.version;
    const search = await model.searchArea({ ...PARIS, timestamp: NOW }, 37);
    expect(search).toEqual({ succeeded: true, capped: false });
    expect(spotApi.spotsCalls.at(-1)).toMatchObject({
      position: { latitude: PARIS.latitude, longitude: PARIS.longitude },
      radius: 37,
      options: { page: 1, perPage: 50, cache: false },
      filterData: model.filterData,
    });
    expect(model.spots.toList().map((held) => held.id)).toEqual([21, 22]);
    expect(favorites.get(21)?.isFavorite).toBe(true);
    expect(model.version).toBeGreaterThan(before);
  });

  it('keeps its spots and says why when the search fails', async () => {
    const model = create();
    await settle();
    // The list is expected to hold just this spot at the end, so the test also relies on the start
    // having loaded none.
    model.spots.add(spot(5));
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(false), []);
    const search = await model.searchArea({ ...PARIS, timestamp: NOW }, 37);
    expect(search.succeeded).toBe(false);
    // `failure` exists only on the failed form of the result, so the condition is needed for the
    // types as well as for the value.
    expect(search.succeeded ? undefined : search.failure?.kind).toBe('server');
    expect(model.spots.toList().map((held) => held.id)).toEqual([5]);
  });
});

describe('HomeViewModel navigation', () => {
  // A navigator that records each push and answers at once, as if the pushed screen had been
  // closed immediately with `result`.
  function navigation(result: unknown): NavigationContext & { pushes: [string, unknown][] } {
    const pushes: [string, unknown][] = [];
    return {
      pushes,
      navigator: {
        pushNamed: <T>(name: string, argument?: unknown) => {
          pushes.push([name, argument]);
          return Promise.resolve(result as T | undefined);
        },
      },
    };
  }

  // Page 0 is the list and page 1 the map, and the filter screen is told which one opened it. The
  // returned filter must be adopted as the same object, and the version goes from 0 to 1.
  it.each([
    [0, false],
    [1, true],
  ])(
    'opens the filter from page %i with isFromMap %s and takes the new filter',
    async (page, fromMap) => {
      geolocation.promptAnswer = 'denied';
      const model = create();
      const previous = model.filterData;
      model.pageViewIndex = page;
      const applied = new FilterData();
      applied.isAccessibleInTrain = true;
      const nav = navigation(applied);

      await model.openFilter(nav);

      const [name, argument] = nav.pushes[0] ?? [];
      expect(name).toBe('filters');
      expect(argument).toBeInstanceOf(FilterScreenArguments);
      expect(argument).toMatchObject({ filterData: previous, isFromMap: fromMap });
      expect(model.filterData).toBe(applied);
      expect(model.filterVersion).toBe(1);
    },
  );

  // `toStrictEqual` compares contents, so the `toBe` lines are needed to show that the applied
  // object itself was sent. Spots are held by now, which would normally allow the cache, but a new
  // filter must refuse it because older answers belong to the previous one.
  it('reloads the rows and the spots with the filter it takes, from fresh answers', async () => {
    geolocation.promptAnswer = 'denied';
    const model = create();
    await model.loadSpots();
    const previous = model.filterData;
    const applied = new FilterData();
    applied.departmentIds = '38';
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('closest_spots', [spot(38)])]);
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(38), spot(39)]);

    await model.openFilter(navigation(applied));
    await settle();

    expect(spotApi.sectionCalls.map((call) => call.filterData)).toStrictEqual([previous, applied]);
    expect(spotApi.sectionCalls[1]?.filterData).toBe(applied);
    expect(spotApi.spotsCalls.map((call) => call.filterData)).toStrictEqual([previous, applied]);
    expect(spotApi.spotsCalls[1]?.filterData).toBe(applied);
    expect(spotApi.spotsCalls[1]?.options?.cache).toBe(false);
    expect(spotApi.cacheDeletions).toBe(1);
    expect(model.homeSectionList.map((s) => s.items?.map((item) => item?.id))).toEqual([[38]]);
    expect(model.spots.toList().map((s) => s.id)).toEqual([38, 39]);
  });

  // Undefined is a screen left without applying. The string shows that any result that is not a
  // `FilterData` is ignored as well, with no reload and no cache deletion.
  it.each([[undefined], ['applied']])(
    'keeps the filter when the screen closes with %j, and loads nothing again',
    async (result) => {
      geolocation.promptAnswer = 'denied';
      const model = create();
      await model.loadSpots();
      const previous = model.filterData;
      await model.openFilter(navigation(result));
      await settle();
      expect(model.filterData).toBe(previous);
      expect(model.filterVersion).toBe(0);
      expect(spotApi.sectionCalls).toHaveLength(1);
      expect(spotApi.spotsCalls).toHaveLength(1);
      expect(spotApi.cacheDeletions).toBe(0);
    },
  );

  it('opens a spot, and nothing for an absent one', () => {
    geolocation.promptAnswer = 'denied';
    const model = create();
    const nav = navigation(undefined);
    const target = spot(3);
    // The absent spot is opened first; the single entry expected below shows that it pushed
    // nothing.
    model.openSpotDetail(undefined, nav);
    model.openSpotDetail(target, nav);
    expect(nav.pushes).toEqual([['spot', target]]);
  });
});

/**
 * Without a status there is no response at all and the code is `ERR_NETWORK`, as for a server out
 * of reach. With one, the error carries the status and headers, among them the `retry-after` that
 * a 429 needs.
 */
function failedAnswer(status?: number, headers: Record<string, string> = {}): ApiResponse {
  const answered =
    status === undefined ? undefined : ({ status, headers, data: '' } satisfies HttpResponse);
  return new ApiResponse({
    resultType: ApiResultType.error,
    requestError: new HttpError(
      'failed',
      status ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK',
      undefined,
      answered,
    ),
  });
}

describe('HomeViewModel load failures', () => {
  beforeEach(() => {
    geolocation.promptAnswer = 'denied';
  });

  // The same response object answers every later request until a test replaces the closure, so
  // retries go on failing in the same way.
  const failSpots = (response: ApiResponse) => {
    spotApi.spotsAnswer = () => new ApiPaginatedResponse<Spot>(response, []);
  };
  const failSections = (response: ApiResponse) => {
    spotApi.sectionsAnswer = () => new ApiPaginatedModelsResponse<HomeSection>(response, []);
  };

  // No response gives `network` and a 429 gives `busy`, while a 500, an unreadable body and a
  // visitor's 401 all give `server`. The kind decides what follows: the tests below show the first
  // two retrying by themselves and `server` waiting for the user.
  it.each([
    ['the server cannot be reached', failedAnswer(), 'network'],
    ['a 500', failedAnswer(500), 'server'],
    [
      'a body that is no JSON (200)',
      new ApiResponse({ resultType: ApiResultType.error }),
      'server',
    ],
    ['a 401 for a visitor', failedAnswer(401), 'server'],
    ['a 429', failedAnswer(429, { 'retry-after': '2' }), 'busy'],
  ])('exposes %s as a %s failure, cleared by the next success', async (_, response, kind) => {
    failSpots(response);
    failSections(response);
    const model = create();
    await model.loadSpots();
    expect(model.spotsLoadFailure?.kind).toBe(kind);
    expect(model.sectionsLoadFailure?.kind).toBe(kind);
    expect(model.loadFailure?.kind).toBe(kind);
    expect(model.homeSectionList).toEqual([]);
    expect(model.isSpotsLoading).toBe(false);

    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(1)]);
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);
    await model.loadSpots();
    expect(model.loadFailure).toBeUndefined();
    expect(model.homeSectionList.map((s) => s.name)).toEqual(['new_spots']);
  });

  // A cancelled request ends in an error like the others, but a newer one has taken its place, so
  // showing it as a failure would be misleading.
  it('takes a request cancelled by a newer one for no failure', async () => {
    failSpots(
      new ApiResponse({
        resultType: ApiResultType.error,
        requestError: new HttpError('canceled', 'ERR_CANCELED', undefined),
      }),
    );
    const model = create();
    await model.loadSpots();
    expect(model.spotsLoadFailure).toBeUndefined();
  });

  // The clock does not move in this test, so the timed retry cannot fire and the second request
  // can only come from the connectivity change.
  it('loads again by itself when the network comes back, not before', async () => {
    failSpots(failedAnswer());
    failSections(failedAnswer());
    const model = create();
    await model.loadSpots();
    expect(spotApi.spotsCalls).toHaveLength(1);

    connectivity.setOnline(false);
    await settle();
    expect(spotApi.spotsCalls).toHaveLength(1);

    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(1)]);
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);
    connectivity.setOnline(true);
    await settle();
    expect(spotApi.spotsCalls).toHaveLength(2);
    expect(model.loadFailure).toBeUndefined();
    expect(model.homeSectionList).toHaveLength(1);
  });

  // The header holds the time the answer was kept, in milliseconds written as text; `Date.UTC`
  // counts months from 0. Rows kept offline are asked for again once the network is back, giving 2
  // calls, while fresh ones stay at 1.
  it.each([
    ['kept offline', { 'x-bal-kept-at': String(Date.UTC(2026, 11, 21, 7, 5)) }, 2],
    ['fresh', undefined, 1],
  ])(
    'sections %s: the mark follows the answer, and the network back asks again only for kept ones',
    async (_, headers, callsAfter) => {
      spotApi.sectionsAnswer = () =>
        new ApiPaginatedModelsResponse(answer(true, headers), [section('new_spots', [spot(1)])]);
      const model = create();
      await model.loadSpots();
      expect(model.sectionsKeptAt?.getTime()).toBe(
        headers ? Date.UTC(2026, 11, 21, 7, 5) : undefined,
      );

      spotApi.sectionsAnswer = () =>
        new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);
      connectivity.setOnline(true);
      await settle();
      expect(spotApi.sectionCalls).toHaveLength(callsAfter);
      expect(model.sectionsKeptAt).toBeUndefined();
    },
  );

  it('when the browser never says the network is back, tries again by itself, less and less often, until an answer', async () => {
    const triedAt: number[] = [];
    const sectionsFail = () => {
      triedAt.push(Date.now());
      return new ApiPaginatedModelsResponse<HomeSection>(failedAnswer(), []);
    };
    spotApi.sectionsAnswer = sectionsFail;
    failSpots(failedAnswer());
    const model = create();
    await model.loadSpots();
    // The expected waits add up to 91 seconds: 1 + 2 + 4 + 8 + 16 + 30 + 30. The advance therefore
    // ends exactly on the seventh retry. The wait doubles each time until 32 would exceed the
    // limit of 30.
    await vi.advanceTimersByTimeAsync(91_000);
    // `index` counts from the shortened array, so `triedAt[index]` is the attempt just before
    // `time` and each result is the gap between two neighbours.
    const waits = triedAt.slice(1).map((time, index) => time - triedAt[index]);
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]);
    expect(model.loadFailure?.kind).toBe('network');

    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(1)]);
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);
    // One more longest wait reaches the next retry, which now succeeds; the two minutes after it
    // must stay silent.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(model.loadFailure).toBeUndefined();
    expect(model.homeSectionList.map((s) => s.name)).toEqual(['new_spots']);
    const calls = spotApi.sectionCalls.length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(spotApi.sectionCalls).toHaveLength(calls);

    // A later outage starts again from the shortest wait.
    spotApi.sectionsAnswer = sectionsFail;
    // Empties the same array that the closure pushes into; assigning a new one would leave the
    // closure writing to the old.
    triedAt.length = 0;
    await model.loadSpots();
    await vi.advanceTimersByTimeAsync(1000);
    expect(triedAt).toEqual([triedAt[0], triedAt[0] + 1000]);
  });

  // A minute is long enough for several timed retries, so the single call shows that a `server`
  // failure starts none.
  it.each([
    ['a 500', failedAnswer(500)],
    ['a 401 for a visitor', failedAnswer(401)],
  ])('after %s waits for "Réessayer"', async (_, response) => {
    failSpots(response);
    failSections(response);
    const model = create();
    await model.loadSpots();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(spotApi.sectionCalls).toHaveLength(1);
    expect(model.loadFailure?.kind).toBe('server');
  });

  it('after a 429 loads again by itself once the pause is over', async () => {
    failSpots(failedAnswer(429, { 'retry-after': '2' }));
    failSections(failedAnswer(429, { 'retry-after': '2' }));
    const model = create();
    await model.loadSpots();
    // `retry-after` is given in seconds, so "2" makes the retry due 2000 ms after the frozen time.
    expect(model.loadFailure).toMatchObject({ kind: 'busy', retryAt: NOW + 2000 });
    spotApi.spotsAnswer = () => new ApiPaginatedResponse(answer(true), [spot(1)]);
    spotApi.sectionsAnswer = () =>
      new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(1)])]);

    // 1900 ms is just before the pause ends and 2200 ms just after, so the check does not depend
    // on the exact millisecond of the retry.
    await vi.advanceTimersByTimeAsync(1900);
    expect(spotApi.spotsCalls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(spotApi.spotsCalls).toHaveLength(2);
    expect(model.loadFailure).toBeUndefined();
    expect(model.homeSectionList).toHaveLength(1);
    // One retry per pause, not a loop.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(spotApi.spotsCalls).toHaveLength(2);
  });

  it.each([
    ['the sections', 'sections'],
    ['the spots', 'spots'],
  ] as const)(
    'after a 429 on %s alone asks again for what failed, even while the rest is still loading',
    async (_, refused) => {
      const busy = failedAnswer(429, { 'retry-after': '2' });
      // Answers three seconds after the call, longer than the two-second pause, so the retry comes
      // due while this other half is still loading.
      const slowly = <T>(value: T) =>
        new Promise<T>((resolve) => setTimeout(() => resolve(value), 3000));
      const goodSpots = () => new ApiPaginatedResponse(answer(true), [spot(7)]);
      const goodSections = () =>
        new ApiPaginatedModelsResponse(answer(true), [section('new_spots', [spot(7)])]);
      if (refused === 'sections') {
        failSections(busy);
        spotApi.spotsAnswer = () => slowly(goodSpots());
      } else {
        failSpots(busy);
        spotApi.sectionsAnswer = () => slowly(goodSections());
      }
      const model = create();
      void model.loadSpots();
      await settle();
      expect(model.loadFailure?.kind).toBe('busy');
      if (refused === 'sections') spotApi.sectionsAnswer = goodSections;
      else spotApi.spotsAnswer = goodSpots;

      // At 2200 ms the refused half has been asked twice and the slow half, due at 3000 ms, only
      // once. A retry that joined the running load or started the whole load again would give
      // other counts. At 3200 ms both halves have arrived and nothing is left loading.
      await vi.advanceTimersByTimeAsync(2200);
      const asked = refused === 'sections' ? spotApi.sectionCalls : spotApi.spotsCalls;
      const other = refused === 'sections' ? spotApi.spotsCalls : spotApi.sectionCalls;
      expect(asked).toHaveLength(2);
      expect(other).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1000);
      expect(model.loadFailure).toBeUndefined();
      expect(model.homeSectionList.map((s) => s.name)).toEqual(['new_spots']);
      expect(model.spots.toList().map((s) => s.id)).toEqual([7]);
      expect(model.isSpotsLoading).toBe(false);
    },
  );

  it('no longer retries once the screen is gone', async () => {
    failSpots(failedAnswer(429, { 'retry-after': '1' }));
    const model = create();
    await model.loadSpots();
    // Two triggers follow, the network coming back and the end of the one-second pause. Neither
    // may start a request for a screen that is gone, and the network listener has to be removed as
    // well.
    model.dispose();
    connectivity.setOnline(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(spotApi.spotsCalls).toHaveLength(1);
    expect(connectivity.listenerCount).toBe(0);
  });
});
