/*
 * Checks the profile header on top of a fake session that counts its reloads and gives a prepared
 * answer. `userJson` builds the user as the server sends it, `User.fromJson` reads it, and
 * `header` makes a model with a mocked launcher. Models from `header` do not load anything, since
 * the constructor leaves that to `init`; the loading cases go through `getProvider`, which calls
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../models/user';
import { ApiResultType } from '../services/enums/api_result_type';
import { ApiResponse } from '../services/resources/api/api_response';
import { BaseViewModel } from './base_view_model';
import {
  ProfileHeaderViewModel,
  isBadgeWon,
  type ProfileSession,
} from './profile_header_view_model';
import { failedWith } from './test_support/failed_response';

const departments = ['ain', 'allier', 'ardeche', 'cantal', 'drome', 'isere', 'loire', 'rhone'];

/**
 * `won` maps a slug to its score. Slugs left out score 0 and land in `lockedBadges`; the level
 * follows the score but stops at 3, so a score of 4 gives level 3.
 */
function userJson(level: number | undefined, won: Record<string, number>) {
  const badge = (slug: string, index: number) => ({
    id: index + 1,
    slug,
    type: 'department',
    name: slug,
    level: won[slug] ? Math.min(3, won[slug]) : 0,
    score: won[slug] ?? 0,
  });
  const all = departments.map(badge);
  return {
    id: 1,
    name: 'Léa',
    level,
    points: 40,
    progress_bar: 0.3,
    badges: all.filter((b) => b.score > 0),
    lockedBadges: all.filter((b) => b.score === 0),
  };
}

const succeeded = () => new ApiResponse({ resultType: ApiResultType.success });

/**
 * Extending BaseViewModel gives the fake a working listener list, so a test can change the user
 * and then announce it with `notifyListeners`.
 */
class FakeSession extends BaseViewModel implements ProfileSession {
  reloads = 0;
  /**
   * Read at each reload, which lets a test swap a failure for a success before the retry.
   */
  answer: () => ApiResponse | undefined = succeeded;
  constructor(public authenticatedUser: User | undefined) {
    super();
  }
  async updateUserFromApi(): Promise<ApiResponse | undefined> {
    this.reloads += 1;
    return this.answer();
  }
}

function header(user: User | undefined, launcher = { canOpen: vi.fn(), open: vi.fn() }) {
  const session = new FakeSession(user);
  const model = new ProfileHeaderViewModel(session, {
    launcher,
    suggestionUrl: 'https://forms.example.fr/spot',
  });
  return { session, model, launcher };
}

describe('ProfileHeaderViewModel', () => {
  it('marks exactly the won departments, won ones first', () => {
    const user = User.fromJson(userJson(2, { rhone: 3, isere: 1 }));
    const { model } = header(user);
    // The input names rhone first, but `userJson` walks `departments`, so isere comes out ahead.
    // The visits are 3 + 1 = 4.
    const won = model.badges.filter(isBadgeWon).map((b) => b.slug);
    expect(won).toEqual(['isere', 'rhone']);
    expect(model.badges.map((b) => b.slug).slice(0, 2)).toEqual(['isere', 'rhone']);
    expect(model.badges).toHaveLength(departments.length);
    expect(model.visitCount).toBe(4);
  });

  // Level 9 and a missing level match no rank: the title falls back to the first rank's, while the
  // avatar stays undefined.
  it.each([
    [1, 'Voyageur du dimanche', 'assets/images/avatars/frog.png'],
    [3, 'Aventurier chevronné', 'assets/images/avatars/aventurier.png'],
    [5, 'Ambassadeur Balise', 'assets/images/avatars/eagle.png'],
    [9, 'Voyageur du dimanche', undefined],
    [undefined, 'Voyageur du dimanche', undefined],
  ])('level %s reads "%s"', (level, title, avatar) => {
    const { model } = header(User.fromJson(userJson(level, {})));
    expect(model.profileTitle).toBe(title);
    expect(model.avatar).toBe(avatar);
  });

  it('reloads the user once when made and redraws when the session changes', () => {
    const session = new FakeSession(undefined);
    const model = ProfileHeaderViewModel.getProvider(session);
    // The load runs synchronously up to its first await, so the reload is already counted here.
    // The test itself never awaits, so the notification that ends the load cannot add to the
    // counts below.
    expect(session.reloads).toBe(1);
    const notified = vi.fn();
    model.addListener(notified);
    session.authenticatedUser = User.fromJson(userJson(2, { ain: 1 }));
    session.notifyListeners();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(model.user?.name).toBe('Léa');
    model.dispose();
    session.notifyListeners();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, ['https://forms.example.fr/spot']],
    [false, []],
  ])('opens the suggestion form only when it can (%s)', async (canOpen, opened) => {
    const launcher = {
      canOpen: vi.fn(async (_url: string) => canOpen),
      open: vi.fn(async (_url: string) => true),
    };
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { model } = header(undefined, launcher);
    await model.launchURL();
    expect(launcher.open.mock.calls.map(([url]) => url)).toEqual(opened);
  });

  // After the label and the answer come the expected kind of failure and the delay before the load
  // repeats by itself, undefined when it waits for `retryFailed`.
  it.each<[string, () => ApiResponse | undefined, string, number | undefined]>([
    ['no answer', () => failedWith(undefined), 'network', 1000],
    ['a 500', () => failedWith(500), 'server', undefined],
    ['an answer that could not be read', () => undefined, 'server', undefined],
    ['a 429', () => failedWith(429, '', { 'retry-after': '3' }), 'busy', 3100],
  ])(
    'says why the user could not be loaded after %s, and loads it again on "Réessayer"',
    async (_case, answer, kind, byItselfAfterMs) => {
      vi.useFakeTimers();
      try {
        const session = new FakeSession(undefined);
        session.answer = answer;
        const model = ProfileHeaderViewModel.getProvider(session);
        // Advancing by 0 ms lets the pending promises settle, so the answer has been stored before
        // `loadFailure` is read.
        await vi.advanceTimersByTimeAsync(0);
        expect(model.loadFailure?.kind).toBe(kind);
        session.answer = succeeded;
        if (byItselfAfterMs === undefined) {
          await vi.advanceTimersByTimeAsync(60_000);
          expect(session.reloads).toBe(1);
          model.retryFailed();
        } else {
          // Stops 200 ms short, at 2900 ms for the 429, to show that the retry does not come
          // early, then crosses the mark.
          await vi.advanceTimersByTimeAsync(byItselfAfterMs - 200);
          expect(session.reloads).toBe(1);
          await vi.advanceTimersByTimeAsync(200);
        }
        await vi.advanceTimersByTimeAsync(0);
        expect(session.reloads).toBe(2);
        expect(model.loadFailure).toBeUndefined();
        model.dispose();
      } finally {
        // In `finally`, so that a failed expectation does not leave fake timers on for the next
        // case.
        vi.useRealTimers();
      }
    },
  );
});
