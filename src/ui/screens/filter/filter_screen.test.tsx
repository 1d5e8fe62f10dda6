/*
 * Drives the filter screen through its visible roles and labels, with a stubbed tag API and a real
 * AppNavigator whose pop is watched. Before each test the stubs go into the locator, then show()
 * renders the screen and waits for the loaded chips, and the helpers read the state back from ARIA
 * attributes. Tests that need other server data replace methods on the shared tagApi object before
 * they render. The second group does this in its own beforeEach, which runs after the outer one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../configs/locator';
import { FilterData } from '../../../core/models/filter_data';
import { FilterSortOrder } from '../../../core/models/filter_sort_order';
import { PlaceTag } from '../../../core/models/place_tag';
import { Tag } from '../../../core/models/tag';
import { TagCategory } from '../../../core/models/tag_category';
import { ApiResultType } from '../../../core/services/enums/api_result_type';
import { SpotApi } from '../../../core/services/resources/api/spot_api';
import { TagApi } from '../../../core/services/resources/api/tag_api';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { ApiPaginatedResponse } from '../../../core/services/resources/api/api_paginated_response';
import { ApiResponse } from '../../../core/services/resources/api/api_response';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import type { FilterTagApi } from '../../../core/viewmodels/filter_view_model';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import FilterScreen from './filter_screen';
import { FilterScreenArguments } from '../../../core/services/router/arguments/filter_screen_arguments';

/**
 * The real French strings are used, so expectations such as "Effacer tout" also pin the
 * translations.
 */
const l10n = appLocalizations();

/**
 * Wraps items as the tag API would answer. With succeeded false the response carries the error
 * type, which is how a test plays a failed load: page([], false).
 */
function page<T>(items: T[], succeeded = true): ApiPaginatedResponse<T> {
  const resultType = succeeded ? ApiResultType.success : ApiResultType.error;
  return new ApiPaginatedResponse(new ApiResponse({ resultType }), items);
}

/**
 * Makes new objects on each call, so a tag marked in one test cannot stay marked in the next. The
 * id 21 of "Musée" comes back as the text "21" in the applied filter.
 */
function culture(): TagCategory {
  const category = new TagCategory(4);
  category.name = 'Musées et culture';
  category.icon = 'place_culture';
  category.color = '#4B7BEC';
  category.tags = [new Tag(21, 'Musée'), new Tag(22, 'Patrimoine UNESCO')];
  return category;
}

let tagApi: FilterTagApi;
let navigator: AppNavigator;

// Runs before each test of both groups. The order matters: the stubs must be in the locator before
// a test renders the screen.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // No regions, so the region section must stay away. The departments are plain tags without a
  // spotsCount, and the tests still expect them as chips: only a count of 0 hides a place in the
  // second group.
  tagApi = {
    getTags: async () => page([culture()]),
    getRegionTags: async () => page([]),
    getDepartmentTags: async () => page([new Tag(70, 'Rhône'), new Tag(1, 'Ain')]),
  };
  locator.registerSingleton(TagApi, tagApi as TagApi);
  // An empty object is enough because these tests need no method of it; a call to one would throw
  // and fail the test.
  locator.registerSingleton(SpotApi, {} as SpotApi);
  navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
  // This spy still runs the real pop and only records its argument, while pushNamed is replaced
  // and resolves at once, so no other screen is opened.
  vi.spyOn(navigator, 'pop');
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
});

// The registrations and the spies, console.debug included, are undone so that the next beforeEach
// starts from nothing.
afterEach(() => {
  locator.reset();
  vi.restoreAllMocks();
});

/**
 * Renders the screen and returns once both lists are in. Categories and departments come from
 * separate calls, so one chip of each is awaited. Any test that uses this must therefore have
 * "Musée" and "Rhône" in its data, or the wait times out. A string name must match in full, so the
 * region "Auvergne-Rhône-Alpes" is not taken for "Rhône".
 */
async function show(filter = new FilterData(), isFromMap = false) {
  const context = { navigator, l10n } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <FilterScreen arguments={new FilterScreenArguments(filter, isFromMap)} />
    </UiContextContext.Provider>,
  );
  await screen.findByRole('button', { name: 'Musée' });
  await screen.findByRole('button', { name: 'Rhône' });
}

/**
 * Gives the attribute text "true" or "false", not a boolean, and throws when no such chip is on
 * screen.
 */
const pressed = (name: string) => screen.getByRole('button', { name }).getAttribute('aria-pressed');
/**
 * The label of the first checked sort order, or undefined when none is checked. The mark beside
 * the label is an empty span, so it adds no text.
 */
const checkedOrder = () =>
  screen.getAllByRole('radio').find((radio) => radio.getAttribute('aria-checked') === 'true')
    ?.textContent;

/**
 * The answer keeps the order of the names: [false, true] means train off and open now on.
 */
const switchesOn = () =>
  ['Accessible en train', 'Ouvert maintenant'].map(
    (name) => (screen.getByRole('switch', { name }) as HTMLInputElement).checked,
  );

describe('FilterScreen', () => {
  it('shows the sections the server filled, and the sort order of the filter', async () => {
    const filter = new FilterData();
    filter.filterSortOrder = FilterSortOrder.mostLiked;
    await show(filter);
    expect(screen.getByRole('heading', { name: 'Filtres' })).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Département' })).toBeTruthy();
    // The query form returns null for an absent section, where getByRole would throw before the
    // expectation is reached.
    expect(screen.queryByRole('region', { name: 'Région' })).toBeNull();
    expect(screen.getByRole('region', { name: 'Musées et culture' })).toBeTruthy();
    expect(checkedOrder()).toBe('Le + liké');
    // The options that are not offered stay out of the screen.
    expect(screen.queryByText(l10n.excludeAlreadyVisitedSpots)).toBeNull();
    expect(screen.queryByText(l10n.favouriteSpotsOnly)).toBeNull();
  });

  it('marks a category chip at once, and "Effacer tout" clears every section', async () => {
    await show();
    // There is no wait between the click and the check: the category chip must redraw itself
    // within the click, since nothing else redraws it.
    fireEvent.click(screen.getByRole('button', { name: 'Musée' }));
    expect(pressed('Musée')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Rhône' }));
    expect(pressed('Rhône')).toBe('true');
    fireEvent.click(screen.getByRole('switch', { name: 'Accessible en train' }));
    fireEvent.click(screen.getByRole('switch', { name: 'Ouvert maintenant' }));
    fireEvent.click(screen.getByRole('radio', { name: 'Les plus récents' }));
    expect(switchesOn()).toEqual([true, true]);

    // One click has to reach four kinds of state: category tags, places, both switches and the
    // sort order, which falls back to the nearest first.
    fireEvent.click(screen.getByRole('button', { name: 'Effacer tout' }));
    expect(pressed('Musée')).toBe('false');
    expect(pressed('Rhône')).toBe('false');
    expect(switchesOn()).toEqual([false, false]);
    expect(checkedOrder()).toBe('Le + proche');
  });

  it('closes without a result, and from the map applies with the filter', async () => {
    // The filter is opened as from the map, the case in which applying pops the screen with the
    // filter as its result.
    await show(new FilterData(), true);
    fireEvent.click(screen.getByRole('button', { name: 'Musée' }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // A chip was chosen but not applied, so closing hands over undefined and the choice is
    // dropped.
    expect(navigator.pop).toHaveBeenLastCalledWith(undefined);

    // No navigator view is rendered here, so the pop above leaves the screen mounted and its apply
    // button can still be clicked.
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    const applied = vi.mocked(navigator.pop).mock.lastCall?.[0];
    expect(applied).toBeInstanceOf(FilterData);
    // Only "Musée" was chosen, so the list of tag ids is just "21".
    expect((applied as FilterData).tags).toBe('21');
  });

  it('shows "Ouvert maintenant" as the filter has it, and applies it as a narrowing', async () => {
    const filter = new FilterData();
    filter.isOpenNow = true;
    await show(filter, true);
    expect(switchesOn()).toEqual([false, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    const applied = vi.mocked(navigator.pop).mock.lastCall?.[0] as FilterData;
    // The open-now choice is the only parameter expected; the untouched train switch and sort
    // order must add none.
    expect(applied.narrowingParameters()).toEqual([['open_now', true]]);
    expect(applied.narrowsSpots).toBe(true);
  });

  it('offers one retry that brings back the categories and the departments that failed', async () => {
    // Both stubs read this flag at each call, so setting it to false later makes the retry succeed
    // without new stubs.
    let fail = true;
    tagApi.getTags = async () => (fail ? page([], false) : page([culture()]));
    tagApi.getDepartmentTags = async () =>
      fail ? page([], false) : page([new Tag(70, 'Rhône'), new Tag(1, 'Ain')]);
    const context = { navigator, l10n } as unknown as UiContext;
    // show() cannot be used, because it waits for chips that a failed load does not bring. The
    // screen is also rendered without arguments here, which covers its default filter.
    render(
      <UiContextContext.Provider value={context}>
        <FilterScreen />
      </UiContextContext.Provider>,
    );
    // findByRole accepts a single match, so two failed lists must still share one alert.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('Le contenu n’a pas pu être chargé');
    expect(screen.queryByRole('button', { name: 'Rhône' })).toBeNull();
    fail = false;
    // The asynchronous act lets the promises started by the retry settle and their redraws happen
    // before the test goes on.
    await act(async () => {
      fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Musée' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Rhône' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('FilterScreen places', () => {
  // Builds a place and copies the given fields onto it, so each row below states only the region,
  // code and count that matter.
  const place = (id: number, name: string, fields: Partial<PlaceTag>) =>
    Object.assign(new PlaceTag(id, name), fields);

  // Replaces the lists set by the outer beforeEach, on the same object. Bretagne and its
  // department Finistère have no spots; in the other regions the department counts add up, 1 + 4 =
  // 5 and 2.
  beforeEach(() => {
    tagApi.getRegionTags = async () =>
      page([
        place(3, 'Auvergne-Rhône-Alpes', { spotsCount: 5 }),
        place(6, 'Bretagne', { spotsCount: 0 }),
        place(5, 'Occitanie', { spotsCount: 2 }),
      ]);
    tagApi.getDepartmentTags = async () =>
      page([
        place(1, 'Ain', { regionId: 3, code: '01', spotsCount: 1 }),
        place(29, 'Finistère', { regionId: 6, code: '29', spotsCount: 0 }),
        place(30, 'Gard', { regionId: 5, code: '30', spotsCount: 2 }),
        place(70, 'Rhône', { regionId: 3, code: '69', spotsCount: 4 }),
      ]);
  });

  // The chip labels of one section in screen order. It throws when the section has no button, so
  // the test of an empty result queries the section directly.
  const chips = (section: string) =>
    within(screen.getByRole('region', { name: section }))
      .getAllByRole('button')
      .map((chip) => chip.textContent);
  const finder = () => screen.getByRole('searchbox', { name: 'Trouver un département' });

  it('offers only the places with spots, and a chosen region narrows the departments', async () => {
    await show();
    expect(chips('Région')).toEqual(['Auvergne-Rhône-Alpes', 'Occitanie']);
    expect(chips('Département')).toEqual(['Ain', 'Gard', 'Rhône']);
    // Occitanie has id 5 and only Gard has regionId 5; Ain and Rhône belong to 3 and must go.
    fireEvent.click(screen.getByRole('button', { name: 'Occitanie' }));
    expect(chips('Département')).toEqual(['Gard']);
  });

  it('finds a department by typing, accents aside, says when none matches, and clears', async () => {
    await show();
    fireEvent.change(finder(), { target: { value: 'rhone' } });
    expect(chips('Département')).toEqual(['Rhône']);
    // A region name is typed into the department field: it matches no department name, and it does
    // not bring up the departments of that region.
    fireEvent.change(finder(), { target: { value: 'Bretagne' } });
    expect(
      within(screen.getByRole('region', { name: 'Département' })).queryAllByRole('button'),
    ).toEqual([]);
    expect(screen.getByText('Aucun département ne correspond à ta recherche.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Effacer tout' }));
    // Clearing the filter must also empty the typed text, otherwise the list would stay narrowed
    // by it.
    expect((finder() as HTMLInputElement).value).toBe('');
    expect(chips('Département')).toEqual(['Ain', 'Gard', 'Rhône']);
  });
});
