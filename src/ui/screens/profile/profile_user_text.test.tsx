/*
 * Checks that text written by a user is drawn inside a bdi element carrying the userText style,
 * once for the name in the header and once for a visit's review. Both cases render real components
 * around the same awkward string, then look that string up in the page.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Spot } from '../../../core/models/spot';
import { User } from '../../../core/models/user';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { UserVisit } from '../../../core/services/resources/entities/user_visit';
import { ProfileHeaderViewModel } from '../../../core/viewmodels/profile_header_view_model';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { ProfileHeader } from './profile_header';
import { ProfileVisitRow } from './profile_visit_row';

const context = { l10n: appLocalizations() } as unknown as UiContext;
/**
 * U+202E forces right-to-left display of what follows it. Without isolation the effect could spill
 * over into the text beside the name.
 */
const overriding = 'Léa\u202Eenilorac';

function header(): ReactElement {
  const user = new User(0.5, 1);
  user.name = overriding;
  // The smallest session these cases need: the user is already present, the update resolves
  // without changing it, and subscribe returns an unsubscribe function that does nothing.
  const session = {
    authenticatedUser: user,
    updateUserFromApi: async () => undefined,
    subscribe: () => () => {},
  };
  return <ProfileHeader model={new ProfileHeaderViewModel(session)} />;
}

function visitRow(): ReactElement {
  const spot = new Spot(7);
  spot.title = 'Lac d’Annecy';
  const visit = new UserVisit(new Date(2024, 4, 2), spot);
  visit.commentText = overriding;
  return <ProfileVisitRow visit={visit} onOpen={() => {}} onRate={() => {}} />;
}

describe('the profile draws the user’s own text isolated and wrapping', () => {
  it.each([
    ['the name in the header', header],
    ['a review in the visits', visitRow],
  ])('%s', (_where, element) => {
    render(<UiContextContext.Provider value={context}>{element()}</UiContextContext.Provider>);
    // getByText throws unless exactly one element matches, so the text must be drawn once.
    const text = screen.getByText(overriding);
    expect(text.tagName).toBe('BDI');
    // A style module may decorate class names, hence a partial match.
    expect(text.className).toContain('userText');
  });
});
