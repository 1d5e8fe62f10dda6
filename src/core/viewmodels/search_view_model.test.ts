/*
 * Exercises the search view model on a fake clock with requests that the tests answer by hand, so
 * the order of keystrokes, delays and answers is fully controlled. The type helper feeds texts to
 * the model, advancing the timers fires the debounce, and FakeSpotApi records the resulting
 * request until a test resolves it. After resolving, settle lets the model process the answer
 * before anything is asserted. The later groups build their own models, to vary the position or to
 * supply categories and stored searches, and dispose of them themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../models/spot';
import { ApiResultType } from '../services/enums/api_result_type';
import { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { ApiResponse } from '../services/resources/api/api_response';
import { HttpError } from '../services/resources/api/http_client';
import { FakeGeolocation } from '../services/platform/geolocation';
import type { CancelHandle } from '../services/resources/api/rest_api';
import { Tag } from '../models/tag';
import { TagCategory } from '../models/tag_category';
import { GridEnum } from '../services/enums/grid_enum';
import type { GridPageArguments } from '../services/router/arguments/grid_page_arguments';
import { FakePreferences } from '../services/platform/preferences';
import { FakeSecureStorage } from '../services/platform/secure_storage';
import { LocalStorageService } from '../services/storages/local_storage_service';
import { RecentSearches } from '../services/storages/recent_searches';
import { SearchViewModel, type SearchDependencies, type SearchSpotApi } from './search_view_model';

function spot(id: number, title: string): Spot {
  const result = new Spot(id);
  result.title = title;
  return result;
}

/**
 * With succeeded false there is no requestError, hence no server wording, and the model reports
 * "failed" rather than "refused".
 */
function answer(spots: Spot[], succeeded = true): ApiPaginatedResponse<Spot> {
  const resultType = succeeded ? ApiResultType.success : ApiResultType.error;
  return new ApiPaginatedResponse(new ApiResponse({ resultType }), spots);
}

/**
 * The body is serialised and wrapped in an HttpError, so the status and the server's wording
 * travel inside the response as they would after a real refusal.
 */
function refusedAnswer(status: number, body: object): ApiPaginatedResponse<Spot> {
  const response = { status, data: JSON.stringify(body), headers: {} };
  const requestError = new HttpError(`status ${status}`, 'ERR_BAD_RESPONSE', undefined, response);
  return new ApiPaginatedResponse(
    new ApiResponse({ resultType: ApiResultType.error, requestError }),
  );
}

interface PendingSearch {
  query: string;
  authenticated: boolean;
  signal: AbortSignal | undefined;
  /**
   * Kept so that a test can choose when, and in which order, the requests are answered.
   */
  resolve: (response: ApiPaginatedResponse<Spot>) => void;
}

/** Each request waits until the test answers it, whatever its cancellation (as a slow network). */
class FakeSpotApi implements SearchSpotApi {
  readonly requests: PendingSearch[] = [];

  searchSpots(query: string, authenticated: boolean, cancelToken?: CancelHandle) {
    // A promise executor runs synchronously, so the request is listed as soon as searchSpots is
    // called, before any await.
    return new Promise<ApiPaginatedResponse<Spot>>((resolve) => {
      // The handle may be a controller or a bare signal; storing the signal lets tests read the
      // aborted flag the same way for both.
      const signal = cancelToken instanceof AbortController ? cancelToken.signal : cancelToken;
      this.requests.push({ query, authenticated, signal, resolve });
    });
  }
}

/** The search alone: no categories, nothing searched before, no position. */
function offline(spotApi: SearchSpotApi): SearchDependencies {
  // Each dependency is supplied, so the constructor does not fall back on the service locator.
  // Tests spread this object and override what they need.
  return {
    spotApi,
    geolocation: new FakeGeolocation().setPermission('denied'),
    categoryApi: {
      getTags: () =>
        Promise.resolve(
          new ApiPaginatedResponse<TagCategory>(
            new ApiResponse({ resultType: ApiResultType.success }),
            [],
          ),
        ),
    },
    recentSearches: emptyRecentSearches(),
  };
}

/**
 * Opening the storage is asynchronous, which is why the model accepts a promise here. Fresh fakes
 * mean that the list starts empty.
 */
async function emptyRecentSearches(): Promise<RecentSearches> {
  const storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
  return new RecentSearches(storage);
}

const signedOut = { userManager: { isAuthenticated: false } };
const titles = (model: SearchViewModel) => model.results.map((s) => s.title);

let api: FakeSpotApi;
let model: SearchViewModel;

/**
 * Each text is followed by 100 ms, less than the 350 ms delay, so successive texts keep postponing
 * the search. On return, the last text has already waited 100 ms.
 */
function type(...texts: string[]): void {
  for (const text of texts) {
    model.searchSpots(signedOut, text);
    vi.advanceTimersByTime(100);
  }
}

/**
 * Advancing by zero runs pending promise callbacks without moving the clock, so a running debounce
 * delay gets no closer to firing.
 */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => {
  vi.useFakeTimers();
  api = new FakeSpotApi();
  model = new SearchViewModel(offline(api));
});
afterEach(() => {
  // Disposed while the fake clock is still installed, so a delay left pending is cancelled on the
  // clock that created it.
  model.dispose();
  vi.useRealTimers();
});

describe('SearchViewModel', () => {
  it('sends one request, with the four letters, 350 ms after the last one', () => {
    type('a', 'an', 'ann', 'anne');
    // The last text has already waited 100 ms: 249 more makes 349 and nothing is sent, then one
    // more reaches 350.
    vi.advanceTimersByTime(249);
    expect(api.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(api.requests.map((r) => [r.query, r.authenticated])).toEqual([['anne', false]]);
    expect(model.isLoading).toBe(true);
  });

  it('keeps the newer answer when a slow answer for an older text lands after it', async () => {
    type('ann');
    vi.advanceTimersByTime(350);
    type('anne', 'annec', 'annecy');
    vi.advanceTimersByTime(350);
    const [slow, latest] = api.requests;
    expect([slow.query, latest.query]).toEqual(['ann', 'annecy']);
    // Starting the second search aborts the first, but the fake still lets it answer, so the
    // model's own check is what gets tested.
    expect(slow.signal?.aborted).toBe(true);
    expect(latest.signal?.aborted).toBe(false);

    latest.resolve(answer([spot(1, 'Lac d’Annecy')]));
    await settle();
    // The first search took number 2 and the second number 4, as cancelling also advances the
    // counter. This answer carries 2 and is dropped.
    slow.resolve(answer([spot(2, 'Annonay'), spot(1, 'Lac d’Annecy')]));
    await settle();
    expect(titles(model)).toEqual(['Lac d’Annecy']);
    expect(model.status).toBe('loaded');
  });

  it('ignores an older answer that lands first, and keeps loading for the newer one', async () => {
    type('ann');
    vi.advanceTimersByTime(350);
    type('annecy');
    vi.advanceTimersByTime(350);
    api.requests[0].resolve(answer([spot(2, 'Annonay')]));
    await settle();
    // The outdated answer returns before touching the status, so "loading" still belongs to the
    // second search.
    expect(model.isLoading).toBe(true);
    expect(titles(model)).toEqual([]);
    api.requests[1].resolve(answer([spot(1, 'Lac d’Annecy')]));
    await settle();
    expect(titles(model)).toEqual(['Lac d’Annecy']);
  });

  it('clearing the field cancels the request out and lists nothing', async () => {
    type('fourv');
    vi.advanceTimersByTime(350);
    api.requests[0].resolve(answer([spot(1, 'Basilique Notre-Dame de Fourvière')]));
    await settle();
    type('fourvi');
    vi.advanceTimersByTime(350);
    // An empty text skips the debounce: the request is aborted and the list emptied within this
    // call.
    type('');
    expect(api.requests[1].signal?.aborted).toBe(true);
    expect(model.status).toBe('idle');
    expect(model.results).toEqual([]);
    // The aborted request still answers successfully, and its spot must not reappear under an
    // empty field.
    api.requests[1].resolve(answer([spot(1, 'Basilique Notre-Dame de Fourvière')]));
    await settle();
    expect(model.results).toEqual([]);
    expect(model.status).toBe('idle');
  });

  it('clearing the field before the delay sends nothing', () => {
    type('fou', '');
    // Well past the 350 ms delay, which shows that the pending search was cancelled and not merely
    // postponed.
    vi.advanceTimersByTime(1000);
    expect(api.requests).toHaveLength(0);
  });

  it('shows a failure, not "no result", and its retry searches the same text again', async () => {
    type('fourviere');
    vi.advanceTimersByTime(350);
    api.requests[0].resolve(answer([], false));
    await settle();
    expect(model.status).toBe('failed');

    // No timer is advanced after this call: retry bypasses the debounce and its request goes out
    // synchronously.
    void model.retry(signedOut);
    expect(api.requests.map((r) => r.query)).toEqual(['fourviere', 'fourviere']);
    expect(model.isLoading).toBe(true);
    // A successful answer with no spots ends as "loaded", which keeps "no result" distinct from
    // the failure above.
    api.requests[1].resolve(answer([]));
    await settle();
    expect(model.status).toBe('loaded');
    expect(model.results).toEqual([]);
  });

  // The 502 row has a message too, yet counts as a failure and its wording is not exposed. The 400
  // row takes its words from the field errors, the 429 row from the message.
  it.each([
    [400, { errors: { title: ['Doit contenir au plus 100 caractères'] } }, 'refused'],
    [429, { message: 'Trop de requêtes, réessaie dans un instant.' }, 'refused'],
    [502, { message: 'Bad gateway' }, 'failed'],
  ])(
    'tells a %i refusal from a failure of the network or the server',
    async (status, body, kind) => {
      type('fourviere');
      vi.advanceTimersByTime(350);
      api.requests[0].resolve(refusedAnswer(status, body));
      await settle();
      expect(model.status).toBe(kind);
      const words = 'errors' in body ? body.errors.title[0] : body.message;
      expect(model.refusal).toBe(kind === 'refused' ? words : undefined);
      expect(model.results).toEqual([]);
    },
  );

  it('a request that throws is a failure too', async () => {
    const failing: SearchSpotApi = { searchSpots: () => Promise.reject(new Error('network')) };
    // A model of its own is needed because the shared one is tied to FakeSpotApi; afterEach does
    // not dispose of this one.
    const other = new SearchViewModel(offline(failing));
    other.searchSpots(signedOut, 'lac');
    vi.advanceTimersByTime(350);
    await settle();
    expect(other.status).toBe('failed');
    other.dispose();
  });

  it('reset empties the field and the list at once and cancels what is out', async () => {
    // Filled by hand, because the type helper calls searchSpots without touching the text field.
    model.textController.text = 'lac';
    type('lac');
    vi.advanceTimersByTime(350);
    const listener = vi.fn();
    // Added after the search has started, so the single call counted below comes from reset alone.
    model.addListener(listener);
    model.reset();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.textController.text).toBe('');
    expect(model.results).toEqual([]);
    expect(api.requests[0].signal?.aborted).toBe(true);
    api.requests[0].resolve(answer([spot(1, 'Lac du Bourget')]));
    await settle();
    expect(model.results).toEqual([]);
  });

  it('opens the spot page of a result', () => {
    const navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
    const found = spot(7, 'Bastille de Grenoble');
    model.openSpot({ navigator }, found);
    expect(navigator.pushNamed).toHaveBeenCalledWith('spot', found);
  });
});

describe('SearchViewModel position', () => {
  // The first column only completes the test title. In the denied row the fake still knows a
  // position, which proves that the permission is checked first.
  it.each([
    ['granted', 'whileInUse', { latitude: 45.76, longitude: 4.83 }],
    ['refused', 'denied', undefined],
  ] as const)(
    'sends the last known position when the permission is %s',
    async (_c, permission, sent) => {
      const positions: unknown[] = [];
      const located = new SearchViewModel({
        ...offline({
          // Records the fourth argument and answers at once, so no request has to be resolved by
          // hand.
          searchSpots: (_query, _authenticated, _cancel, position) => {
            positions.push(position);
            return Promise.resolve(answer([]));
          },
        }),
        geolocation: new FakeGeolocation()
          .setPermission(permission)
          .setLastKnownPosition({ latitude: 45.76, longitude: 4.83, timestamp: 0 }),
      });
      // The position lookup starts in the constructor; this lets it finish before a search reads
      // the stored value.
      await settle();
      located.searchSpots(signedOut, 'fourviere');
      await vi.advanceTimersByTimeAsync(350);
      // Only latitude and longitude are expected: the timestamp of the known position is left out.
      expect(positions).toEqual([sent]);
      located.dispose();
    },
  );
});

describe('SearchViewModel empty screen', () => {
  function category(id: number, name: string, tags: [number, string][]): TagCategory {
    const result = new TagCategory(id);
    result.name = name;
    result.tags = tags.map(([tagId, tagName]) => new Tag(tagId, tagName));
    return result;
  }

  // Passing the same preferences to a second call imitates reopening the screen over what the
  // first one saved.
  async function emptyScreen(preferences = new FakePreferences()) {
    const storage = await LocalStorageService.open(preferences, new FakeSecureStorage());
    const spots = new FakeSpotApi();
    const screenModel = new SearchViewModel({
      ...offline(spots),
      recentSearches: Promise.resolve(new RecentSearches(storage)),
      categoryApi: {
        getTags: () =>
          Promise.resolve(
            new ApiPaginatedResponse(new ApiResponse({ resultType: ApiResultType.success }), [
              category(5, 'Sports et activités', [
                [51, 'Ski'],
                [52, 'Randonnée'],
              ]),
              category(6, 'Sans tag', []),
            ]),
          ),
      },
    });
    // Recent searches and categories both load asynchronously from the constructor, so they are
    // awaited before the model is handed out.
    await settle();
    return { screenModel, spots, storage, preferences };
  }

  it('remembers the text of an opened result, newest first, and forgets one on demand', async () => {
    const { screenModel, spots, storage, preferences } = await emptyScreen();
    const navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
    // The third text differs from the first only in case. It replaces it and moves to the front,
    // giving "Chamonix" then "ski".
    for (const text of ['chamonix', 'ski', 'Chamonix']) {
      screenModel.searchSpots(signedOut, text);
      vi.advanceTimersByTime(350);
      spots.requests.at(-1)?.resolve(answer([spot(1, 'Mer de Glace')]));
      await settle();
      // What is remembered is the text that the shown results answer, so the answer must have been
      // processed before a result is opened.
      screenModel.openSpot({ navigator }, screenModel.results[0] as Spot);
      await settle();
    }
    expect(screenModel.recentSearches).toEqual(['Chamonix', 'ski']);
    await screenModel.forget('ski');
    expect(screenModel.recentSearches).toEqual(['Chamonix']);
    // Flushed before the second screen reads the same preferences, so the removal of "ski" is
    // there to be read.
    await storage.flush();
    screenModel.dispose();

    const { screenModel: reopened } = await emptyScreen(preferences);
    expect(reopened.recentSearches).toEqual(['Chamonix']);
    reopened.dispose();
  });

  it('searches a recent text again at once', async () => {
    const { screenModel, spots } = await emptyScreen();
    void screenModel.searchAgain(signedOut, 'annecy');
    expect(screenModel.textController.text).toBe('annecy');
    // The request is present without advancing the clock, since a tapped recent text does not wait
    // for the debounce.
    expect(spots.requests.map((request) => request.query)).toEqual(['annecy']);
    screenModel.dispose();
  });

  it('offers the categories with tags, and a shortcut opens the grid of its tags', async () => {
    const { screenModel } = await emptyScreen();
    // "Sans tag" has an empty tag list and is filtered out, as its shortcut would have nothing to
    // filter by.
    expect(screenModel.categories.map((c) => c.name)).toEqual(['Sports et activités']);
    const navigator = { pushNamed: vi.fn(() => Promise.resolve(undefined)) };
    screenModel.openCategory({ navigator }, screenModel.categories[0] as TagCategory);
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [route, args] = navigator.pushNamed.mock.calls[0] as unknown as [
      string,
      GridPageArguments,
    ];
    expect(route).toBe('grid');
    expect(args).toMatchObject({ type: GridEnum.filter_list, title: 'Sports et activités' });
    // The ids of both tags are joined with a comma, and the names are carried separately, keyed by
    // id.
    expect(args.filterData?.tags).toBe('51,52');
    expect(args.filterNames?.tags.get(52)).toBe('Randonnée');
    screenModel.dispose();
  });
});
