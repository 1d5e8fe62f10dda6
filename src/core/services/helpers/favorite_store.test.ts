/*
 * Drives the heart store with fake timers and an API that holds each request until the test
 * answers it. A typical test taps, advances 500 ms so the request leaves, then calls `api.answer`
 * to settle it; whatever it does in between happens while the request is under way. Every test
 * gets a fresh store and fresh recorders: `heard` collects the ids the store announces, `snacks`
 * the messages shown, and `signedIn` decides whether the guard lets a tap through.
 */
import { FakeConnectivity } from '../platform/connectivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../../models/spot';
import { appLocalizations } from '../localizations/localizations';
import type { FavoriteAnswer } from '../resources/api/spot_api';
import { FavoriteStore, type FavoriteStoreOptions, type LikeContext } from './favorite_store';

/**
 * The count defaults to 10 + id, so spot 3 carries 13, the number the refusal test expects to find
 * untouched.
 */
function spot(id: number, isFavorite = false, favoriteCount = 10 + id): Spot {
  const result = new Spot(id);
  result.title = `Spot ${id}`;
  result.isFavorite = isFavorite;
  result.favoriteCount = favoriteCount;
  return result;
}

/** Answers each request when told to: with the count given, or a refusal. */
class HeldSpotApi {
  readonly calls: string[] = [];
  /**
   * Resolvers of the requests not yet answered, oldest first.
   */
  private readonly _held: ((answer: number | false) => void)[] = [];

  likeSpot(id: number): Promise<FavoriteAnswer | undefined> {
    return this._hold(`like ${id}`, true);
  }

  unlikeSpot(id: number): Promise<FavoriteAnswer | undefined> {
    return this._hold(`unlike ${id}`, false);
  }

  get waiting(): number {
    return this._held.length;
  }

  /** A count for a confirmation, false for a refusal. */
  async answer(answer: number | false): Promise<void> {
    // Settles the oldest held request; with none held this does nothing.
    this._held.shift()?.(answer);
    // Advancing by zero lets the store's promise continuations run, so on return the heart is
    // settled and any follow-up request is already in `calls`.
    await vi.advanceTimersByTimeAsync(0);
  }

  private _hold(call: string, isFavorite: boolean): Promise<FavoriteAnswer | undefined> {
    this.calls.push(call);
    // A refusal resolves to undefined instead of rejecting, which is the answer the store reads as
    // a refusal.
    return new Promise((resolve) =>
      this._held.push((answer) =>
        resolve(answer === false ? undefined : { isFavorite, favoriteCount: answer }),
      ),
    );
  }
}

let api: HeldSpotApi;
let heard: number[];
let snacks: string[];
let signedIn: boolean;
let alerts: number;
/** The tap a signed-out user made, carried out once signed in. */
let afterSignIn: (() => void) | undefined;
let context: LikeContext;
let store: FavoriteStore;

function create(options: Partial<FavoriteStoreOptions> = {}): FavoriteStore {
  const created = new FavoriteStore({
    spotApi: api,
    // Stands in for the session guard: it runs the action at once when signed in, and otherwise
    // keeps it for the test to run later.
    secureAction: (_context, action) => {
      if (signedIn) {
        action();
        return;
      }
      alerts++;
      afterSignIn = action;
    },
    // Keeps the store off the real document. The store drops the stop function it is given, so
    // real listeners would outlast the test.
    onPageHidden: () => () => undefined,
    ...options,
  });
  created.subscribe((id) => heard.push(id));
  return created;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new HeldSpotApi();
  heard = [];
  snacks = [];
  signedIn = true;
  alerts = 0;
  afterSignIn = undefined;
  context = {
    l10n: appLocalizations(),
    messenger: { showSnackBar: (message: string) => snacks.push(message) },
  } as unknown as LikeContext;
  store = create();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FavoriteStore taps', () => {
  it('turns the heart of every screen at once, sends it 500 ms after the last tap, and shows the count the server answers', async () => {
    const card = spot(1, false, 41);
    // A second record with the same id: hearts are keyed by id, so a tap on one copy must show on
    // the other.
    const otherCopy = spot(1, false, 41);
    const toggled: boolean[] = [];
    store.toggle(context, card, { onToggled: (liked) => toggled.push(liked) });
    expect(store.of(otherCopy)).toEqual({ isFavorite: true, favoriteCount: 41, pending: true });
    expect(toggled).toEqual([true]);
    expect(heard).toEqual([1]);
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 1']);
    // The count is the server's, never a guess from the tap.
    expect(store.get(1)?.favoriteCount).toBe(41);
    // 57 is not 41 + 1, so a count guessed from the tap could not pass the next check.
    await api.answer(57);
    expect(store.get(1)).toEqual({ isFavorite: true, favoriteCount: 57, pending: false });
    expect(snacks).toEqual([]);
    // The record itself is left as the server sent it.
    expect(card.isFavorite).toBe(false);
  });

  it('counts the delay from the last tap, per spot, and sends nothing for a heart put back', async () => {
    const a = spot(1);
    const b = spot(2, true);
    store.toggle(context, a);
    store.toggle(context, b);
    await vi.advanceTimersByTimeAsync(300);
    store.toggle(context, b);
    store.toggle(context, a);
    store.toggle(context, a);
    // The last taps came at 300 ms, so both series are due at 800; this stops at 799.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 1']);
    // This heart went liked, unliked, liked, which is what the server holds, so its series closes
    // without a request and keeps the record's count of 12.
    expect(store.get(2)).toEqual({ isFavorite: true, favoriteCount: 12, pending: false });
  });

  it.each([
    { case: 'the default text', tap: {}, text: appLocalizations().unkownErrorOccured },
    {
      case: 'the text the screen chose',
      tap: { refusedText: (l10n: LikeContext['l10n']) => l10n.likeFailed },
      text: appLocalizations().likeFailed,
    },
  ])(
    'puts the heart back and says so with $case when the server refuses',
    async ({ tap, text }) => {
      store.toggle(context, spot(3, true), tap);
      await vi.advanceTimersByTimeAsync(500);
      expect(api.calls).toEqual(['unlike 3']);
      await api.answer(false);
      expect(store.get(3)).toEqual({ isFavorite: true, favoriteCount: 13, pending: false });
      // The message follows an awaited connectivity check, so it too depends on the continuations
      // that `answer` lets run.
      expect(snacks).toEqual([text]);
    },
  );

  it.each([
    ['online, the server refused', true, appLocalizations().unkownErrorOccured],
    ['offline, nothing left the device', false, appLocalizations().likeNotSentOffline],
  ])('a failed like says why: %s', async (_, online, text) => {
    const connectivity = new FakeConnectivity();
    connectivity.setOnline(online);
    // Connectivity is an option given at construction, so the store from the setup is replaced.
    store = create({ connectivity });
    store.toggle(context, spot(4));
    await vi.advanceTimersByTimeAsync(500);
    // Both rows get the same refusal; only the connectivity check picks the text.
    await api.answer(false);
    expect(store.get(4)?.isFavorite).toBe(false);
    expect(snacks).toEqual([text]);
  });

  it('sends nothing and leaves the heart alone for a signed-out tap', async () => {
    signedIn = false;
    const toggled = vi.fn();
    store.toggle(context, spot(1), { onToggled: toggled });
    await vi.advanceTimersByTimeAsync(500);
    // The guard held the action before `set` ran, and `set` is what creates the entry, so the
    // store still knows nothing of this spot.
    expect(store.get(1)).toBeUndefined();
    expect(api.calls).toEqual([]);
    expect(alerts).toBe(1);
    expect(toggled).not.toHaveBeenCalled();
  });

  it.each([
    ['as it was', false, ['like 1']],
    ['already liked meanwhile', true, []],
  ])(
    'a signed-out tap carried out once signed in gives the heart it asked for, the heart %s',
    async (_case, likedMeanwhile, calls) => {
      signedIn = false;
      store.toggle(context, spot(1));
      store.read().keep([spot(1, likedMeanwhile)]);
      signedIn = true;
      // The tap fixed its wish, liked, when it was made. Working it out again here would unlike
      // the heart in the second row; instead it equals what the server holds and nothing is sent.
      afterSignIn?.();
      expect(store.get(1)?.isFavorite).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(api.calls).toEqual(calls);
    },
  );

  it('waits the delay the screen asks for', async () => {
    store.toggle(context, spot(13), { delayMs: 100 });
    await vi.advanceTimersByTimeAsync(99);
    expect(api.waiting).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 13']);
  });
});

describe('FavoriteStore while a request is under way', () => {
  it('sends the newer heart only once the first answer is in, one request at a time', async () => {
    const target = spot(4);
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    store.toggle(context, target);
    // The delay runs out while the first request is unanswered, so this send returns early and
    // leaves the newer heart to the loop already running.
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 4']);
    await api.answer(15);
    expect(api.calls).toEqual(['like 4', 'unlike 4']);
    // The loop found the server at liked but the heart at unliked, so it sent again. The count is
    // already the first answer's, while `pending` stays until the second one.
    expect(store.get(4)).toEqual({ isFavorite: false, favoriteCount: 15, pending: true });
    await api.answer(14);
    expect(store.get(4)).toEqual({ isFavorite: false, favoriteCount: 14, pending: false });
  });

  it('sends no second request for taps that end where the one under way goes', async () => {
    const target = spot(14);
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    store.toggle(context, target);
    // Two taps bring the heart back to liked, which is what the request under way asks for.
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    await api.answer(25);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    expect(store.get(14)?.pending).toBe(false);
  });

  it('a refusal leaves the heart to a newer tap that put it back', async () => {
    const target = spot(5);
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    // The refused request wanted liked but the heart now shows unliked, so there is nothing to put
    // back and no message. Unliked is also what the server holds, so no request follows.
    await api.answer(false);
    expect(store.get(5)?.isFavorite).toBe(false);
    expect(api.calls).toEqual(['like 5']);
    expect(snacks).toEqual([]);
  });

  it('a refusal during newer taps still waiting leaves their heart, then sends it', async () => {
    const target = spot(6);
    store.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    store.toggle(context, target);
    store.toggle(context, target);
    // The newer taps' delay is still running, so the refusal neither touches the heart nor closes
    // the series; their own timer sends the like again.
    await api.answer(false);
    expect(store.get(6)?.isFavorite).toBe(true);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 6', 'like 6']);
    await api.answer(17);
    expect(store.get(6)).toEqual({ isFavorite: true, favoriteCount: 17, pending: false });
  });
});

describe('FavoriteStore and the page going away', () => {
  it('sends the waiting taps at once when the page is hidden, once', async () => {
    const hidden: (() => void)[] = [];
    // Collects the listener so that the test decides when the page hides.
    store = create({ onPageHidden: (listener) => (hidden.push(listener), () => undefined) });
    store.toggle(context, spot(14));
    await vi.advanceTimersByTimeAsync(100);
    expect(api.calls).toEqual([]);
    hidden.forEach((listener) => listener());
    // The flush calls the API before its first await, so the request shows without advancing the
    // clock.
    expect(api.calls).toEqual(['like 14']);
    // The flush cancelled the timer, so the original deadline passes without a second request.
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    store.toggle(context, spot(15));
    // The page is watched from the first tap on, and a later series must not register again.
    expect(hidden).toHaveLength(1);
  });

  it('sends the waiting taps when the document becomes hidden', async () => {
    // An explicit undefined overrides the stub in `create`, so the store falls back to the real
    // document events.
    store = create({ onPageHidden: undefined });
    store.toggle(context, spot(15));
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockRestore();
    expect(api.calls).toEqual(['like 15']);
  });
});

describe('FavoriteStore and the spots read from the server', () => {
  it('takes the heart and count of what a read brings, and tells only of those that changed', () => {
    store.read().keep([spot(1, true, 30), null, spot(2, false, 12)]);
    expect(store.get(1)).toEqual({ isFavorite: true, favoriteCount: 30, pending: false });
    expect(heard).toEqual([1, 2]);
    store.read().keep([spot(1, true, 30), spot(2, false, 13)]);
    // Spot 1 came back with the same heart and count, so only spot 2, whose count went from 12 to
    // 13, is announced.
    expect(heard).toEqual([1, 2, 2]);
  });

  it('answers a spot it has not heard of from its record, the same answer each time', () => {
    const record = spot(8, true, 3);
    expect(store.of(record)).toEqual({ isFavorite: true, favoriteCount: 3, pending: false });
    // `toBe` compares identity: the answer is cached per record, not rebuilt on each call.
    expect(store.of(record)).toBe(store.of(record));
    // Asking for a heart does not make the store adopt it.
    expect(store.get(8)).toBeUndefined();
  });

  it.each([
    {
      heart: 'a tap still waiting for its delay',
      meanwhile: async () => store.toggle(context, spot(1)),
    },
    {
      heart: 'a tap sent and confirmed',
      meanwhile: async () => {
        store.toggle(context, spot(1));
        await vi.advanceTimersByTimeAsync(500);
        await api.answer(12);
      },
    },
  ])('$heart while the read was on its way wins over it', async ({ meanwhile }) => {
    // The read notes the store's clock now, at 0. A waiting tap wins because its series is open; a
    // confirmed one because its confirmation moved the clock to 1, later than the read.
    const read = store.read();
    await meanwhile();
    read.keep([spot(1, false)]);
    expect(store.get(1)?.isFavorite).toBe(true);
  });

  it('a refused tap puts back what the server held', async () => {
    store.read().keep([spot(1, true)]);
    store.toggle(context, spot(1, true));
    await vi.advanceTimersByTimeAsync(500);
    // The read had set the server's side to liked, and that is the value the refusal restores.
    await api.answer(false);
    expect(store.get(1)?.isFavorite).toBe(true);
    expect(snacks).toHaveLength(1);
  });

  it('takes a read that left after the last confirmation', async () => {
    store.toggle(context, spot(1));
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(12);
    // Unliked on another device since: the newer read says so.
    store.read().keep([spot(1, false, 11)]);
    // The confirmation moved the clock to 1 and this read left at 1, so it is not older and
    // replaces both heart and count.
    expect(store.get(1)).toEqual({ isFavorite: false, favoriteCount: 11, pending: false });
  });
});
