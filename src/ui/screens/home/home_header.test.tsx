/*
 * Checks the home header for visitors and for users of several levels: the avatar drawn, the
 * buttons present and where a tap on the avatar leads. A fake session takes the place of the user
 * manager, and the navigator is reduced to a spy on pushNamed. Each case draws the header afresh
 * and then inspects the screen or the spy.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../core/models/user';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { BaseViewModel } from '../../../core/viewmodels/base_view_model';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { LoginScreenArguments } from '../../../core/services/router/arguments/login_screen_arguments';
import { HomeHeader } from './home_header';

/**
 * It extends BaseViewModel because the header passes its userManager to useViewModel as well as
 * reading the two fields declared here.
 */
class FakeSession extends BaseViewModel {
  constructor(
    readonly isAuthenticated: boolean,
    readonly authenticatedUser?: User,
  ) {
    super();
  }
}

function user(level: number | undefined): User {
  const result = new User(0, 1);
  result.level = level;
  return result;
}

/**
 * Returns the spy with the avatar's src. The src is undefined when the button holds no image,
 * which is how the cases recognise a missing avatar.
 */
function draw(session: FakeSession) {
  const pushNamed = vi.fn(async () => undefined);
  const context = {
    navigator: { pushNamed },
    userManager: session,
    l10n: appLocalizations(),
  } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <HomeHeader />
    </UiContextContext.Provider>,
  );
  const avatar = screen.getByTestId('header-avatar').querySelector('img')?.getAttribute('src');
  return { pushNamed, avatar: avatar ?? undefined };
}

describe('HomeHeader', () => {
  // Level 6 and a missing level both expect no image, not the visitor's picture: that one is kept
  // for signed-out sessions. The last column says whether the settings button is there.
  it.each<[string, FakeSession, string | undefined, boolean]>([
    ['a visitor', new FakeSession(false), '/assets/images/avatar_aventurier.png', true],
    ['level 1', new FakeSession(true, user(1)), '/assets/images/avatars/small_frog.png', false],
    [
      'level 3',
      new FakeSession(true, user(3)),
      '/assets/images/avatars/small_aventurier.png',
      false,
    ],
    ['level 5', new FakeSession(true, user(5)), '/assets/images/avatars/small_eagle.png', false],
    ['level 6', new FakeSession(true, user(6)), undefined, false],
    ['no level', new FakeSession(true, user(undefined)), undefined, false],
  ])(
    'for %s shows its avatar, and settings only when signed out',
    (_who, session, avatar, settings) => {
      const drawn = draw(session);
      expect(drawn.avatar).toBe(avatar);
      expect(screen.getByRole('button', { name: 'Rechercher' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Paramètres' }) !== null).toBe(settings);
    },
  );

  // The tuple holds the exact arguments of pushNamed, so the profile row also checks that no
  // second argument is passed.
  it.each<[string, FakeSession, [string, LoginScreenArguments?]]>([
    [
      'a visitor goes straight to the login screen, which returns here',
      new FakeSession(false),
      ['login', new LoginScreenArguments({ returnAfterSignIn: true })],
    ],
    ['a signed-in user opens the profile', new FakeSession(true, user(2)), ['profile']],
  ])('tapping the avatar: %s', (_case, session, route) => {
    const { pushNamed } = draw(session);
    fireEvent.click(screen.getByTestId('header-avatar'));
    // toHaveBeenCalledWith is satisfied by any matching call, so the count is what rules out a
    // second navigation.
    expect(pushNamed).toHaveBeenCalledTimes(1);
    expect(pushNamed).toHaveBeenCalledWith(...route);
  });
});
