/*
 * Checks that each profile tab gives way to its empty view when its first page, filled at first,
 * is answered empty later. The helpers wire a real view model to a fake API that calls an answer
 * function on every read. Each case keeps its items in a closure variable, which empty() replaces
 * between the first draw and the notification.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Spot } from '../../../core/models/spot';
import { ApiResultType } from '../../../core/services/enums/api_result_type';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { ApiPaginatedResponse } from '../../../core/services/resources/api/api_paginated_response';
import { ApiPagination } from '../../../core/services/resources/api/api_pagination';
import { ApiResponse } from '../../../core/services/resources/api/api_response';
import { UserFavorite } from '../../../core/services/resources/entities/user_favorite';
import { UserVisit } from '../../../core/services/resources/entities/user_visit';
import { ProfileFavoriteTabViewModel } from '../../../core/viewmodels/profile_favorite_tab_view_model';
import { ProfileVisitTabViewModel } from '../../../core/viewmodels/profile_visit_tab_view_model';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { ProfileFavoritesTab } from './profile_favorites_tab';
import { ProfileVisitsTab } from './profile_visits_tab';

/**
 * The cast lets a context holding nothing but the texts stand for a full UiContext; a component
 * that needs another member in these cases would find it undefined.
 */
const context = { l10n: appLocalizations() } as unknown as UiContext;

/**
 * Wraps the items in a successful response with the same pagination whether the list is filled or
 * empty, so the items are the only thing that differs between the two reads.
 */
function firstPage<T>(items: T[]): ApiPaginatedResponse<T> {
  return new ApiPaginatedResponse(
    new ApiResponse({ resultType: ApiResultType.success }),
    items,
    new ApiPagination(16, 1),
  );
}

function spot(title: string): Spot {
  const result = new Spot(7);
  result.title = title;
  return result;
}

/**
 * Takes a function and not a fixed response, so that a later read can give a different answer from
 * the first.
 */
function favoritesTab(answer: () => ApiPaginatedResponse<UserFavorite>) {
  const model = new ProfileFavoriteTabViewModel({
    userApi: { userFavorites: async () => answer() },
  });
  return { model, tab: <ProfileFavoritesTab model={model} /> };
}

function visitsTab(answer: () => ApiPaginatedResponse<UserVisit>) {
  const model = new ProfileVisitTabViewModel({ userVisits: async () => answer() });
  return { model, tab: <ProfileVisitsTab model={model} /> };
}

describe('a profile tab whose first page comes back empty on a refresh', () => {
  it.each([
    [
      'the favourites',
      () => {
        // The arrow passed to favoritesTab reads this variable at call time. Reassigning it in
        // empty() therefore changes the next answer without touching the model.
        let items = [new UserFavorite(1, spot('Lac d’Annecy'))];
        return { ...favoritesTab(() => firstPage(items)), empty: () => (items = []) };
      },
      'Aucun favori',
    ],
    [
      'the visits',
      () => {
        // Months count from zero in the Date constructor, so this is 2 May 2024.
        const visit = new UserVisit(new Date(2024, 4, 2), spot('Lac d’Annecy'));
        visit.id = 3;
        visit.title = 'Lac d’Annecy';
        let items = [visit];
        return { ...visitsTab(() => firstPage(items)), empty: () => (items = []) };
      },
      'Aucune visite',
    ],
  ])('%s show their empty view', async (_case, made, emptyTitle) => {
    // The case is built inside the test, so each run starts with its own model and a filled list.
    const { model, tab, empty } = made();
    render(<UiContextContext.Provider value={context}>{tab}</UiContextContext.Provider>);
    expect(await screen.findByText('Lac d’Annecy')).toBeTruthy();

    // Emptying the list changes only what the API will answer. The notification is what tells the
    // tab, and the async act lets the resulting reads and state updates settle before the
    // assertions.
    empty();
    await act(async () => model.notifyListeners());

    expect(await screen.findByText(emptyTitle)).toBeTruthy();
    // queryByText returns null where getByText would throw, which makes absence testable: the old
    // row must be gone, not merely joined by the empty view.
    expect(screen.queryByText('Lac d’Annecy')).toBeNull();
  });
});
