/*
 * Checks the length limits on the title and comment inputs of the rating form. The whole screen is
 * drawn before each case with stubbed services and a minimal context, and the locator is cleared
 * afterwards so that registrations do not carry over.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../configs/locator';
import { SpotApi } from '../../../core/services/resources/api/spot_api';
import { UserApi } from '../../../core/services/resources/api/user_api';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { SpotRateArguments } from '../../../core/services/router/arguments/spot_rate_arguments';
import SpotRateScreen from './spot_rate_screen';

// The registrations come before the render because the screen creates its view model while
// rendering.
beforeEach(() => {
  // Nothing is sent here: the form is only drawn.
  locator.registerSingleton(SpotApi, {} as SpotApi);
  locator.registerSingleton(UserApi, {} as UserApi);
  const context = {
    navigator: { pushNamed: vi.fn(), maybePop: vi.fn() },
    l10n: appLocalizations(),
  } as unknown as UiContext;
  // Arguments must be given, or the screen shows its error message in place of the form. With no
  // comment passed, this is a new rating.
  render(
    <UiContextContext.Provider value={context}>
      <SpotRateScreen arguments={new SpotRateArguments(12)} />
    </UiContextContext.Provider>,
  );
});

afterEach(() => locator.reset());

describe('the rating form', () => {
  // The limits are written out as numbers, not imported from the view model, so changing a
  // constant there makes the case fail.
  it.each([
    ['title', 'Titre...', 150],
    ['comment', 'Commentaire...', 3000],
  ])('keeps the %s to what the server stores', (_field, hint, limit) => {
    expect(screen.getByPlaceholderText<HTMLInputElement>(hint).maxLength).toBe(limit);
  });
});
