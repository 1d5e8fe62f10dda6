/*
 * Drives SpotLikes with an API whose answers are held back, a real FavoriteChanges channel and a
 * fake clock. A tap turns the hearts at once, the request leaves after a delay, and the answer
 * either publishes the change or puts the hearts back. Tests move the clock to let a request go,
 * then settle it with `api.answer`. Later groups cover newer taps during a request, changes from
 * other screens, and server copies that land late.
 */
import { FakeConnectivity } from '../platform/connectivity';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Spot } from '../../models/spot';
import { appLocalizations } from '../localizations/localizations';
import { FavoriteChanges, type FavoriteChange } from './favorite_changes';
import { SpotLikes, type LikeContext } from './spot_likes';

/**
 * Each call makes a new object, so two spots with the same id stand for copies of one spot shown
 * in several places.
 */
function spot(id: number, isFavorite = false): Spot {
  const result = new Spot(id);
  result.title = `Spot ${id}`;
  result.isFavorite = isFavorite;
  return result;
}

/** Answers each request when told to, with the answer given then. */
class HeldSpotApi {
  /**
   * Requests in the order they left; tests compare the whole list, so one request too many fails
   * them.
   */
  readonly calls: string[] = [];
  private readonly _held: ((answer: boolean) => void)[] = [];

  likeSpot(id: number): Promise<boolean> {
    return this._hold(`like ${id}`);
  }

  unlikeSpot(id: number): Promise<boolean> {
    return this._hold(`unlike ${id}`);
  }

  get waiting(): number {
    return this._held.length;
  }

  /**
   * Settles the oldest held request, and does nothing to the others. Advancing by 0 ms lets the
   * promise callbacks run, so the lines after the await see their effects.
   */
  async answer(answer: boolean): Promise<void> {
    this._held.shift()?.(answer);
    await vi.advanceTimersByTimeAsync(0);
  }

  /**
   * Records the call at once, but the promise stays pending until `answer` takes its resolver out.
   */
  private _hold(call: string): Promise<boolean> {
    this.calls.push(call);
    return new Promise((resolve) => this._held.push(resolve));
  }
}

let api: HeldSpotApi;
let channel: FavoriteChanges;
/**
 * Everything heard on the channel, including what a test publishes itself; `outside` holds only
 * what SpotLikes passes on to the screen.
 */
let published: FavoriteChange[];
let outside: FavoriteChange[];
let redraws: number;
let snacks: string[];
let signedIn: boolean;
let alerts: number;
/** The tap a signed-out user made, carried out once signed in. */
let afterSignIn: (() => void) | undefined;
let context: LikeContext;
let likes: SpotLikes;

/**
 * With no `delayMs`, SpotLikes falls back on its own delay, which the tests measure as 500 ms.
 * `signedIn` is read at each tap, so a test can change it after the creation.
 */
function create(delayMs?: number): SpotLikes {
  return new SpotLikes({
    spotApi: api,
    changes: channel,
    delayMs,
    onChange: () => redraws++,
    onOutsideChange: (change) => outside.push(change),
    secureAction: (_context, action) => {
      if (signedIn) {
        action();
        return;
      }
      alerts++;
      afterSignIn = action;
    },
  });
}

// The fake clock comes first so that timers set later obey it, and `api` and `channel` must be
// filled before `create` reads them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new HeldSpotApi();
  channel = new FavoriteChanges();
  published = [];
  outside = [];
  // Keeps two fields only, so that anything else a change carries does not upset the comparisons.
  channel.listen((change) =>
    published.push({ spotId: change.spotId, isFavorite: change.isFavorite }),
  );
  redraws = 0;
  snacks = [];
  signedIn = true;
  alerts = 0;
  afterSignIn = undefined;
  // Holds just the texts and the snack bar that a failed like needs, hence the cast.
  context = {
    l10n: appLocalizations(),
    messenger: { showSnackBar: (message: string) => snacks.push(message) },
  } as unknown as LikeContext;
  likes = create();
});

// Disposed while the clock is still fake, so that a tap left waiting by a test is dealt with
// before real timers return.
afterEach(() => {
  likes.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SpotLikes taps', () => {
  it('turns the heart and its copies at once; the request leaves 500 ms after the last tap', async () => {
    const tapped = spot(1);
    const copy = spot(1);
    const toggled: boolean[] = [];
    likes.toggle(context, tapped, {
      copies: () => [copy],
      onToggled: (liked) => toggled.push(liked),
    });
    // No await before these checks: the hearts, the callback and the redraw all belong to the tap
    // itself.
    expect([tapped.isFavorite, copy.isFavorite]).toEqual([true, true]);
    expect(toggled).toEqual([true]);
    expect(redraws).toBe(1);
    expect(likes.isPending(1)).toBe(true);
    // 499 ms then 1 ms pins the exact moment the request leaves.
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 1']);
    // The look did not wait for the answer.
    expect(tapped.isFavorite).toBe(true);
    await api.answer(true);
    expect(published).toEqual([{ spotId: 1, isFavorite: true }]);
    expect(likes.isPending(1)).toBe(false);
    expect(snacks).toEqual([]);
  });

  // Spot 1 is tapped at 0 ms and twice at 300 ms, so it ends liked and leaves at 800 ms, not 500.
  // Spot 2 goes from liked to not liked and back, which matches the server's state and needs no
  // request.
  it('counts the delay from the last tap, per spot, and sends nothing for a heart put back', async () => {
    const a = spot(1);
    const b = spot(2, true);
    likes.toggle(context, a);
    likes.toggle(context, b);
    await vi.advanceTimersByTimeAsync(300);
    likes.toggle(context, b);
    likes.toggle(context, a);
    likes.toggle(context, a);
    await vi.advanceTimersByTimeAsync(499);
    expect(api.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 1']);
    expect(b.isFavorite).toBe(true);
    expect(likes.isPending(2)).toBe(false);
  });

  it('puts every heart of the series back and says so when the server refuses', async () => {
    const tapped = spot(3, true);
    const copy = spot(3, true);
    likes.toggle(context, tapped, { copies: () => [copy] });
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['unlike 3']);
    await api.answer(false);
    expect([tapped.isFavorite, copy.isFavorite]).toEqual([true, true]);
    expect(snacks).toEqual([appLocalizations().unkownErrorOccured]);
    expect(published).toEqual([]);
    // One redraw for the tap, one for putting the hearts back.
    expect(redraws).toBe(2);
  });

  it('says what the screen chose when the server refuses', async () => {
    // The instance from beforeEach listens to the same channel, so it goes before another takes
    // its place.
    likes.dispose();
    likes = new SpotLikes({
      spotApi: api,
      changes: channel,
      onChange: () => undefined,
      secureAction: (_context, action) => action(),
      refusedText: (l10n) => l10n.likeFailed,
    });
    likes.toggle(context, spot(3));
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(false);
    expect(snacks).toEqual([appLocalizations().likeFailed]);
  });

  // The answer is false in both cases and the heart goes back in both; the connectivity changes
  // only the words.
  it.each([
    ['online, the server refused', true, appLocalizations().unkownErrorOccured],
    ['offline, nothing left the device', false, appLocalizations().likeNotSentOffline],
  ])('a failed like says why: %s', async (_, online, text) => {
    likes.dispose();
    const connectivity = new FakeConnectivity();
    connectivity.setOnline(online);
    likes = new SpotLikes({
      spotApi: api,
      changes: channel,
      onChange: () => undefined,
      secureAction: (_context, action) => action(),
      connectivity,
    });
    const target = spot(4);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(false);
    expect(target.isFavorite).toBe(false);
    expect(snacks).toEqual([text]);
    expect(likes.isPending(4)).toBe(false);
  });

  it('sends nothing and leaves the heart alone for a signed-out tap', async () => {
    signedIn = false;
    const target = spot(1);
    const toggled = vi.fn();
    likes.toggle(context, target, { onToggled: toggled });
    await vi.advanceTimersByTimeAsync(500);
    expect(target.isFavorite).toBe(false);
    expect(api.calls).toEqual([]);
    expect(alerts).toBe(1);
    expect(toggled).not.toHaveBeenCalled();
  });

  // The tap asked for a liked heart, and that wish is kept until the sign-in. Flipping the heart
  // at that time would turn an already liked card to not liked; here it stays liked, and no
  // request leaves since nothing differs.
  it.each([
    ['as it was', false, ['like 1']],
    ['already liked from another screen', true, []],
  ])(
    'a signed-out tap carried out once signed in gives the heart it asked for, the card %s',
    async (_case, likedMeanwhile, calls) => {
      signedIn = false;
      const target = spot(1);
      likes.toggle(context, target);
      target.isFavorite = likedMeanwhile;
      signedIn = true;
      afterSignIn?.();
      expect(target.isFavorite).toBe(true);
      await vi.advanceTimersByTimeAsync(500);
      expect(api.calls).toEqual(calls);
    },
  );
});

describe('SpotLikes while a request is under way', () => {
  // The first request leaves at 500 ms and the second tap is due at 1000 ms, but it waits for the
  // first answer. That answer releases "unlike 4" with no further delay, so the server receives
  // the two in the order of the taps.
  it('sends the newer heart only once the first answer is in, one request at a time', async () => {
    const target = spot(4);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 4']);
    await api.answer(true);
    expect(api.calls).toEqual(['like 4', 'unlike 4']);
    await api.answer(true);
    expect(target.isFavorite).toBe(false);
    expect(published).toEqual([
      { spotId: 4, isFavorite: true },
      { spotId: 4, isFavorite: false },
    ]);
  });

  // The heart goes to not liked and back to liked, which is what the request under way will bring
  // about once accepted.
  it('sends no second request for taps that end where the one under way goes', async () => {
    const target = spot(14);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    likes.toggle(context, target);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    await api.answer(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    expect(likes.isPending(14)).toBe(false);
  });

  // The second tap already shows the heart as not liked, which is what the server holds after
  // refusing. There is nothing to put back, to send or to tell the user.
  it('a refusal leaves the hearts to a newer tap that put them back', async () => {
    const target = spot(5);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(false);
    expect(target.isFavorite).toBe(false);
    expect(api.calls).toEqual(['like 5']);
    expect(snacks).toEqual([]);
  });

  // The refusal arrives before the newer taps' delay is over. Putting the heart back would undo a
  // choice made since, so it stays liked; the server still holds "not liked", hence a second "like
  // 6" when the delay ends.
  it('a refusal during newer taps still waiting leaves their heart, then sends it', async () => {
    const target = spot(6);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    likes.toggle(context, target);
    likes.toggle(context, target);
    await api.answer(false);
    expect(target.isFavorite).toBe(true);
    expect(snacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 6', 'like 6']);
    await api.answer(true);
    expect(target.isFavorite).toBe(true);
    expect(published).toEqual([{ spotId: 6, isFavorite: true }]);
  });
});

describe('SpotLikes and the other screens', () => {
  it('leaves its own publications alone and hands the others to the screen', async () => {
    const target = spot(7);
    likes.toggle(context, target);
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(true);
    expect(outside).toEqual([]);
    channel.publish({ spotId: 8, isFavorite: true });
    expect(outside).toEqual([{ spotId: 8, isFavorite: true }]);
  });

  // The tap still waiting owns the heart, so the screen is not told of the change. The confirmed
  // state becomes the one to compare with: liked against liked leaves nothing to send.
  it('keeps the heart of pending taps and compares it with what another screen confirmed', async () => {
    const target = spot(9);
    likes.toggle(context, target);
    // Liked elsewhere meanwhile: the heart shown is what the server holds now.
    channel.publish({ spotId: 9, isFavorite: true });
    expect(outside).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual([]);
    expect(target.isFavorite).toBe(true);
  });

  // The waiting request leaves inside `dispose`, without the delay, and its answer is still
  // published for the other screens. After that, neither a change on the channel nor a new tap has
  // any effect.
  it('sends the taps still waiting when the screen goes, and stops listening', async () => {
    const target = spot(10);
    likes.toggle(context, target);
    likes.dispose();
    expect(api.calls).toEqual(['like 10']);
    await api.answer(true);
    expect(published).toEqual([{ spotId: 10, isFavorite: true }]);
    channel.publish({ spotId: 11, isFavorite: true });
    expect(outside).toEqual([]);
    likes.toggle(context, spot(12));
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 10']);
  });

  it('sends the waiting taps at once when the page is hidden, and stops watching when it goes', async () => {
    likes.dispose();
    const hidden: (() => void)[] = [];
    let stopped = 0;
    likes = new SpotLikes({
      spotApi: api,
      changes: channel,
      onChange: () => redraws++,
      secureAction: (_context, action) => action(),
      // Stands in for the page: the test calls the stored listeners to hide it, and the returned
      // function counts the unsubscribing.
      onPageHidden: (listener) => {
        hidden.push(listener);
        return () => stopped++;
      },
    });
    likes.toggle(context, spot(14));
    await vi.advanceTimersByTimeAsync(100);
    expect(api.calls).toEqual([]);
    hidden.forEach((listener) => listener());
    expect(api.calls).toEqual(['like 14']);
    // Nothing is sent twice once the delay would have passed.
    await vi.advanceTimersByTimeAsync(500);
    expect(api.calls).toEqual(['like 14']);
    likes.dispose();
    expect(stopped).toBe(1);
  });

  // No `onPageHidden` is given here, so SpotLikes watches the document itself. The request must
  // leave during the event, since a hidden page may never run its timers again.
  it('sends the waiting taps when the document becomes hidden', async () => {
    likes.toggle(context, spot(15));
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    state.mockRestore();
    expect(api.calls).toEqual(['like 15']);
  });

  it('waits the delay the screen asks for', async () => {
    likes.dispose();
    likes = create(100);
    likes.toggle(context, spot(13));
    await vi.advanceTimersByTimeAsync(99);
    expect(api.waiting).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.calls).toEqual(['like 13']);
  });
});

describe('SpotLikes and fresh copies from the server', () => {
  /** Copies of spot 1 asked for now, made with the server's state then, taken when told. */
  function fetchCopy(serverHeart: boolean) {
    // The watch starts when the copies are asked for, because a heart confirmed from then on may
    // be absent from the answer. `keep` corrects the copies and comes before `end`, which stops
    // the recording.
    const fresh = likes.watchFresh();
    const copy = spot(1, serverHeart);
    return {
      copy,
      land: () => {
        fresh.keep([copy]);
        fresh.end();
      },
    };
  }

  // In each case spot 1 becomes liked after the server made its copy as not liked, so the copy is
  // out of date when it lands and must take the newer heart.
  it.each([
    {
      heart: 'a tap still waiting for its delay',
      meanwhile: async () => likes.toggle(context, spot(1)),
    },
    {
      heart: 'a tap sent and confirmed',
      meanwhile: async () => {
        likes.toggle(context, spot(1));
        await vi.advanceTimersByTimeAsync(500);
        await api.answer(true);
      },
    },
    {
      heart: 'a like confirmed on another screen',
      meanwhile: async () => channel.publish({ spotId: 1, isFavorite: true }),
    },
  ])('$heart while the copies were on their way wins over them', async ({ meanwhile }) => {
    const { copy, land } = fetchCopy(false);
    await meanwhile();
    land();
    expect(copy.isFavorite).toBe(true);
  });

  // The copy lands while the tap is pending and joins its series, so the refusal must put it back
  // too, although it did not exist on screen at the time of the tap.
  it('a refused tap puts back the fresh copies it kept', async () => {
    const { copy, land } = fetchCopy(false);
    likes.toggle(context, spot(1));
    land();
    await vi.advanceTimersByTimeAsync(500);
    await api.answer(false);
    expect(copy.isFavorite).toBe(false);
    expect(snacks).toHaveLength(1);
  });

  it('leaves the copies as the server made them when nothing was confirmed on their way', async () => {
    // Confirmed before they were asked for: the server's answer already holds it.
    channel.publish({ spotId: 1, isFavorite: false });
    const { copy, land } = fetchCopy(true);
    // A change to another spot is recorded during the watch but must not touch this copy.
    channel.publish({ spotId: 2, isFavorite: false });
    land();
    expect(copy.isFavorite).toBe(true);
    // Once ended, the watch records nothing more.
    const next = likes.watchFresh();
    next.end();
    // This change comes after `end`, so the late `keep` knows nothing of it and leaves the copy
    // liked.
    channel.publish({ spotId: 1, isFavorite: false });
    next.keep([copy]);
    expect(copy.isFavorite).toBe(true);
  });
});
