/*
 * Drives a SpotViewModel through loading, comments, travel times, check-in, hearts, sharing and
 * sign-in, with in-memory fakes for the API, the device services and the navigator. The setup
 * function wires them around one model and hands the same fake API to the model and to its
 * FavoriteStore, so a like is recorded whichever of them sends it. Answers must be queued before
 * the action that consumes them: details are taken in order, and an empty queue answers with a
 * 500. Tests that skip init set the screen context by hand when they need messages. Work that
 * gives back no promise is followed by polling until the expected state appears.
 */
import { Badge } from '../models/badge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpError } from '../services/resources/api/http_client';
import { Author, Comment } from '../models/comment';
import { Spot } from '../models/spot';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { TravelDetail } from '../models/travel_detail';
import { User } from '../models/user';
import { ApiResultType } from '../services/enums/api_result_type';
import { FavoriteStore } from '../services/helpers/favorite_store';
import { FakeConnectivity } from '../services/platform/connectivity';
import { appLocalizations } from '../services/localizations/localizations';
import { FakeGeolocation, type LocationPermission } from '../services/platform/geolocation';
import { FakeShareSheet } from '../services/platform/share_sheet';
import { FakeUrlLauncher } from '../services/platform/url_launcher';
import { ApiModelResponse } from '../services/resources/api/api_model_response';
import { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { ApiPagination } from '../services/resources/api/api_pagination';
import { ApiResponse } from '../services/resources/api/api_response';
import { DistanceMatrixResponse } from '../services/resources/api/distance_matrix_response';
import type { FavoriteAnswer, LatLng } from '../services/resources/api/spot_api';
import type { AppRoute } from '../services/router/app_route';
import { SnackBarMessenger } from '../services/router/snack_bar_messenger';
import type { UiDialogAction } from '../services/dialogs/dialog_action';
import type { LoginScreenArguments } from '../services/router/arguments/login_screen_arguments';
import { FakeSession } from './test_support/fake_session';
import {
  SpotViewModel,
  travelModes,
  type SpotAnalytics,
  type SpotDetailApi,
  type SpotScreenContext,
  type TravelPositionProblem,
} from './spot_view_model';

/**
 * Shared by the successful answers. It carries no headers, so a detail built on it has no kept-at
 * time.
 */
const ok = new ApiResponse({ resultType: ApiResultType.success });
/**
 * Builds an error response whose request error has nothing but response.status. Called without a
 * status, it leaves the request error undefined, as when no HTTP answer exists at all.
 */
function failure(status?: number): ApiResponse {
  const requestError =
    status === undefined ? undefined : ({ response: { status } } as unknown as HttpError);
  return new ApiResponse({ resultType: ApiResultType.error, requestError });
}

/**
 * The author id follows from the comment id, so comment(3) is written by author 103. With the
 * small ids used here, no author collides with the default signed-in user 7.
 */
function comment(id: number, authorId = 100 + id): Comment {
  const result = new Comment(new Date('2024-05-01T00:00:00Z'), id);
  result.slug = 'excellent';
  result.title = `Avis ${id}`;
  result.author = new Author();
  result.author.id = authorId;
  result.author.name = `Auteur ${id}`;
  return result;
}

function detail(id: number, fields: Partial<Spot> = {}): Spot {
  const spot = new Spot(id);
  // The given fields are spread last and win over the defaults. An explicit undefined wins too:
  // passing imagesCollection as undefined removes the two pictures, which some tests rely on.
  Object.assign(spot, {
    title: `Spot ${id}`,
    description: 'Un lieu à voir.',
    latitude: 45.9,
    longitude: 6.12,
    imageFullSize: `https://img/${id}/full.svg`,
    imagesCollection: [`https://img/${id}/1.svg`, `https://img/${id}/2.svg`],
    favoriteCount: 10,
    totalRating: 3,
    ...fields,
  });
  return spot;
}

class FakeSpotApi implements SpotDetailApi {
  /**
   * A queue: each getSpot call takes the first entry. An Error entry is thrown, which imitates a
   * call that fails without any response.
   */
  detailAnswers: (ApiModelResponse<Spot> | Error)[] = [];
  detailCalls: { id: number; authenticated: boolean; latitude?: number; longitude?: number }[] = [];
  /**
   * Keyed by page number. A missing page and one set to undefined both answer undefined, which the
   * model treats as a failed load.
   */
  commentPages = new Map<number, ApiPaginatedResponse<Comment> | undefined>();
  commentCalls: number[] = [];
  /**
   * Three outcomes: true confirms the like, false answers undefined as a refusal, and an Error is
   * thrown.
   */
  likeAnswer: boolean | Error = true;
  /** The like count the server answers a confirmed heart with. */
  likeCount = 11;
  likeCalls: { id: number; like: boolean }[] = [];
  /**
   * Holds functions rather than ready answers, so a test can decide when a mode answers by
   * returning a promise it resolves later. A mode without an entry answers with a 500.
   */
  travel: Record<string, () => Promise<DistanceMatrixResponse>> = {};
  travelCalls: { mode: string; origin: LatLng }[] = [];

  async getSpot(id: number, authenticated: boolean, latitude?: number, longitude?: number) {
    // Recorded before the answer is chosen, so a call that ends in a throw is counted as well.
    this.detailCalls.push({ id, authenticated, latitude, longitude });
    const answer = this.detailAnswers.shift() ?? new ApiModelResponse<Spot>(failure(500));
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async getSpotComments(_id: number, _authenticated: boolean, page: number) {
    this.commentCalls.push(page);
    return this.commentPages.get(page);
  }

  async likeSpot(id: number) {
    return this._like(id, true);
  }

  async unlikeSpot(id: number) {
    return this._like(id, false);
  }

  private async _like(id: number, like: boolean): Promise<FavoriteAnswer | undefined> {
    // Likes and unlikes share one list, told apart by the flag. Refused and failing calls are
    // recorded too, which lets a test check that a like was really sent before it was rolled back.
    this.likeCalls.push({ id, like });
    if (this.likeAnswer instanceof Error) throw this.likeAnswer;
    return this.likeAnswer ? { isFavorite: like, favoriteCount: this.likeCount } : undefined;
  }

  async getTravelDetailForMode(mode: string, origin: LatLng, _destination: LatLng) {
    this.travelCalls.push({ mode, origin });
    const answer = this.travel[mode];
    return answer ? answer() : new DistanceMatrixResponse(failure(500));
  }
}

/** The browser's location prompt: shown on a permission request, answered when the test says. */
class LocationPrompt extends FakeGeolocation {
  /**
   * Resolvers of the requests still waiting for an answer; more than one can be pending at once.
   */
  private readonly _waiting: ((permission: LocationPermission) => void)[] = [];

  override requestPermission(): Promise<LocationPermission> {
    // Counted here because the override does not call the base method.
    this.permissionRequests += 1;
    return new Promise((resolve) => this._waiting.push(resolve));
  }

  answer(permission: LocationPermission): void {
    // The permission changes before the waiting requests resume, so code that reads it again after
    // its await sees the new value. Taking the resolvers out with splice leaves the list empty,
    // and a later answer does not touch requests already settled.
    this.permission = permission;
    for (const resolve of this._waiting.splice(0)) resolve(permission);
  }
}

const grenoble = { latitude: 45.19, longitude: 5.72, timestamp: 1 };

function page(comments: Comment[], next?: string): ApiPaginatedResponse<Comment> {
  // Leaving out next makes this the last page: in the comment tests the button stays after a page
  // that has it and goes away after one that does not.
  return new ApiPaginatedResponse(ok, comments, new ApiPagination(2, 3, next));
}

interface Setup {
  model: SpotViewModel;
  api: FakeSpotApi;
  geolocation: FakeGeolocation;
  share: FakeShareSheet;
  urls: FakeUrlLauncher;
  messenger: SnackBarMessenger;
  context: SpotScreenContext;
  pushed: { name: string; argument: unknown }[];
  /** What each route answers when it is pushed. */
  results: Map<string, unknown>;
  session: FakeSession;
  analytics: Record<string, number>;
  favorites: FavoriteStore;
}

function setup(
  spot: Spot | number,
  { signedIn = false, userId = 7, geolocation = new FakeGeolocation() } = {},
): Setup {
  const api = new FakeSpotApi();
  const share = new FakeShareSheet();
  const urls = new FakeUrlLauncher();
  const messenger = new SnackBarMessenger();
  const pushed: Setup['pushed'] = [];
  const results: Setup['results'] = new Map();
  const user = new User(0, userId);
  // The user is handed over only for a signed-in session; a visitor's session starts with
  // undefined.
  const session = new FakeSession(signedIn, signedIn ? user : undefined);
  const analytics: Record<string, number> = {};
  const favorites = new FavoriteStore({
    spotApi: api,
    connectivity: new FakeConnectivity(),
    // The subscription ignores its listener and returns an empty unsubscribe function, so the
    // store is never told that the page was hidden.
    onPageHidden: () => () => undefined,
  });
  // A counter appears on its first call, so an event that was never logged reads as undefined and
  // not as 0.
  const count = (name: string) => () => {
    analytics[name] = (analytics[name] ?? 0) + 1;
  };
  const analyticsManager: SpotAnalytics = {
    logSpotOpen: count('open'),
    logOpenSpotDetail: count('detail'),
    logSpotShared: count('shared'),
    logPhoneClicked: count('phone'),
    logEmailClicked: count('email'),
    logWebsiteClicked: count('website'),
    logGPSOpened: count('gps'),
  };
  // The navigator has just pushNamed and push, and the cast hides that from the type checker. A
  // test that leads the model to another navigator method fails at the call.
  const context: SpotScreenContext = {
    navigator: {
      pushNamed: async (name: string, argument?: unknown) => {
        // The push is recorded synchronously, before the result is looked up, so a test sees the
        // route even while its answer is still pending.
        pushed.push({ name, argument });
        const result = results.get(name);
        // A function stored as a result runs at the moment of the push. The sign-in tests use this
        // to change the session before the login route's promise resolves.
        return typeof result === 'function' ? (result as () => unknown)() : result;
      },
      // Dialogs: the login-required alert, kept so that a test can press its buttons.
      push: async (route: unknown) => {
        // Dialog routes have no name here, so they are stored under 'alert' with the route itself
        // as the argument. The undefined answer stands for a dialog closed without a value.
        pushed.push({ name: 'alert', argument: route });
        return undefined;
      },
    } as unknown as SpotScreenContext['navigator'],
    l10n: appLocalizations(),
    messenger,
    metrics: { width: 390, height: 844, devicePixelRatio: 2, statusBarHeight: 0 },
    userManager: session,
  };
  const model = new SpotViewModel(spot, 2, session, {
    spotApi: api,
    analyticsManager,
    geolocation,
    urlLauncher: urls,
    share,
    navigateToMap: async () => undefined,
    shareLinkBaseUrl: 'https://balise.example/',
    trainBookingUrl: 'https://train.example',
    favorites,
  });
  return {
    model,
    api,
    geolocation,
    share,
    urls,
    messenger,
    context,
    pushed,
    results,
    session,
    analytics,
    favorites,
  };
}

const loaded = (spot: Spot) => new ApiModelResponse(ok, spot);

describe('SpotViewModel loading', () => {
  it('loads the whole spot from its id alone, with the position of a visitor', async () => {
    const s = setup(42);
    s.geolocation.setPermission('whileInUse').setLastKnownPosition({
      latitude: 45.1,
      longitude: 5.7,
      timestamp: 1,
    });
    const full = detail(42, {
      comments: [comment(1), comment(2), comment(3)],
      suggestions: [detail(43)],
      moreComments: true,
    });
    s.api.detailAnswers.push(loaded(full));
    // Built from a bare id, the model has nothing to draw until the detail arrives; built from a
    // Spot, it has content at once.
    expect(s.model.hasContent).toBe(false);

    await s.model.init(s.context);

    expect(s.api.detailCalls).toEqual([
      { id: 42, authenticated: false, latitude: 45.1, longitude: 5.7 },
    ]);
    expect(s.model.loadState).toBe('loaded');
    expect(s.model.spot.title).toBe('Spot 42');
    expect(s.model.spot.imagesCollection).toEqual(['https://img/42/1.svg', 'https://img/42/2.svg']);
    // Three comments are loaded but the list starts folded to two. The third waits for the first
    // press on the button.
    expect(s.model.visibleComments.map((c) => c.id)).toEqual([1, 2]);
    expect(s.model.suggestions.map((x) => x.id)).toEqual([43]);
    // The comments inside the detail count as page 1, so the next page to request is 2.
    expect(s.model.nextCommentsPage).toBe(2);
    expect(s.model.spotRatings?.totalRating).toBe(3);
    expect(s.analytics['open']).toBe(1);
    expect(s.model.busy).toBe(false);
  });

  it('marks a detail kept offline with its time; a fresh detail drops the mark', async () => {
    const s = setup(42);
    const keptAt = Date.UTC(2026, 11, 21, 7, 5);
    const kept = new ApiResponse({
      resultType: ApiResultType.success,
      headers: { 'x-bal-kept-at': String(keptAt) },
    });
    s.api.detailAnswers.push(new ApiModelResponse(kept, detail(42)));
    await s.model.init(s.context);
    expect(s.model.keptAt?.getTime()).toBe(keptAt);

    s.api.detailAnswers.push(loaded(detail(42)));
    // The second answer has no such header. The mark must be cleared by the reload, or a fresh
    // detail would keep showing an old time.
    await s.model.getSpotDetail();
    expect(s.model.keptAt).toBeUndefined();
  });

  it('a visitor whose location prompt stays open gets the detail at once, without a position', async () => {
    const prompt = new LocationPrompt();
    const s = setup(42, { geolocation: prompt });
    s.api.detailAnswers.push(loaded(detail(42)));
    // Not awaited on purpose: the prompt is never answered in this test, so a model that waited
    // for it would hang. Polling the load state turns such a hang into a failed expectation.
    void s.model.init(s.context);
    await vi.waitFor(() => expect(s.model.loadState).toBe('loaded'));
    expect(s.api.detailCalls).toEqual([
      { id: 42, authenticated: false, latitude: undefined, longitude: undefined },
    ]);
    // The page raises no prompt of its own on opening.
    expect(prompt.permissionRequests).toBe(0);
  });

  it('shows the given spot with its one picture before the detail comes', () => {
    // No init and no queued answer: the fallback is in place as soon as the model is constructed.
    // Without a collection, the single full-size image becomes a list of one.
    const s = setup(detail(5, { imagesCollection: undefined }));
    expect(s.model.hasContent).toBe(true);
    expect(s.model.spot.imagesCollection).toEqual(['https://img/5/full.svg']);
  });

  it('a signed-in request carries no position', async () => {
    const s = setup(9, { signedIn: true });
    // A position is available, so the undefined coordinates below show that the model leaves them
    // out for a signed-in user, not that it had none to send.
    s.geolocation.setPermission('whileInUse').setLastKnownPosition({
      latitude: 1,
      longitude: 2,
      timestamp: 1,
    });
    s.api.detailAnswers.push(loaded(detail(9)));
    await s.model.init(s.context);
    expect(s.api.detailCalls).toEqual([
      { id: 9, authenticated: true, latitude: undefined, longitude: undefined },
    ]);
  });

  // An error response and a thrown exception take different ways through the load but must end in
  // the same state: failed, with the opened spot untouched.
  it.each([
    ['a refusal', new ApiModelResponse<Spot>(failure(500))],
    ['an exception', new Error('network down')],
  ])('%s keeps the spot shown and tells it with a retry', async (_name, answer) => {
    const opened = detail(3, { imagesCollection: undefined });
    const s = setup(opened);
    s.api.detailAnswers.push(answer);
    await s.model.init(s.context);
    expect(s.model.loadState).toBe('failed');
    // Compared by identity: a failed load must not replace the spot with a copy or an empty one.
    expect(s.model.spot).toBe(opened);
    expect(s.model.spot.imagesCollection).toEqual(['https://img/3/full.svg']);
    expect(s.messenger.current?.message).toBe(s.context.l10n.spotRefreshError);
    expect(s.messenger.current?.actionLabel).toBe('Réessayer');

    // Queued before the retry is pressed, because the first answer is used up and an empty queue
    // would give another 500. The action's result is not awaited, hence the polling.
    s.api.detailAnswers.push(loaded(detail(3, { title: 'Repris' })));
    s.messenger.current?.onAction?.();
    await vi.waitFor(() => expect(s.model.loadState).toBe('loaded'));
    expect(s.model.spot.title).toBe('Repris');
  });

  it('an id the server does not know is not found; another failure is an error', async () => {
    const missing = setup(999);
    missing.api.detailAnswers.push(new ApiModelResponse<Spot>(failure(404)));
    await missing.model.init(missing.context);
    // The 404 alone sets this case apart; with the 503 below, the same kind of error response ends
    // as 'failed'.
    expect(missing.model.loadState).toBe('notFound');

    const broken = setup(998);
    broken.api.detailAnswers.push(new ApiModelResponse<Spot>(failure(503)));
    await broken.model.init(broken.context);
    expect(broken.model.loadState).toBe('failed');
    // No page to keep: the screen's error look says it, not a snack bar.
    expect(broken.messenger.current).toBeUndefined();
  });
});

describe('SpotViewModel comments', () => {
  // Loads a detail that carries the first comments, numbered 1 to count. The flag tells the model
  // whether further pages exist on the server.
  async function withComments(count: number, moreComments: boolean) {
    const s = setup(1);
    const first = Array.from({ length: count }, (_, i) => comment(i + 1));
    s.api.detailAnswers.push(loaded(detail(1, { comments: first, moreComments })));
    await s.model.init(s.context);
    return s;
  }

  it('three comments and no more: the first press unfolds and hides the button', async () => {
    const s = await withComments(3, false);
    expect(s.model.visibleComments).toHaveLength(2);
    // The button shows although the server has no more, because one of the three comments is still
    // folded away.
    expect(s.model.showMoreCommentsButton).toBe(true);
    await s.model.showMoreComments();
    expect(s.model.visibleComments).toHaveLength(3);
    expect(s.model.showMoreCommentsButton).toBe(false);
    // Unfolding shows comments already held, so no page is requested.
    expect(s.api.commentCalls).toEqual([]);
  });

  it('five comments and more: unfold first, then pages append without repeating', async () => {
    const s = await withComments(5, true);
    // Page 2 repeats comment 5 as a new object with the same id. Five held plus three received,
    // less the repeat, gives the seven expected below.
    s.api.commentPages.set(2, page([comment(5), comment(6), comment(7)], 'https://api/p3'));
    s.api.commentPages.set(3, page([comment(8)]));

    await s.model.showMoreComments();
    expect(s.api.commentCalls).toEqual([]);
    expect(s.model.visibleComments).toHaveLength(5);

    // With nothing left to unfold, this second press is the first to reach the server.
    await s.model.showMoreComments();
    expect(s.api.commentCalls).toEqual([2]);
    expect(s.model.comments.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(s.model.showMoreCommentsButton).toBe(true);

    await s.model.showMoreComments();
    expect(s.api.commentCalls).toEqual([2, 3]);
    expect(s.model.comments.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(s.model.showMoreCommentsButton).toBe(false);
  });

  it('a failed page adds nothing, says so and can be asked again', async () => {
    // Two comments fit in the folded list, so the first press goes straight to page 2 instead of
    // unfolding.
    const s = await withComments(2, true);
    s.api.commentPages.set(2, undefined);
    await s.model.showMoreComments();
    expect(s.model.comments).toHaveLength(2);
    expect(s.messenger.current?.message).toBe(s.context.l10n.commentsLoadError);
    // The button has to stay after a failure, since it is the way to try again.
    expect(s.model.showMoreCommentsButton).toBe(true);

    s.api.commentPages.set(2, page([comment(3)]));
    await s.model.showMoreComments();
    // Page 2 is asked twice: the page number moves on after a success, not after a failure.
    // Otherwise comment 3 would be skipped for good.
    expect(s.api.commentCalls).toEqual([2, 2]);
    expect(s.model.comments.map((c) => c.id)).toEqual([1, 2, 3]);
  });
});

describe('SpotViewModel travel', () => {
  // Builds the function that answers one mode. Leaving out the distance or the duration imitates
  // an element the service answered incompletely.
  const answer = (mode: string, distance?: number, duration?: number) => async () =>
    new DistanceMatrixResponse(ok, new TravelDetail(mode, distance, duration));

  it('keeps the order walking, bicycling, driving and leaves out a failed mode', async () => {
    const s = setup(detail(1));
    s.geolocation.setPermission('whileInUse').setLastKnownPosition({
      latitude: 45.2,
      longitude: 5.8,
      timestamp: 1,
    });
    // Starts as an empty function and is replaced when walking is requested. Releasing earlier
    // would do nothing and leave the load pending, so the test first waits for the three calls.
    let releaseWalking: () => void = () => undefined;
    s.api.travel = {
      // Walking answers last: the order still holds.
      walking: () =>
        new Promise((resolve) => {
          releaseWalking = () =>
            resolve(new DistanceMatrixResponse(ok, new TravelDetail('walking', 900, 700)));
        }),
      bicycling: async () => new DistanceMatrixResponse(failure(500)),
      driving: answer('driving', 12345, 900),
    };
    s.model.toggleTravel();
    // True right after the toggle, with no await between them: the loading state is set
    // synchronously, so the section can show it from its first drawing.
    expect(s.model.isTravelLoading).toBe(true);
    await vi.waitFor(() => expect(s.api.travelCalls).toHaveLength(3));
    releaseWalking();
    await vi.waitFor(() => expect(s.model.isTravelLoading).toBe(false));

    // Driving answered before walking, yet walking comes first; the results follow the order of
    // the modes, not of the answers. Bicycling failed and leaves no gap.
    expect(s.model.travelDetails.map((d) => d.mode)).toEqual(['walking', 'driving']);
    // The position is the same for the three requests, so the times can be compared with each
    // other.
    expect(s.api.travelCalls.map((c) => c.origin)).toEqual(
      Array(3).fill({ latitude: 45.2, longitude: 5.8, timestamp: 1 }),
    );
    // The number and its unit are joined by a no-break space; a plain space in the expected text
    // would not match.
    expect(s.model.travelDetails[1]?.getCO2Text(s.context.l10n)).toBe('1,5\u00a0kg de CO₂');

    // Known times: the toggle only folds.
    s.model.toggleTravel();
    expect(s.model.isTravelExpanded).toBe(false);
    expect(s.api.travelCalls).toHaveLength(3);
  });

  it('an element without a duration or a distance is left out', async () => {
    const s = setup(detail(1));
    s.geolocation.setPermission('whileInUse').setLastKnownPosition(grenoble);
    // Each incomplete mode lacks a different value: walking has no duration and driving no
    // distance. Bicycling alone has both and is kept.
    s.api.travel = {
      walking: answer('walking', 900, undefined),
      bicycling: answer('bicycling', 900, 300),
      driving: answer('driving', undefined, 300),
    };
    await s.model.getTravelTimeDetails();
    expect(s.model.travelDetails.map((d) => d.mode)).toEqual(['bicycling']);
  });

  it.each<[string, LocationPermission, TravelPositionProblem]>([
    ['the location not asked yet', 'denied', 'noPosition'],
    ['the location granted but no fix', 'whileInUse', 'noPosition'],
    ['the location refused for good', 'deniedForever', 'locationRefused'],
  ])(
    'with %s, no time is counted from anywhere and the section says why',
    async (_name, permission, problem) => {
      const s = setup(detail(1));
      s.geolocation.setPermission(permission);
      s.api.travel = { driving: answer('driving', 100, 60) };
      s.model.toggleTravel();
      await vi.waitFor(() => expect(s.model.isTravelLoading).toBe(false));
      // Without a position no request goes out, even though a driving answer is ready.
      expect(s.api.travelCalls).toEqual([]);
      expect(s.model.travelPositionProblem).toBe(problem);
      // A missing position is not a failed load: travelFailed stays false, so the section can tell
      // the two apart.
      expect([s.model.travelDetails, s.model.travelFailed]).toEqual([[], false]);
    },
  );

  it('"Utiliser ma position" asks for the location and, once a position comes, loads the times', async () => {
    // The position is in place from the start but stays out of reach until the permission is
    // granted, which is why the first unfold still reports 'noPosition'.
    const prompt = new LocationPrompt().setLastKnownPosition(grenoble);
    const s = setup(detail(1), { geolocation: prompt });
    s.api.travel = { walking: answer('walking', 900, 700), driving: answer('driving', 950, 120) };
    s.model.toggleTravel();
    await vi.waitFor(() => expect(s.model.travelPositionProblem).toBe('noPosition'));

    // The promise is kept and not awaited, because it cannot settle before the prompt is answered
    // further down.
    const located = s.model.locateForTravel();
    expect(s.model.isLocating).toBe(true);
    await vi.waitFor(() => expect(prompt.permissionRequests).toBe(1));
    // A second tap while the prompt shows asks nothing more.
    await s.model.locateForTravel();
    expect(prompt.permissionRequests).toBe(1);
    expect(s.api.travelCalls).toEqual([]);

    prompt.answer('whileInUse');
    await located;
    expect(s.model.isLocating).toBe(false);
    expect(s.model.travelPositionProblem).toBeUndefined();
    // Bicycling has no prepared answer and fails with a 500, but it is still requested. It is
    // missing from the details below, not from the calls.
    expect(s.api.travelCalls.map((call) => [call.mode, call.origin])).toEqual(
      travelModes.map((mode) => [mode, grenoble]),
    );
    expect(s.model.travelDetails.map((d) => d.mode)).toEqual(['walking', 'driving']);
  });

  it.each<[string, LocationPermission, TravelPositionProblem, string | undefined]>([
    ['refuses for good', 'deniedForever', 'locationRefused', undefined],
    ['closes the prompt', 'denied', 'noPosition', undefined],
    ['allows it but no fix comes', 'whileInUse', 'noPosition', 'positionNotFound'],
  ])(
    'a user who %s on "Utiliser ma position" sees no times',
    async (_name, permission, problem, told) => {
      const prompt = new LocationPrompt();
      const s = setup(detail(1), { geolocation: prompt });
      // These tests do not call init, so the context is set by hand; the model needs it to reach
      // the messenger.
      s.model.screenContext = s.context;
      s.model.toggleTravel();
      await vi.waitFor(() => expect(s.model.travelPositionProblem).toBe('noPosition'));
      const located = s.model.locateForTravel();
      await vi.waitFor(() => expect(prompt.permissionRequests).toBe(1));
      prompt.answer(permission);
      await located;
      expect(s.api.travelCalls).toEqual([]);
      expect(s.model.travelPositionProblem).toBe(problem);
      // A message appears just when the user allowed the location and no position came. After a
      // refusal or a closed prompt the messenger stays empty, and the section's own state tells
      // the reason.
      expect(s.messenger.current?.message).toBe(
        told === undefined ? undefined : s.context.l10n.positionNotFound,
      );
    },
  );

  it('all modes failing marks the travel as failed and asks again on the next unfold', async () => {
    const s = setup(detail(1));
    s.geolocation.setPermission('whileInUse').setLastKnownPosition(grenoble);
    // No mode has a prepared answer, so the three requests end with a 500. One success would be
    // enough to leave travelFailed false.
    await s.model.getTravelTimeDetails();
    expect(s.model.travelDetails).toEqual([]);
    expect(s.model.travelFailed).toBe(true);
    s.api.travel = { driving: answer('driving', 100, 60) };
    // The first toggle unfolds the section. As no times are known, it loads again, in contrast to
    // the toggle that only folds when times are there.
    s.model.toggleTravel();
    await vi.waitFor(() => expect(s.model.travelDetails.map((d) => d.mode)).toEqual(['driving']));
    expect(s.model.travelFailed).toBe(false);
  });
});

describe('SpotViewModel check-in block', () => {
  // The signed-out case has isVisited set to true on purpose: the session is checked before the
  // spot's own fields, so a visitor is asked to log in whatever the spot says.
  it.each([
    ['signed out', false, { isVisited: true, alreadyCommented: false }, 'login', 'alert'],
    ['not visited', true, { isVisited: false, alreadyCommented: false }, 'checkIn', 'checkIn'],
    [
      'visited, not reviewed',
      true,
      { isVisited: true, alreadyCommented: false },
      'rate',
      'spotRate',
    ],
    ['already reviewed', true, { isVisited: true, alreadyCommented: true }, 'reviewed', undefined],
  ] as const)('%s', async (_name, signedIn, fields, step, route) => {
    const s = setup(detail(12, { ...fields }), { signedIn });
    expect(s.model.checkInStep).toBe(step);
    s.model.checkInAction(s.context);
    // One microtask turn is enough, since the fake navigator records a push as soon as it is
    // called.
    await Promise.resolve();
    expect(s.pushed.map((p) => p.name)).toEqual(route ? [route] : []);
    // The check-in screen receives the model's spot object itself, while the rating screen gets
    // arguments built from the id alone.
    if (route === 'checkIn') expect(s.pushed[0]?.argument).toBe(s.model.spot);
    if (route === 'spotRate') expect(s.pushed[0]?.argument).toEqual(new SpotRateArguments(12));
  });

  // The last column counts the load made by init as well, so 2 means one reload after the check-in
  // and 1 means none.
  it.each([
    ['a badge won', new Badge(69), 2],
    ['no visit recorded', undefined, 1],
  ])(
    'after a check-in screen that answers %s, loads the detail %i time(s) in all',
    async (_name, answer, loads) => {
      const spot = detail(12, { isVisited: false, alreadyCommented: false });
      const s = setup(spot, { signedIn: true });
      s.api.detailAnswers.push(loaded(spot), loaded(spot));
      await s.model.init(s.context);
      expect(s.api.detailCalls).toHaveLength(1);
      s.results.set('checkIn', answer);
      s.model.checkInAction(s.context);
      await vi.waitFor(() => expect(s.pushed.map((p) => p.name)).toEqual(['checkIn']));
      // Lets the work that follows the closed screen run to its end. In the case without a badge,
      // checking at once would pass even if a reload were about to start.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(s.api.detailCalls).toHaveLength(loads);
    },
  );
});

describe('SpotViewModel actions', () => {
  let s: Setup;
  beforeEach(async () => {
    // The model starts from a given spot and init is not called, so no detail has been requested
    // when a test begins and its own answers are the first in the queue.
    s = setup(detail(21, { favoriteCount: 10, isFavorite: false }), { signedIn: true });
    s.model.screenContext = s.context;
  });
  afterEach(() => s.model.dispose());

  it("a refused header like puts the heart back and says so; the count stays the server's", async () => {
    s.api.likeAnswer = false;
    s.model.likeOrUnlikeSpot(s.context);
    // The heart turns before the server answers, but the count stays at 10: it is not raised by a
    // guess that might have to be taken back.
    expect(s.model.favorite).toEqual({ isFavorite: true, favoriteCount: 10, pending: true });
    await vi.waitFor(() => expect(s.model.favorite.pending).toBe(false));
    expect(s.api.likeCalls).toEqual([{ id: 21, like: true }]);
    expect(s.model.favorite).toEqual({ isFavorite: false, favoriteCount: 10, pending: false });
    expect(s.messenger.current?.message).toBe(s.context.l10n.likeFailed);
  });

  it('a confirmed header like shows the count the server answered, for every screen', async () => {
    // 42 instead of 11 proves that the count comes from the answer and is not the old 10 plus one.
    s.api.likeCount = 42;
    s.model.likeOrUnlikeSpot(s.context);
    await vi.waitFor(() => expect(s.model.favorite.pending).toBe(false));
    expect(s.model.favorite).toEqual({ isFavorite: true, favoriteCount: 42, pending: false });
    // Identity, not equality: the model reads the store's own entry, so a screen that asks the
    // store for spot 21 sees the same state.
    expect(s.favorites.get(21)).toBe(s.model.favorite);
    expect(s.messenger.current).toBeUndefined();
  });

  // Each case starts a load that hangs on the given promise and returns a function telling whether
  // it is still running. The test can then tap the heart in the middle of either load.
  it.each([
    {
      load: 'a travel-time load',
      hold: (t: Setup, answer: Promise<DistanceMatrixResponse>) => {
        t.geolocation.setPermission('whileInUse').setLastKnownPosition(grenoble);
        t.api.travel = { driving: () => answer };
        t.model.toggleTravel();
        return () => t.model.isTravelLoading;
      },
    },
    {
      load: 'a reload of the detail',
      hold: (t: Setup, answer: Promise<DistanceMatrixResponse>) => {
        // Replaces the queue for this one model, so the reload waits for the shared promise. The
        // value of that promise is ignored; it serves just as the signal to go on.
        t.api.getSpot = async () => {
          await answer;
          return loaded(detail(21));
        };
        void t.model.getSpotDetail();
        return () => t.model.busy;
      },
    },
  ])('a heart tapped during $load is sent', async ({ hold }) => {
    let release: () => void = () => undefined;
    const held = new Promise<DistanceMatrixResponse>((resolve) => {
      // The executor runs at once, so release is the real function before any load starts. The 500
      // ends the travel load without a result, which does not matter here.
      release = () => resolve(new DistanceMatrixResponse(failure(500)));
    });
    const loading = hold(s, held);
    await vi.waitFor(() => expect(loading()).toBe(true));
    s.model.likeOrUnlikeSpot(s.context);
    await vi.waitFor(() => expect(s.api.likeCalls).toEqual([{ id: 21, like: true }]));
    // Still loading after the like has gone out, which shows that the like neither waited for the
    // load nor ended it.
    expect(loading()).toBe(true);
    await vi.waitFor(() => expect(s.model.favorite.isFavorite).toBe(true));
    release();
    await vi.waitFor(() => expect(loading()).toBe(false));
    // The reloaded detail brings a count of 10, from before the like. The confirmed 11 must
    // survive it, or the heart would jump back when the load ends.
    expect(s.model.favorite).toMatchObject({ isFavorite: true, favoriteCount: 11 });
  });

  it('a suggestion heart turns at once, leaves after 100 ms and goes back on a refusal', async () => {
    // Simulated time makes the limit exact: nothing is sent after 99 ms and the like leaves at 100
    // ms. The async way of advancing also lets promises settle, so the refusal is already handled
    // when the next lines look.
    vi.useFakeTimers();
    const suggestion = detail(30, { isFavorite: false });
    s.model.suggestions = [suggestion];
    s.api.likeAnswer = false;
    // Tab moves have their own debouncer: they cancel no like.
    s.model.likeAction(s.context, suggestion);
    s.model.onSectionsMoved([10], 844);
    // Read from the store, not from the suggestion object, as the store holds the state of a heart
    // while its like is pending.
    expect(s.favorites.of(suggestion).isFavorite).toBe(true);
    await vi.advanceTimersByTimeAsync(99);
    expect(s.api.likeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.api.likeCalls).toEqual([{ id: 30, like: true }]);
    expect(s.favorites.of(suggestion).isFavorite).toBe(false);
    expect(s.messenger.current?.message).toBe(s.context.l10n.likeFailed);
    vi.useRealTimers();
  });

  it('hands the hearts and counts of the detail and its suggestions to the store', async () => {
    s.api.detailAnswers.push(
      loaded(
        detail(21, {
          isFavorite: true,
          favoriteCount: 33,
          suggestions: [detail(30, { isFavorite: true, favoriteCount: 4 })],
        }),
      ),
    );
    // No heart is tapped here; loading alone fills the store, for the suggestion as well as for
    // the spot itself.
    await s.model.getSpotDetail();
    expect(s.model.favorite).toEqual({ isFavorite: true, favoriteCount: 33, pending: false });
    expect(s.favorites.get(30)).toEqual({ isFavorite: true, favoriteCount: 4, pending: false });
  });

  it('shares the https link of the spot, and says when it was copied', async () => {
    s.share.outcome = 'copied';
    await s.model.shareSpot();
    // The link is in the text as well as in its own field. It is made from the configured base
    // address, which already ends with a slash, and the id 21.
    expect(s.share.shared).toEqual([
      {
        title: 'Spot 21',
        text: 'Hey, j’ai trouvé un super spot sur Balise\u202f! Jettes-y un œil\u202f!\nhttps://balise.example/spot?id=21',
        url: 'https://balise.example/spot?id=21',
      },
    ]);
    expect(s.messenger.current?.message).toBe('Lien copié');
    expect(s.analytics['shared']).toBe(1);
  });

  it('a phone number loses its spaces and "(0)"; the train page carries its tags', async () => {
    // The "(0)" goes as a whole, not just its brackets: '+33 (0)4 72 10 30 30' becomes
    // '+33472103030'. A zero left after the country code would make a wrong number.
    s.model.spot.phoneNumber = '+33 (0)4 72 10 30 30';
    s.model.openPhone();
    s.model.openTrainBooking();
    await vi.waitFor(() => expect(s.urls.openedUrls).toHaveLength(2));
    expect(s.urls.openedUrls).toEqual([
      'tel:+33472103030',
      'https://train.example/auvergne-rhone-alpes?utm_source=Balise_app&utm_medium=site_partenaire&utm_campaign=AURA-Balise-OCT_20',
    ]);
  });

  it('the contact bar shows from 300, fades below, and logs the detail open once', () => {
    // The limit is inclusive: 299 leaves the bar hidden and 300 shows it.
    s.model.onScroll(299);
    expect(s.model.isActionBarVisible).toBe(false);
    s.model.onScroll(300);
    expect([s.model.isActionBarVisible, s.model.actionBarOpacity]).toEqual([true, 1]);
    s.model.onScroll(100);
    // Scrolling back up changes the opacity alone. The bar stays visible until the end of the fade
    // is reported, so that there is something left to fade.
    expect(s.model.actionBarOpacity).toBe(0);
    s.model.onActionBarFadeEnd();
    expect(s.model.isActionBarVisible).toBe(false);
    s.model.onScroll(300);
    // The bar was shown twice, at 300 and again after its fade, yet the event is counted once.
    expect(s.analytics['detail']).toBe(1);
  });

  it('the contact bar comes back when the page goes down again before its fade ended', () => {
    // A bar that is not drawn (no contact yet) never reports the end of its fade.
    s.model.onScroll(400);
    s.model.onScroll(120);
    // No fade end was reported in between, so the bar is still marked visible with an opacity of
    // 0. The opacity must go back to 1, not just the visible flag.
    s.model.onScroll(420);
    expect([s.model.isActionBarVisible, s.model.actionBarOpacity]).toEqual([true, 1]);
    s.model.onScroll(0);
    expect(s.model.actionBarOpacity).toBe(0);
  });
});

describe('SpotViewModel after a sign-in it asked for', () => {
  /** "Se connecter" in the "Connexion requise" alert the last tap opened. */
  function pressSignIn(s: Setup): void {
    // Takes the latest alert. The route is built but not rendered: the dialog's actions are read
    // from the props of the built element and the callback is called directly.
    const alert = s.pushed.findLast((p) => p.name === 'alert')?.argument as AppRoute;
    const { props } = alert.build() as { props: { actions: UiDialogAction[] } };
    props.actions.find((action) => action.label === 'Se connecter')?.callback?.();
  }

  /** A visitor's page; the tap asks for a sign-in as a user whose own detail holds `mine`. */
  async function signInAfter(tap: (s: Setup) => void, mine: Partial<Spot>): Promise<Setup> {
    const s = setup(detail(12, { isFavorite: false, favoriteCount: 10 }));
    // The first answer is for the visitor and the second for the signed-in user. The order
    // matters, since the queue does not look at who is asking.
    s.api.detailAnswers.push(
      loaded(detail(12, { isFavorite: false, favoriteCount: 10 })),
      loaded(detail(12, mine)),
    );
    await s.model.init(s.context);
    // The session tells its followers before the login closes.
    s.results.set('login', () => s.session.signIn());
    tap(s);
    pressSignIn(s);
    await vi.waitFor(() => expect(s.api.detailCalls).toHaveLength(2));
    // Leaves time for what follows the reload, such as opening a route, before the caller looks at
    // the recorded pushes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return s;
  }

  // Both cases end with a liked spot and a count of 11, reached differently: from the answer to
  // the like in the first, from the user's own detail in the second. Sending a like in the second
  // case would repeat one the server already has.
  it.each([
    [
      'does not like it yet: the like is sent',
      { isFavorite: false, favoriteCount: 10 },
      [true],
      11,
    ],
    ['likes it already: nothing is sent', { isFavorite: true, favoriteCount: 11 }, [], 11],
  ])('a heart, and the user %s', async (_case, mine, likes, count) => {
    const s = await signInAfter((t) => t.model.likeOrUnlikeSpot(t.context), mine);
    const login = s.pushed.find((p) => p.name === 'login')?.argument as LoginScreenArguments;
    expect(login.returnAfterSignIn).toBe(true);
    expect(s.api.detailCalls[1]?.authenticated).toBe(true);
    // Two separate waits, because the heart's pending state does not count in busy: the page can
    // be idle while a like is still under way.
    await vi.waitFor(() => expect(s.model.busy).toBe(false));
    await vi.waitFor(() => expect(s.model.favorite.pending).toBe(false));
    // The page's own reload for the new session is the one the heart waited for.
    expect(s.api.detailCalls).toHaveLength(2);
    expect(s.api.likeCalls.map((call) => call.like)).toEqual(likes);
    expect(s.model.favorite.isFavorite).toBe(true);
    expect(s.model.favorite.favoriteCount).toBe(count);
  });

  // The step is chosen from the user's own detail, not from the visitor's page on which the button
  // was tapped. That is why the same tap ends in three different ways.
  it.each([
    ['has not checked in: the check-in opens', { isVisited: false }, ['checkIn']],
    [
      'has checked in: the rating opens',
      { isVisited: true, alreadyCommented: false },
      ['spotRate'],
    ],
    ['has reviewed it: nothing opens', { isVisited: true, alreadyCommented: true }, []],
  ])('"Laisser un avis", and the user %s', async (_case, mine, routes) => {
    const s = await signInAfter((t) => t.model.checkInAction(t.context), mine);
    // The alert and the login are part of the way to the sign-in; what remains is what the model
    // opened by itself afterwards.
    const opened = s.pushed.map((p) => p.name).filter((name) => !['alert', 'login'].includes(name));
    expect(opened).toEqual(routes);
  });

  it("a suggestion heart: the page shows the user's hearts, and the one tapped stays", async () => {
    const s = setup(detail(12));
    s.api.detailAnswers.push(
      loaded(detail(12, { suggestions: [detail(30), detail(31)] })),
      // The user's page, made before the suggestion's like reached the server.
      loaded(
        detail(12, {
          isFavorite: true,
          suggestions: [detail(30), detail(31, { isFavorite: true })],
        }),
      ),
    );
    await s.model.init(s.context);
    s.results.set('login', () => s.session.signIn());
    s.model.likeAction(s.context, s.model.suggestions[0]!);
    pressSignIn(s);
    // This runs on real time, so the wait also covers the 100 ms that a suggestion's like is held
    // back.
    await vi.waitFor(() => expect(s.api.likeCalls).toEqual([{ id: 30, like: true }]));

    expect(s.api.detailCalls.map((call) => call.authenticated)).toEqual([false, true]);
    expect(s.model.favorite.isFavorite).toBe(true);
    // Spot 31 is liked because the user's detail says so. Spot 30 is not marked as liked in that
    // detail, but the heart just tapped must not be undone by it.
    expect(s.model.suggestions.map((spot) => s.favorites.of(spot).isFavorite)).toEqual([
      true,
      true,
    ]);
  });

  it("a logout made elsewhere: the page asks for the visitor's detail", async () => {
    const s = setup(detail(12), { signedIn: true });
    s.api.detailAnswers.push(
      loaded(detail(12, { isFavorite: true, isVisited: true })),
      loaded(detail(12, { isFavorite: false, isVisited: false })),
    );
    await s.model.init(s.context);
    const shown = s.model.spot;
    s.session.logOut();
    // Checked before anything is awaited: the old spot stays on the page while the visitor's
    // detail loads, so the screen does not go blank.
    expect(s.model.spot).toBe(shown);
    await vi.waitFor(() => expect(s.model.busy).toBe(false));
    expect(s.api.detailCalls.map((call) => call.authenticated)).toEqual([true, false]);
    // The heart and the check-in step both come from the former user's data, and both must fall
    // back to what a visitor sees.
    expect([s.model.favorite.isFavorite, s.model.checkInStep]).toEqual([false, 'login']);
  });

  it('a login closed without signing in does nothing more', async () => {
    const s = setup(detail(12));
    s.api.detailAnswers.push(loaded(detail(12)));
    await s.model.init(s.context);
    s.model.likeOrUnlikeSpot(s.context);
    // No result is set for 'login', so the push answers undefined and the session does not change,
    // as when the user leaves the login screen.
    pressSignIn(s);
    // Gives a wrongly started reload or like the time to show up; without this pause the checks
    // below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.pushed.map((p) => p.name)).toEqual(['alert', 'login']);
    expect(s.api.detailCalls).toHaveLength(1);
    expect(s.api.likeCalls).toEqual([]);
  });
});
