/*
 * Drives the search screen as a user would: it types in the field, waits for rows, a status or an
 * alert, and clicks. The two API objects and the UI context are replaced, while the view model
 * between field and list is the real one. A test picks the coming answer by assigning `next`
 * before it types, and `searches` records the queries that reached the API. The screen is rendered
 * in the shared setup, so a test body starts with it already mounted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { maxSearchQueryLength } from '../../../../shared/search_query';
import { locator } from '../../../configs/locator';
import { Spot } from '../../../core/models/spot';
import { TagCategory } from '../../../core/models/tag_category';
import { ApiResultType } from '../../../core/services/enums/api_result_type';
import { SpotApi } from '../../../core/services/resources/api/spot_api';
import { TagApi } from '../../../core/services/resources/api/tag_api';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { ApiPaginatedResponse } from '../../../core/services/resources/api/api_paginated_response';
import { ApiResponse } from '../../../core/services/resources/api/api_response';
import { HttpError } from '../../../core/services/resources/api/http_client';
import type { SearchSpotApi } from '../../../core/viewmodels/search_view_model';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { BaliseIcons } from '../../icons/balise_icons';
import SearchScreen from './search_screen';

const l10n = appLocalizations();

/**
 * A failed answer made here carries no request error. The tests expect the general failure message
 * for it, while a 400 response with a reason gives the refusal message.
 */
function answer(spots: Spot[], succeeded = true): ApiPaginatedResponse<Spot> {
  const resultType = succeeded ? ApiResultType.success : ApiResultType.error;
  return new ApiPaginatedResponse(new ApiResponse({ resultType }), spots);
}

/**
 * The two distances differ on purpose for the check on the row: 2812 metres must read 2,8 km, so a
 * row built from `distance` (3) would fail.
 */
function basilica(): Spot {
  const spot = new Spot(1);
  spot.title = 'Basilique Notre-Dame de Fourvière';
  spot.address = '8 place de Fourvière, 69005 Lyon';
  spot.distance = 3;
  spot.distanceMeters = 2812;
  spot.imageThumbnail = 'http://127.0.0.1/api/spots/1/image/thumb';
  const category = new TagCategory(4);
  category.name = 'Musées et culture';
  category.icon = 'place_culture';
  category.color = '#4B7BEC';
  spot.mainCategory = category;
  return spot;
}

let searches: string[];
/**
 * Read at the moment of each search, so a test can change the answer between two searches on the
 * same mounted screen. The setup does not assign it: a test has to do so before typing.
 */
let next: () => Promise<ApiPaginatedResponse<Spot>>;
const pushNamed = vi.fn(() => Promise.resolve(undefined));

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  searches = [];
  const spotApi: SearchSpotApi = {
    searchSpots: (query) => {
      searches.push(query);
      return next();
    },
  };
  // Registered before the render, because the screen obtains its view model during its first
  // render.
  locator.registerSingleton(SpotApi, spotApi as SpotApi);
  locator.registerSingleton(TagApi, {} as TagApi);
  // The cast hides that just these members exist: code under test that reads another member of the
  // context gets undefined.
  const context = {
    navigator: { pushNamed, maybePop: vi.fn() },
    l10n,
    userManager: { isAuthenticated: false },
  } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <SearchScreen />
    </UiContextContext.Provider>,
  );
});

afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

const field = () => screen.getByRole('textbox', { name: l10n.findASpotActivity });
/**
 * One change event replaces the whole value, so a call counts as one edit and one query, not one
 * per letter. That is why `searches` can be compared with exact lists.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('SearchScreen', () => {
  it('lists the spots found with picture, category, town and distance, and opens one', async () => {
    const untitled = new Spot(2);
    untitled.title = 'Fourvière sans catégorie';
    next = async () => answer([basilica(), untitled]);
    type('fourviere');
    const row = await screen.findByRole('button', { name: /Basilique Notre-Dame de Fourvière/ });
    // The town is cut out of the address "8 place de Fourvière, 69005 Lyon". The distance has a
    // decimal comma and a non-breaking space before the unit, so a plain space here would not
    // match.
    expect(row.textContent).toContain('Musées et culture · Lyon · à 2,8\u00a0km');
    // Pictures wait for the screen's first one to be drawn.
    await vi.waitFor(() =>
      expect(row.querySelector('img')?.getAttribute('src')).toBe(
        'http://127.0.0.1/api/spots/1/image/thumb',
      ),
    );
    // The query has no accent but the title's word has one: matching ignores accents, and the bold
    // part keeps the title's own spelling.
    expect([...row.querySelectorAll('strong')].map((bold) => bold.textContent)).toEqual([
      'Fourvière',
    ]);
    expect(searches).toEqual(['fourviere']);
    const other = screen.getByRole('button', { name: /sans catégorie/ });
    // No category, town or distance: the default map icon, and nothing else on the second line.
    expect(other.querySelector('path')?.getAttribute('d')).toBe(BaliseIcons.map.path);
    expect(other.textContent).toBe('Fourvière sans catégorie');
    fireEvent.click(row);
    expect(pushNamed).toHaveBeenCalledWith('spot', expect.objectContaining({ id: 1 }));
  });

  it('shows a title made of markup as text', async () => {
    const spot = basilica();
    spot.title = '<img src=x onerror=alert(1)> Fourvière';
    next = async () => answer([spot]);
    type('fourviere');
    const row = await screen.findByRole('button', { name: /Fourvière/ });
    expect(row.textContent).toContain('<img src=x onerror=alert(1)> Fourvière');
    // The thumbnail arrives later than the row. Without this wait the list of images below could
    // still be empty.
    await vi.waitFor(() => expect(row.querySelector('img')).not.toBeNull());
    // Only the thumbnail: the title made no element.
    expect([...row.querySelectorAll('img')].map((image) => image.getAttribute('src'))).toEqual([
      'http://127.0.0.1/api/spots/1/image/thumb',
    ]);
  });

  it('says "Aucun résultat" for an empty answer, and a failure with a retry otherwise', async () => {
    next = async () => answer([]);
    type('zzz');
    expect((await screen.findByRole('status')).textContent).toBe(l10n.noResults);

    next = async () => answer([], false);
    type('zzzz');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(l10n.searchFailed);
    // `queryByText` gives null where `getByText` would throw. A failed search must not read as a
    // search that found nothing.
    expect(screen.queryByText(l10n.noResults)).toBeNull();

    next = async () => answer([basilica()]);
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    await screen.findByRole('button', { name: /Basilique/ });
    // The third entry comes from the retry button, which sends the failed text again without any
    // typing.
    expect(searches).toEqual(['zzz', 'zzzz', 'zzzz']);
  });

  it('stops the field at the server’s limit, and a refusal gives the server’s reason', async () => {
    // The attribute itself is checked, since a value set by a script, as `type` does, is not cut
    // by `maxLength`.
    expect((field() as HTMLInputElement).maxLength).toBe(maxSearchQueryLength);
    const reason = `Doit contenir au plus ${maxSearchQueryLength} caractères`;
    const response = {
      status: 400,
      data: JSON.stringify({ error: 'validation_failed', errors: { title: [reason] } }),
      headers: {},
    };
    // The body is passed as JSON text, and the reason sits under `errors.title`: it has to be
    // parsed out of there to reach the alert.
    const requestError = new HttpError('400', 'ERR_BAD_RESPONSE', undefined, response);
    next = async () =>
      new ApiPaginatedResponse<Spot>(
        new ApiResponse({ resultType: ApiResultType.error, requestError }),
      );
    type('fourviere');
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain(l10n.searchRefused);
    expect(alert.textContent).toContain(reason);
    expect(alert.textContent).not.toContain(l10n.searchFailed);
  });

  it('the close icon empties the field and the list at once', async () => {
    next = async () => answer([basilica()]);
    type('fourv');
    await screen.findByRole('button', { name: /Basilique/ });
    fireEvent.click(screen.getByRole('button', { name: l10n.clearSearch }));
    // Nothing is awaited after the click, so the field and the rows must both be gone in the same
    // update. A reset that waited for a timer or an answer would fail here.
    expect((field() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: /Basilique/ })).toBeNull();
  });
});
