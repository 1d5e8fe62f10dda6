/*
 * Runs the profile's favourites and visits tabs on prepared pages instead of a server. A
 * FavoriteStore, rebuilt before each test, stands between the favourites tab and a fake spot API
 * that records unlikes and answers as `unlikeAnswer` says. Likes are settled on fake timers, so
 * the tests advance the clock by 500 ms before they look at the lists. Counted notifications show
 * when a screen is told of a change, and `readVersion` shows whether it is asked to read its pages
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Comment } from '../models/comment';
import { Spot } from '../models/spot';
import { ApiResultType } from '../services/enums/api_result_type';
import { FavoriteStore, type LikeContext } from '../services/helpers/favorite_store';
import { appLocalizations } from '../services/localizations/localizations';
import { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { ApiPagination } from '../services/resources/api/api_pagination';
import { ApiResponse } from '../services/resources/api/api_response';
import { UserFavorite } from '../services/resources/entities/user_favorite';
import { UserVisit } from '../services/resources/entities/user_visit';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import { ProfileFavoriteTabViewModel } from './profile_favorite_tab_view_model';
import { ProfileVisitTabViewModel } from './profile_visit_tab_view_model';

/**
 * The favourite and its spot share one id, so the expectations can name either by the same number.
 */
function favorite(id: number): UserFavorite {
  const spot = new Spot(id);
  spot.title = `Spot ${id}`;
  return new UserFavorite(id, spot);
}

/**
 * The id is also the day in January 2024, so visit 3 is dated 3 January and different ids give
 * different dates.
 */
function visit(id: number, comment?: Comment): UserVisit {
  const spot = new Spot(id);
  const result = new UserVisit(new Date(Date.UTC(2024, 0, id)), spot);
  result.id = id;
  result.title = `Spot ${id}`;
  result.comment = comment;
  return result;
}

/**
 * A failed page drops its items but keeps its page count: `page([favorite(5)], 3, false)` is an
 * empty failure that still announces 3 pages.
 */
function page<T>(items: T[], totalPages = 1, succeeded = true): ApiPaginatedResponse<T> {
  const resultType = succeeded ? ApiResultType.success : ApiResultType.error;
  return new ApiPaginatedResponse(
    new ApiResponse({ resultType }),
    succeeded ? items : [],
    new ApiPagination(16, totalPages),
  );
}

let unlikes: number[];
let unlikeAnswer: boolean;
let snacks: string[];
let favorites: FavoriteStore;
/**
 * The cast allows an object with just the members used here. `showSnackBar` looks up `snacks` when
 * it is called, so it writes to the array that `beforeEach` made for the current test.
 */
const context = {
  userManager: { isAuthenticated: true },
  l10n: appLocalizations(),
  messenger: { showSnackBar: (message: string) => snacks.push(message) },
} as unknown as LikeContext;

beforeEach(() => {
  // Fake timers come before the store, so that a delay it starts is under the test's control.
  vi.useFakeTimers();
  unlikes = [];
  unlikeAnswer = true;
  snacks = [];
  favorites = new FavoriteStore({
    spotApi: {
      likeSpot: async () => ({ isFavorite: true, favoriteCount: 1 }),
      // The recorded ids show how many requests really left, and an undefined result plays the
      // server's refusal.
      unlikeSpot: async (id) => {
        unlikes.push(id);
        return unlikeAnswer ? { isFavorite: false, favoriteCount: 0 } : undefined;
      },
    },
    // The action runs at once with no sign-in step, and `onPageHidden` registers nothing and
    // returns an unsubscribe that does nothing.
    secureAction: (_context, action) => action(),
    onPageHidden: () => () => undefined,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ProfileFavoriteTabViewModel pages', () => {
  it('keeps every favourite once, in reading order, and follows the page count', async () => {
    // Favourite 2 is on both pages, as happens when a list shifts between two reads, and has to be
    // kept once.
    const pages = [page([favorite(1), favorite(2)], 2), page([favorite(2), favorite(3)], 2)];
    const model = new ProfileFavoriteTabViewModel({
      favorites,
      userApi: { userFavorites: async (n: number) => pages[n - 1]! },
    });
    const notified = vi.fn();
    model.addListener(notified);

    expect(await model.userFavorites(1)).toHaveLength(2);
    expect(model.totalPages).toBe(2);
    expect(notified).toHaveBeenCalledTimes(1);
    await model.userFavorites(2);
    expect(model.favorites.map((f) => f.id)).toEqual([1, 2, 3]);
    expect(model.favorites.every((f) => f.spot.isFavorite)).toBe(true);
    // Still one: the second page repeats the page count of 2, and the item it adds is not
    // announced.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('marks a first page kept offline with its time, without reading the pages again, and drops the mark with a fresh one', async () => {
    const keptAt = Date.UTC(2026, 11, 21, 7, 5);
    // The fake API returns whatever `answer` holds at the time of the call, so assigning it
    // changes the next read.
    let answer = new ApiPaginatedResponse(
      new ApiResponse({
        resultType: ApiResultType.success,
        headers: { 'x-bal-kept-at': String(keptAt) },
      }),
      [favorite(6)],
      new ApiPagination(16, 1),
    );
    const model = new ProfileFavoriteTabViewModel({
      favorites,
      userApi: { userFavorites: async () => answer },
    });
    const readVersion = model.readVersion;
    await model.userFavorites(1);
    // The header carries milliseconds since the epoch as text, and the model has to give back the
    // same instant.
    expect(model.keptAt?.getTime()).toBe(keptAt);
    expect(model.readVersion).toBe(readVersion);

    answer = page([favorite(6)]);
    await model.userFavorites(1);
    expect(model.keptAt).toBeUndefined();
  });

  it('keeps the items on a failed page and empties the list on an empty first page', async () => {
    let answer = page([favorite(4)]);
    const model = new ProfileFavoriteTabViewModel({
      favorites,
      userApi: { userFavorites: async () => answer },
    });
    await model.userFavorites(1);
    const notified = vi.fn();
    model.addListener(notified);
    const readVersion = model.readVersion;
    // This failure announces 3 pages, and `page` has emptied its items. Neither may reach the
    // model: the list stays at favourite 4 and the page count at 1.
    answer = page([favorite(5)], 3, false);
    expect(await model.userFavorites(1)).toEqual([]);
    expect(model.favorites.map((f) => f.id)).toEqual([4]);
    expect(model.totalPages).toBe(1);
    // The failure shows; the pages are not read again for it (they would fail again).
    expect(model.loadFailure?.kind).toBe('server');
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.readVersion).toBe(readVersion);

    // The screen learns it once, so that it shows the empty view.
    answer = page([]);
    await model.userFavorites(1);
    expect(model.favorites).toEqual([]);
    expect(model.loadFailure).toBeUndefined();
    // The count goes from 1 to 3 over a read that both clears the failure and empties the list.
    // The same empty page read again changes nothing, so it adds no notification.
    expect(notified).toHaveBeenCalledTimes(3);
    await model.userFavorites(1);
    expect(notified).toHaveBeenCalledTimes(3);
    model.dispose();
  });

  it('"Réessayer" has the pages read again, once, and only after a failure', async () => {
    const model = new ProfileVisitTabViewModel({ userVisits: async () => page([], 1, false) });
    const readVersion = model.readVersion;
    // Nothing has failed yet, so this call must leave `readVersion` alone.
    model.retryFailed();
    expect(model.readVersion).toBe(readVersion);
    await model.userVisits(1);
    expect(model.loadFailure?.kind).toBe('server');
    // The failure is gone as soon as the call returns, before a new answer could arrive, and
    // `readVersion` has moved by exactly one.
    model.retryFailed();
    expect(model.loadFailure).toBeUndefined();
    expect(model.readVersion).toBe(readVersion + 1);
    model.dispose();
  });

  it('tells the screen once, after the list emptied, when the page count falls too', async () => {
    let answer = page([visit(1)], 2);
    const model = new ProfileVisitTabViewModel({ userVisits: async () => answer });
    await model.userVisits(1);
    const seen: number[] = [];
    // Noting the list's length at the moment of the call proves two things with `[0]`: there was a
    // single notification, and the list was already empty when it came.
    model.addListener(() => seen.push(model.visits.length));
    answer = page([], 1);
    await model.userVisits(1);
    expect(model.totalPages).toBe(1);
    expect(seen).toEqual([0]);
  });
});

describe('ProfileFavoriteTabViewModel unlike', () => {
  let model: ProfileFavoriteTabViewModel;

  // Runs after the outer `beforeEach`, so the model is built on the new store and starts with
  // favourites 1 and 2 read.
  beforeEach(async () => {
    model = new ProfileFavoriteTabViewModel({
      favorites,
      userApi: { userFavorites: async () => page([favorite(1), favorite(2)]) },
    });
    await model.userFavorites(1);
  });

  it('empties the heart at once and removes the card once the server confirmed, for one request however many taps', async () => {
    const [first] = model.favorites;
    const notified = vi.fn();
    model.addListener(notified);
    // Both taps fall before the clock moves, so the second meets an unlike that is still pending.
    model.unlike(context, first!);
    model.unlike(context, first!);
    // The heart is read from the store and changes at once, while the list keeps both cards until
    // the answer is in.
    expect(favorites.of(first!.spot)).toMatchObject({ isFavorite: false, pending: true });
    expect(model.favorites.map((f) => f.id)).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(500);

    expect(unlikes).toEqual([1]);
    expect(model.favorites.map((f) => f.id)).toEqual([2]);
    expect(notified).toHaveBeenCalledTimes(1);
    // A page read before the unlike no longer shows it.
    expect(model.shown([favorite(1), favorite(2)]).map((f) => f.id)).toEqual([2]);
  });

  it('keeps the card and its heart when the server refuses', async () => {
    // With no answer from `unlikeSpot`, the store has to put the heart back and show the error
    // message.
    unlikeAnswer = false;
    model.unlike(context, model.favorites[0]!);
    await vi.advanceTimersByTimeAsync(500);
    expect(model.favorites.map((f) => f.id)).toEqual([1, 2]);
    expect(favorites.get(1)?.isFavorite).toBe(true);
    expect(snacks).toEqual([appLocalizations().unkownErrorOccured]);
  });
});

describe('ProfileFavoriteTabViewModel and the other screens', () => {
  it('drops a spot unliked elsewhere, shows it again once liked again, and stops on dispose', async () => {
    const model = new ProfileFavoriteTabViewModel({
      favorites,
      userApi: { userFavorites: async () => page([favorite(1), favorite(2)]) },
    });
    await model.userFavorites(1);
    const notified = vi.fn();
    model.addListener(notified);

    // A new Spot with the same id plays the copy that another screen holds: the store has to
    // recognise it by id, not by object.
    favorites.toggle(context, new Spot(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(model.favorites.map((f) => f.id)).toEqual([2]);
    expect(model.shown([favorite(1), favorite(2)]).map((f) => f.id)).toEqual([2]);
    expect(notified).toHaveBeenCalledTimes(1);

    // The store remembers the unlike, so toggling the same id again is a like.
    favorites.toggle(context, new Spot(1));
    await vi.advanceTimersByTimeAsync(500);
    expect(model.shown([favorite(1), favorite(2)]).map((f) => f.id)).toEqual([1, 2]);
    expect(notified).toHaveBeenCalledTimes(2);
    expect(await model.userFavorites(1)).toHaveLength(2);

    // The unlike left `[2]`. Reading the page again keeps 2 where it was and adds 1 behind it,
    // hence the order 2, 1.
    expect(model.favorites.map((f) => f.id)).toEqual([2, 1]);
    model.dispose();
    // An unlike of spot 2 would remove its card if the model still listened to the store.
    favorites.toggle(context, new Spot(2));
    await vi.advanceTimersByTimeAsync(500);
    expect(model.favorites.map((f) => f.id)).toEqual([2, 1]);
  });
});

describe('ProfileVisitTabViewModel', () => {
  it('opens the rating form on the visit’s rating and reads again when it closes', async () => {
    const rating = new Comment(new Date(2024, 0, 1), 44);
    const model = new ProfileVisitTabViewModel({
      userVisits: async () => page([visit(3, rating)]),
    });
    const [read] = await model.userVisits(1);
    let close: (value: unknown) => void = () => undefined;
    const calls: [string, unknown][] = [];
    // Stands in for the navigator: it records the route and returns a promise that stays open
    // until `close` is called, as a form does while it is on screen.
    const pushNamed = <T>(name: string, argument?: unknown) => {
      calls.push([name, argument]);
      return new Promise<T | undefined>((resolve) => {
        close = () => resolve(undefined);
      });
    };
    const notified = vi.fn();
    model.addListener(notified);

    // Not awaited here, because `rate` finishes only after the form closes; the test first checks
    // that nobody was told before that.
    const done = model.rate({ navigator: { pushNamed } }, read!);
    expect(calls).toEqual([['spotRate', new SpotRateArguments(3, rating)]]);
    expect(notified).not.toHaveBeenCalled();
    close(undefined);
    await done;
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
