/*
 * Tests the onboarding at two levels: the arithmetic of the indicator and of the swipe as plain
 * functions, then the whole screen with a real navigator and storage built on fakes. The screen is
 * rendered afresh before each case, on a stack that holds only "onboarding". Navigation is judged
 * by the names on that stack, and the tutorial flag by what the storage holds.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../configs/locator';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { FakePreferences } from '../../../core/services/platform/preferences';
import { FakeSecureStorage } from '../../../core/services/platform/secure_storage';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { StorageKeys } from '../../../core/services/storages/storage_keys';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { LoginScreenArguments } from '../../../core/services/router/arguments/login_screen_arguments';
import OnboardingScreen from './onboarding_screen';
import { indicatorMark } from './page_indicator';
import { rubberBand, settlePage } from './use_swipe_pager';

describe('indicatorMark', () => {
  // Dots of 8 with a spacing of 8: dot i starts at 16 i.
  it.each([
    [0, { left: 0, width: 8 }],
    [0.25, { left: 0, width: 16 }],
    [0.5, { left: 0, width: 24 }],
    [0.75, { left: 8, width: 16 }],
    [1, { left: 16, width: 8 }],
    [2, { left: 32, width: 8 }],
  ])('at page %f the mark spans %j', (position, mark) => {
    // At 0.75 the head has already reached dot 1, so the right edge is 16 + 8 = 24, while the tail
    // is halfway at 8: a width of 16.
    expect(indicatorMark(position, 8, 8)).toEqual(mark);
  });
});

describe('swipe settling', () => {
  // Offsets are in pixels, negative towards the next page. Of 390, a slow drag of 40 (about 10%)
  // falls back and one of 120 (about 31%) moves on, while 30 is enough with a velocity of -0.8.
  // The last two rows keep the result within pages 0 to 2.
  const width = 390;
  it.each([
    ['a short drag stays', 0, -40, 0, 0],
    ['a long drag goes on', 0, -120, 0, 1],
    ['a fast flick goes on', 1, -30, -0.8, 2],
    ['a flick back goes back', 1, 30, 0.8, 0],
    ['past the last page it bounces back', 2, -300, -1.2, 2],
    ['before the first page it bounces back', 0, 300, 1.2, 0],
  ])('%s', (_case, index, offset, velocity, page) => {
    expect(settlePage(index, offset, velocity, width, 3)).toBe(page);
  });

  it('pulls past an edge less and less, never a whole page', () => {
    // Negative pulls must give negative results: the resistance shrinks the movement but keeps its
    // direction.
    const pulls = [50, 200, 1000, 10000].map((pull) => rubberBand(-pull, width));
    pulls.forEach((pulled, index) => {
      expect(pulled).toBeLessThan(0);
      expect(-pulled).toBeLessThan(width);
      // Strictly further for each longer pull, so the page never stops following the finger.
      if (index > 0) expect(pulled).toBeLessThan(pulls[index - 1]);
    });
    expect(-rubberBand(-50, width)).toBeLessThan(50);
  });
});

describe('OnboardingScreen', () => {
  let storage: LocalStorageService;
  let navigator: AppNavigator;

  beforeEach(async () => {
    storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
    // Registered before the render because the context below carries no storage.
    locator.registerSingleton(LocalStorageService, storage);
    // Routes build nothing; only their names and arguments matter here.
    navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
    navigator.start('onboarding');
    const context = { navigator, l10n: appLocalizations() } as unknown as UiContext;
    render(
      <UiContextContext.Provider value={context}>
        <OnboardingScreen />
      </UiContextContext.Provider>,
    );
  });

  // Empties the locator so that the next case can register its own storage.
  afterEach(() => locator.reset());

  it('shows the three pages with their texts and pictures', () => {
    const pages = screen.getAllByTestId('onboarding-page');
    expect(pages.map((page) => page.querySelector('h1')?.textContent)).toEqual([
      'Explore',
      'Recherche',
      'Partage',
    ]);
    // A function, because the sources change during the test and must be read again each time. An
    // image without a `src` attribute gives null.
    const sources = () => pages.map((page) => page.querySelector('img')?.getAttribute('src'));
    const all = [1, 2, 3].map((n) => `/assets/images/tutorial_${n}.webp`);
    // The first picture goes first, with high priority; the others once it has been drawn.
    expect(sources()).toEqual([all[0], null, null]);
    expect(pages[0].querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    // Switched on before the load event, since that event leads to the timeout; a timer started
    // under the real clock would not obey `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      fireEvent.load(pages[0].querySelector('img') as HTMLImageElement);
      // 500 ms is still short of the 600 ms delay; the next 100 reach it exactly.
      act(() => vi.advanceTimersByTime(500));
      expect(sources()).toEqual([all[0], null, null]);
      act(() => vi.advanceTimersByTime(100));
      expect(sources()).toEqual(all);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the following
      // cases.
      vi.useRealTimers();
    }
  });

  it('fetches the other pictures at once when the pager is touched', () => {
    const pages = screen.getAllByTestId('onboarding-page');
    const carousel = document.querySelector('[aria-roledescription="carrousel"]') as HTMLElement;
    // No load event and no clock here: the press alone must release the pictures.
    fireEvent.pointerDown(carousel, { clientX: 200, clientY: 300, pointerId: 1 });
    expect(pages.map((page) => page.querySelector('img')?.getAttribute('src'))).toEqual(
      [1, 2, 3].map((n) => `/assets/images/tutorial_${n}.webp`),
    );
  });

  it('opens the registration above the onboarding', () => {
    fireEvent.click(screen.getByRole('button', { name: 'S’inscrire' }));
    expect(navigator.debugNames).toEqual(['onboarding', 'register']);
    // Going to register does not count as finishing the tutorial.
    expect(storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBeUndefined();
  });

  it('opens a login without top bar and with the skip button', () => {
    fireEvent.click(screen.getByRole('button', { name: 'J’ai déjà un compte' }));
    expect(navigator.debugNames).toEqual(['onboarding', 'login']);
    expect(navigator.top?.argument).toEqual(
      new LoginScreenArguments({ showAppBar: false, showSkipButton: true }),
    );
  });

  it('continues to home for good: flag stored, onboarding replaced', () => {
    // The spy still calls the real method, so the stack can be checked as well as the call.
    const push = vi.spyOn(navigator, 'pushReplacementNamed');
    fireEvent.click(screen.getByRole('button', { name: 'Continuer sans me connecter' }));
    expect(push).toHaveBeenCalledWith('home');
    expect(navigator.debugNames).toEqual(['home']);
    expect(storage.getFromDisk(StorageKeys.hasCompletedTutorial)).toBe(true);
  });
});
