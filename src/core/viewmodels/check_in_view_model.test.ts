/*
 * Checks the check-in flow of `CheckInViewModel` against fakes for the server, the location,
 * analytics and the thank-you step. `beforeEach` rebuilds them with permission given and a
 * position at hand, so each test changes just what its case needs. `FakeServer.calls` logs what
 * the server was asked and in which order, while `view` tells what the user would see. The last
 * group adds a real `AppNavigator` to follow the rating page and the result the check-in page
 * closes with.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Badge } from '../models/badge';
import { Spot } from '../models/spot';
import type { User } from '../models/user';
import { ApiResultType } from '../services/enums/api_result_type';
import { appLocalizations } from '../services/localizations/localizations';
import { FakeGeolocation } from '../services/platform/geolocation';
import { AppNavigator } from '../services/router/app_navigator';
import { ApiModelResponse } from '../services/resources/api/api_model_response';
import { ApiResponse } from '../services/resources/api/api_response';
import { HttpError } from '../services/resources/api/http_client';
import type { JsonObject } from '../models/json_readers';
import { SpotRateArguments } from '../services/router/arguments/spot_rate_arguments';
import type { LocationPermission, Position } from '../services/platform/geolocation';
import { LoadFailure } from './load_failure';
import { CheckInViewModel, freshFixMaxAgeMs, type CheckInView } from './check_in_view_model';

/**
 * The timestamp lies well in the past, yet the tests expect it to be accepted as
 * `currentPosition`; the age limit is tried on `lastKnownPosition`.
 */
const AT_SPOT = { latitude: 45.7623, longitude: 4.8225, timestamp: 1_700_000_000_000 };

function rhoneBadge(): Badge {
  const badge = new Badge(1);
  badge.slug = 'rhone';
  badge.name = 'Rhône';
  badge.level = 1;
  badge.score = 1;
  return badge;
}

const answered = (badge: Badge) =>
  new ApiModelResponse(new ApiResponse({ resultType: ApiResultType.success }), badge);
/** A failed check-in: an answer with this status, or none at all (`undefined`). */
function failed(status: number | undefined, headers: Record<string, string> = {}) {
  // With no status the error carries no answer, which the tests expect to be told apart as
  // `network`. With one, the headers travel along, so a 429 can bring its `retry-after`.
  const answer = status === undefined ? undefined : { status, headers, data: '{}' };
  const code = status === undefined ? 'ERR_NETWORK' : 'ERR_BAD_RESPONSE';
  return new ApiModelResponse<Badge>(
    new ApiResponse({
      resultType: ApiResultType.error,
      requestError: new HttpError('failed', code, undefined, answer),
    }),
  );
}
const refused = () => failed(422);
/** A 200 whose body the app could not read. */
const unreadable = () =>
  new ApiModelResponse<Badge>(new ApiResponse({ resultType: ApiResultType.error }));
/** A 200 whose body says no. */
const refusedInBody = () =>
  new ApiModelResponse<Badge>(
    new ApiResponse({ resultType: ApiResultType.error, data: { error: 'too_far' } }),
  );

/** Records the order in which the server heard about the position and the visit. */
class FakeServer {
  /**
   * Each request is logged before its answer is awaited, so one that fails still counts as sent.
   */
  readonly calls: string[] = [];
  reported: JsonObject[] = [];
  /**
   * Looked up at each call, so a test can fail the first check-in and then swap in a good answer
   * for the retry.
   */
  checkInAnswer: () => Promise<ApiModelResponse<Badge>> = async () => answered(rhoneBadge());
  updateAnswer: () => Promise<never> | Promise<undefined> = async () => undefined;

  readonly spotApi = {
    checkInSpot: async (spotId: number) => {
      this.calls.push(`visit ${spotId}`);
      return this.checkInAnswer();
    },
  };

  readonly userApi = {
    update: async (data: JsonObject) => {
      this.calls.push('position');
      this.reported.push(data);
      // A rejected answer leaves `update` as a thrown error, after the position has been logged.
      await this.updateAnswer();
      return new ApiModelResponse<User>(new ApiResponse({ resultType: ApiResultType.success }));
    },
  };
}

let server: FakeServer;
let location: FakeGeolocation;
let analytics: { logSpotCheckedIn: ReturnType<typeof vi.fn<(spot: Spot) => void>> };
let thankYou: ReturnType<typeof vi.fn<() => Promise<unknown>>>;
let spot: Spot;

function model(): CheckInViewModel {
  // The model gets the same fakes the test holds, so answers changed after this call still reach
  // it.
  return new CheckInViewModel(spot, {
    spotApi: server.spotApi,
    userApi: server.userApi,
    location,
    analyticsManager: analytics,
    showThankYou: thankYou,
  });
}

beforeEach(() => {
  server = new FakeServer();
  location = new FakeGeolocation().setPermission('whileInUse');
  location.currentPosition = AT_SPOT;
  analytics = { logSpotCheckedIn: vi.fn<(spot: Spot) => void>() };
  thankYou = vi.fn<() => Promise<unknown>>(async () => undefined);
  spot = new Spot(12);
  spot.title = 'Basilique Notre-Dame de Fourvière';
});

describe('CheckInViewModel view', () => {
  // Rows set several fields at once to fix which one decides: with `isTooFar` and a badge the view
  // is `tooFar`, and adding `busy` turns it into `checking`.
  it.each<[string, Partial<CheckInViewModel>, CheckInView]>([
    ['busy wins over everything', { busy: true, isTooFar: true, badge: rhoneBadge() }, 'checking'],
    ['refused wins over a badge', { isTooFar: true, badge: rhoneBadge() }, 'tooFar'],
    ['a failure to check', { failure: new LoadFailure('network'), badge: undefined }, 'failed'],
    ['a badge', { badge: rhoneBadge(), locationServiceEnabled: true }, 'success'],
    ['location on and nothing yet', { locationServiceEnabled: true }, 'empty'],
    ['nothing asked yet', {}, 'locationNeeded'],
  ])('%s', (_case, state, view) => {
    // Writes the fields directly without running a check-in, so the view has to follow from the
    // state alone.
    const subject = Object.assign(model(), state);
    expect(subject.view).toBe(view);
  });
});

describe('CheckInViewModel check-in', () => {
  it('reports a fresh position, then checks in and shows the badge', async () => {
    const subject = model();
    const views: CheckInView[] = [];
    // Records the view at each notification. The exact list expected below also rules out a
    // passing `empty` or `locationNeeded` between the two.
    subject.addListener(() => views.push(subject.view));
    await subject.enableLocationService();

    // Comparing the whole array fixes the order: the position goes out before the visit.
    expect(server.calls).toEqual(['position', 'visit 12']);
    expect(server.reported[0]).toMatchObject({ latitude: 45.7623, longitude: 4.8225 });
    expect(views).toEqual(['checking', 'success']);
    expect(subject.badge?.slug).toBe('rhone');
    expect(analytics.logSpotCheckedIn).toHaveBeenCalledWith(spot);
  });

  // A refusal comes as a status or as an error inside a 200. It is an answer, so `failure` stays
  // undefined and only the view changes.
  it.each([
    ['a 422', refused],
    ['a 403', () => failed(403)],
    ['an error inside a 200', refusedInBody],
  ])('shows the too-far view after the server’s refusal: %s', async (_case, answer) => {
    server.checkInAnswer = async () => answer();
    const subject = model();
    await subject.enableLocationService();
    expect(subject.view).toBe('tooFar');
    expect(subject.failure).toBeUndefined();
    expect(subject.badge).toBeUndefined();
    expect(analytics.logSpotCheckedIn).not.toHaveBeenCalled();
  });

  // The unreadable 200 differs from the refusal inside a 200 only in having no `data`: without an
  // error to read, it must count as a server failure and not as `tooFar`. One row rejects instead
  // of resolving, so a thrown error must end in the same view.
  it.each([
    ['no answer', () => Promise.resolve(failed(undefined)), 'network'],
    ['a 500', () => Promise.resolve(failed(500)), 'server'],
    ['an unreadable 200', () => Promise.resolve(unreadable()), 'server'],
    ['a body without its badge', () => Promise.reject(new Error('no data')), 'server'],
    ['a 429', () => Promise.resolve(failed(429, { 'retry-after': '2' })), 'busy'],
  ])(
    'after %s says it could not check, never that the user is not there, and "Réessayer" checks in',
    async (_case, answer, kind) => {
      // Faked before the first request, so that the pause set by the 429 and the wait that follows
      // it are measured on the same clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout'] });
      server.checkInAnswer = answer;
      const subject = model();
      await subject.enableLocationService();
      expect(subject.view).toBe('failed');
      expect(subject.failure?.kind).toBe(kind);
      expect(subject.isTooFar).toBe(false);

      server.checkInAnswer = async () => answered(rhoneBadge());
      // Not awaited yet: after a 429 the retry cannot end until the fake time moves, so awaiting
      // here would hang.
      const retried = subject.retry();
      if (kind === 'busy') {
        // The check-in waits out the server's pause before asking again.
        await vi.advanceTimersByTimeAsync(1900);
        expect(subject.view).toBe('checking');
        expect(server.calls.filter((call) => call.startsWith('visit'))).toHaveLength(1);
      }
      // For the 429 this makes 1900 + 200 = 2100 ms, just past the two seconds of its
      // `retry-after`; at 1900 the second visit had not gone out.
      await vi.advanceTimersByTimeAsync(200);
      await retried;
      vi.useRealTimers();
      expect(server.calls.filter((call) => call.startsWith('visit'))).toHaveLength(2);
      expect(subject.view).toBe('success');
      expect(subject.failure).toBeUndefined();
    },
  );

  it.each<[string, LocationPermission, Position | null]>([
    ['the permission was refused', 'deniedForever', AT_SPOT],
    ['the device gives no fix', 'whileInUse', null],
  ])(
    'stays on the location view and asks nothing of the server when %s',
    async (_case, permission, fix) => {
      location.setPermission(permission);
      location.currentPosition = fix;
      // Both positions are set so that a null fix leaves no older one to fall back on. In the
      // refused row a fix is available, so the permission alone stops the check-in.
      location.lastKnownPosition = fix;
      const subject = model();
      await subject.enableLocationService();
      expect(server.calls).toEqual([]);
      expect(subject.view).toBe('locationNeeded');
    },
  );

  it('leaves a failed position report to the server and still checks in', async () => {
    // The report may fail without ending the flow: the visit must still follow.
    server.updateAnswer = () => Promise.reject(new Error('timeout'));
    const subject = model();
    await subject.enableLocationService();
    expect(server.calls).toEqual(['position', 'visit 12']);
    expect(subject.view).toBe('success');
  });

  describe('without a new fix', () => {
    const NOW = Date.parse('2026-10-15T09:30:00.000Z');
    beforeEach(() => {
      vi.useFakeTimers({ now: NOW });
      // Runs after the outer `beforeEach`, which had set a position, and so leaves only the last
      // known one to use.
      location.currentPosition = null;
    });
    afterEach(() => vi.useRealTimers());

    // The limit is inclusive: a fix aged exactly `freshFixMaxAgeMs` is reported, one a millisecond
    // older is not.
    it.each<[string, number, CheckInView]>([
      ['reports the latest fix when it is 2 minutes old', freshFixMaxAgeMs, 'success'],
      ['asks nothing when the latest fix is older', freshFixMaxAgeMs + 1, 'locationNeeded'],
    ])('%s', async (_case, age, view) => {
      // Replaces the fixed timestamp of `AT_SPOT`, so the age counts back from the faked time.
      location.lastKnownPosition = { ...AT_SPOT, timestamp: NOW - age };
      const subject = model();
      await subject.enableLocationService();
      expect(server.calls).toEqual(view === 'success' ? ['position', 'visit 12'] : []);
      expect(subject.view).toBe(view);
    });
  });

  it('asks nothing of the server when the user keeps location off', async () => {
    location.setServiceEnabled(false);
    // The user is asked to turn location on and declines; the count below shows it is asked once,
    // not repeatedly.
    location.serviceRequestAnswer = false;
    const subject = model();
    await subject.enableLocationService();
    expect(location.serviceRequests).toBe(1);
    expect(server.calls).toEqual([]);
    expect(subject.view).toBe('locationNeeded');
  });

  it('sends one check-in for two quick taps', async () => {
    const subject = model();
    // Both calls start in the same turn, so the second arrives before the first has an answer. A
    // model that marked itself busy only after an `await` could send two visits.
    await Promise.all([subject.enableLocationService(), subject.enableLocationService()]);
    expect(server.calls.filter((call) => call.startsWith('visit'))).toHaveLength(1);
  });
});

describe('CheckInViewModel on opening', () => {
  it('checks in at once when the permission is already given', async () => {
    const subject = model();
    const views: CheckInView[] = [];
    subject.addListener(() => views.push(subject.view));
    await subject.checkInIfPermitted();
    expect(server.calls).toEqual(['position', 'visit 12']);
    // Only the first and last views are fixed here; what comes between is left free.
    expect(views.at(0)).toBe('checking');
    expect(views.at(-1)).toBe('success');
    // Opening the page must not prompt. The sum is zero only when neither the permission nor the
    // service was requested.
    expect(location.permissionRequests + location.serviceRequests).toBe(0);
  });

  it.each<[string, (geolocation: FakeGeolocation) => void]>([
    ['not yet asked', (geolocation) => geolocation.setPermission('denied')],
    ['refused', (geolocation) => geolocation.setPermission('deniedForever')],
    [
      'unknown',
      (geolocation) => {
        // A permission check that throws must count as not given, and its error must not escape
        // `checkInIfPermitted`.
        geolocation.checkPermissionError = new Error('platform error');
      },
    ],
  ])('waits for a tap when the permission is %s', async (_case, arrange) => {
    arrange(location);
    const subject = model();
    await subject.checkInIfPermitted();
    expect(server.calls).toEqual([]);
    expect(subject.view).toBe('locationNeeded');
    expect(location.permissionRequests + location.serviceRequests).toBe(0);
  });

  it('sends one check-in when the user taps while it checks in by itself', async () => {
    const subject = model();
    await Promise.all([subject.checkInIfPermitted(), subject.enableLocationService()]);
    // Comparing the whole log shows that the position, too, is sent once.
    expect(server.calls).toEqual(['position', 'visit 12']);
  });
});

describe('CheckInViewModel after the check-in', () => {
  let navigator: AppNavigator;
  const l10n = appLocalizations();

  beforeEach(() => {
    // Each route builds nothing, since these tests look only at the stack of names, the arguments
    // and the results.
    navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
    navigator.start('home');
  });

  it('thanks after a saved rating, then closes with the badge', async () => {
    const subject = model();
    await subject.enableLocationService();
    // The test pushes the page itself and keeps the promise, which settles with the page's result
    // once it is popped.
    const closed = navigator.pushNamed('checkIn', spot);
    const rating = subject.rateSpot({ navigator, l10n });
    // The rating page may appear after an asynchronous step, so the stack is polled before
    // anything is popped.
    await vi.waitFor(() => expect(navigator.debugNames).toEqual(['home', 'checkIn', 'spotRate']));
    expect(navigator.top?.argument).toEqual(new SpotRateArguments(12));
    // `true` is how the rating form reports a saved rating; the next test pops without a value,
    // which must bring no thanks.
    navigator.pop(true);
    await rating;
    expect(thankYou).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very badge object the model holds, not an equal copy.
    expect(await closed).toBe(subject.badge);
    expect(navigator.debugNames).toEqual(['home']);
  });

  it('stays on the success view when the form closes without a saved rating', async () => {
    const subject = model();
    await subject.enableLocationService();
    // This page stays open to the end of the test, so awaiting its result would never return.
    void navigator.pushNamed('checkIn', spot);
    const rating = subject.rateSpot({ navigator, l10n });
    await vi.waitFor(() => expect(navigator.debugNames).toHaveLength(3));
    navigator.pop();
    await rating;
    expect(thankYou).not.toHaveBeenCalled();
    expect(navigator.debugNames).toEqual(['home', 'checkIn']);
    expect(subject.view).toBe('success');
  });

  it('closes without a badge after a refusal', async () => {
    server.checkInAnswer = async () => refused();
    const subject = model();
    await subject.enableLocationService();
    const closed = navigator.pushNamed('checkIn', spot);
    // After a refusal the model holds no badge, so the page closes with `undefined`.
    subject.close({ navigator, l10n });
    expect(await closed).toBeUndefined();
  });
});
