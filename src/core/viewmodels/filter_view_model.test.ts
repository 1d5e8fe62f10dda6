/*
 * Drives FilterViewModel over fake services and checks the lists it shows, the filter it hands
 * over and the label of its apply button. Building the model starts the loading, so the helpers
 * wait for the lists before a test edits the choice. The edits go to a working copy, and
 * goToMosaicView turns that copy into the result, which is pushed to the grid or popped back to
 * the map. The later groups cover which places are offered and how spots are counted after a
 * pause. Tests of pauses run on fake timers and give the real ones back in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { FilterData } from '../models/filter_data';
import { FilterSortOrder } from '../models/filter_sort_order';
import { PlaceTag } from '../models/place_tag';
import { Tag } from '../models/tag';
import { TagCategory } from '../models/tag_category';
import { ApiResultType } from '../services/enums/api_result_type';
import { GridEnum } from '../services/enums/grid_enum';
import { ApiPaginatedResponse } from '../services/resources/api/api_paginated_response';
import { ApiResponse } from '../services/resources/api/api_response';
import { HttpError } from '../services/resources/api/http_client';
import { GridPageArguments } from '../services/router/arguments/grid_page_arguments';
import { countDebounceMs, FilterViewModel, type FilterTagApi } from './filter_view_model';

/**
 * With succeeded false the result type is an error and the given items are dropped, so a failed
 * page cannot carry data by mistake.
 */
function page<T>(items: T[], succeeded = true): ApiPaginatedResponse<T> {
  const resultType = succeeded ? ApiResultType.success : ApiResultType.error;
  return new ApiPaginatedResponse(new ApiResponse({ resultType }), succeeded ? items : []);
}

/**
 * Takes the tags as id and name pairs and keeps their order, which matters where a test compares
 * the joined ids.
 */
function category(id: number, name: string, tags: [number, string][]): TagCategory {
  const result = new TagCategory(id);
  result.name = name;
  result.tags = tags.map(([tagId, tagName]) => new Tag(tagId, tagName));
  return result;
}

/** Fresh objects on every call, as the server's answers are. */
class FakeTagApi implements FilterTagApi {
  /**
   * Counted when the request is made, before its answer settles, so a rejected or failed request
   * counts too.
   */
  calls = { tags: 0, regions: 0, departments: 0 };
  /**
   * The answers are replaceable fields: a test can make a list fail for the first load, then put a
   * good answer in place for the retry. The ids run 3 then 1, and 12 then 7, so a sort by id would
   * show.
   */
  tagsAnswer: () => Promise<ApiPaginatedResponse<TagCategory>> = async () =>
    page([
      category(3, 'Culture', [
        [12, 'Musée'],
        [7, 'Château'],
      ]),
      category(1, 'Nature', [[40, 'Lac']]),
    ]);
  regionsAnswer: () => Promise<ApiPaginatedResponse<Tag>> = async () =>
    page([new Tag(5, 'Occitanie'), new Tag(3, 'Auvergne-Rhône-Alpes')]);
  /**
   * Listed out of name order, so the sorting by the model is visible.
   */
  departmentsAnswer: () => Promise<ApiPaginatedResponse<Tag>> = async () =>
    page([new Tag(74, 'Haute-Savoie'), new Tag(1, 'Ain'), new Tag(38, 'Isère')]);

  getTags() {
    this.calls.tags++;
    return this.tagsAnswer();
  }
  getRegionTags() {
    this.calls.regions++;
    return this.regionsAnswer();
  }
  getDepartmentTags() {
    this.calls.departments++;
    return this.departmentsAnswer();
  }
}

/**
 * A new pair of mocks on each call, so the call counts of one navigation do not mix with those of
 * another.
 */
function fakeNavigator() {
  return { pushNamed: vi.fn(() => Promise.resolve(undefined)), pop: vi.fn() };
}

/**
 * The three lists settle separately, so each is waited for. The lengths 3 and 2 are those of the
 * default fake answers: a test with lists of other sizes has to do its own waiting, or this one
 * times out.
 */
async function opened(filter = new FilterData(), isFromMap = false, api = new FakeTagApi()) {
  const model = FilterViewModel.getProvider(filter, isFromMap, api);
  await vi.waitFor(() => expect(model.tagsStatus).toBe('loaded'));
  await vi.waitFor(() => expect(model.departmentTags).toHaveLength(3));
  await vi.waitFor(() => expect(model.regionTags).toHaveLength(2));
  return { model, api };
}

/**
 * Returns the category with the tag because toggleTag takes both, so the result can be spread into
 * the call. The casts hide a wrong id: an unknown category throws here, while an unknown tag comes
 * back undefined.
 */
const tagOf = (model: FilterViewModel, categoryId: number, tagId: number) => {
  const owner = model.tags.find((c) => c.id === categoryId) as TagCategory;
  return [owner, owner.tags.find((t) => t.id === tagId) as Tag] as const;
};
const department = (model: FilterViewModel, name: string) =>
  model.departmentTags.find((t) => t.name === name) as Tag;

describe('FilterViewModel', () => {
  it('loads the lists once, places sorted by name, and marks the ids the filter holds', async () => {
    const filter = new FilterData();
    // Given in the order 5, 3 to show below that the applied filter does not keep the order of the
    // incoming text.
    filter.regionIds = '5,3';
    filter.departmentIds = '38,x,74';
    const { model, api } = await opened(filter);
    expect(model.regionTags.map((t) => [t.name, t.isSelected])).toEqual([
      ['Auvergne-Rhône-Alpes', true],
      ['Occitanie', true],
    ]);
    // A piece that is not a number stops the marking.
    expect(model.departmentTags.map((t) => [t.name, t.isSelected])).toEqual([
      ['Ain', false],
      ['Haute-Savoie', false],
      ['Isère', true],
    ]);
    expect(model.tags.map((c) => c.name)).toEqual(['Culture', 'Nature']);
    // The categories are already loaded, so this call must send no request: the count of tags
    // stays at 1.
    await model.loadTags();
    expect(api.calls).toEqual({ tags: 1, regions: 1, departments: 1 });

    const navigator = fakeNavigator();
    model.goToMosaicView({ navigator });
    // Applying writes the ids anew from the marked places: '5,3' becomes '3,5', the order of the
    // sorted list.
    expect(model.filterData.regionIds).toBe('3,5');
  });

  // A comparison by character code would put 'Île-de-France' after 'Provence', since the code of Î
  // lies beyond the plain letters. It would also put 'Alpes-Maritimes' before
  // 'Alpes-de-Haute-Provence', as capital M has a lower code than small d, and 'Côte-d’Or' after
  // 'Creuse'.
  it('orders the places as a French reader does, not by character code', async () => {
    const api = new FakeTagApi();
    api.regionsAnswer = async () =>
      page([
        new Tag(1, 'Provence-Alpes-Côte d’Azur'),
        new Tag(2, 'Île-de-France'),
        new Tag(3, 'Hauts-de-France'),
      ]);
    api.departmentsAnswer = async () =>
      page([
        new Tag(23, 'Creuse'),
        new Tag(6, 'Alpes-Maritimes'),
        new Tag(21, 'Côte-d’Or'),
        new Tag(4, 'Alpes-de-Haute-Provence'),
      ]);
    const model = FilterViewModel.getProvider(new FilterData(), false, api);
    // These lists hold 4 and 3 places, so the waits of opened() would not fit.
    await vi.waitFor(() => expect(model.departmentTags).toHaveLength(4));
    await vi.waitFor(() => expect(model.regionTags).toHaveLength(3));
    expect(model.regionTags.map((t) => t.name)).toEqual([
      'Hauts-de-France',
      'Île-de-France',
      'Provence-Alpes-Côte d’Azur',
    ]);
    expect(model.departmentTags.map((t) => t.name)).toEqual([
      'Alpes-de-Haute-Provence',
      'Alpes-Maritimes',
      'Côte-d’Or',
      'Creuse',
    ]);
  });

  it('builds the grid filter: tags of two categories, two departments and train', async () => {
    const { model } = await opened();
    const navigator = fakeNavigator();
    // The tags are toggled as 12, 40, 7, crossing from one category to the other and back, and the
    // departments are picked as Isère, then Ain. The expected filter shows that neither click
    // order survives as it was.
    model.toggleTag(...tagOf(model, 3, 12));
    model.toggleTag(...tagOf(model, 1, 40));
    model.toggleTag(...tagOf(model, 3, 7));
    model.selectTag(department(model, 'Isère'));
    model.selectTag(department(model, 'Ain'));
    model.updateAccessibility(true);
    model.updateSortOrder(FilterSortOrder.mostRecent);
    model.goToMosaicView({ navigator });

    // The model was not opened from the map, so applying pushes the grid on top and leaves the
    // filter screen in place.
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded calls have an empty tuple type; the
    // cast through unknown gives the arguments their real types.
    const [route, args] = navigator.pushNamed.mock.calls[0] as unknown as [
      string,
      GridPageArguments,
    ];
    expect(route).toBe('grid');
    expect(args).toBeInstanceOf(GridPageArguments);
    expect(args).toMatchObject({ type: GridEnum.filter_list, title: 'Résultats' });
    // Tags are grouped by category: 12 and 7 of category 3 come together, then 40 of category 1.
    // Departments come out as '1,38', and with no region chosen there is no entry for regions.
    expect(args.filterData?.queryParameters()).toEqual([
      ['train', true],
      ['orderBy', 'most_recent'],
      ['departments', '1,38'],
      ['tags', '12,7,40'],
    ]);
    // The same object, not an equal copy: the result and the filter given to the grid are one.
    expect(model.result).toBe(args.filterData);
    expect(args.filterNames?.tags.get(40)).toBe('Lac');
    expect(args.filterNames?.departments.get(38)).toBe('Isère');
    // Region 5 was never chosen, so the names handed to the grid cover the loaded lists and not
    // just the selection.
    expect(args.filterNames?.regions.get(5)).toBe('Occitanie');
  });

  it('takes the filter a grid chip left: it is the one handed back, and the screen shows it', async () => {
    const { model } = await opened();
    const navigator = fakeNavigator();
    model.toggleTag(...tagOf(model, 3, 12));
    model.selectTag(department(model, 'Isère'));
    model.selectTag(department(model, 'Ain'));
    model.goToMosaicView({ navigator });
    const [, args] = navigator.pushNamed.mock.calls[0] as unknown as [string, GridPageArguments];
    // Plays the part of the grid removing the Isère chip: the clone goes from '1,38' to '1', and
    // the filter first passed to the grid is not altered.
    const left = args.filterData?.clone() as FilterData;
    left.departmentIds = '1';
    args.onFilterChanged?.(left);
    expect(model.result).toBe(left);
    // The result is the object the grid gave, but editing goes on in a separate copy. Sharing one
    // object would let later edits change a filter already handed back.
    expect(model.tempFilterData).not.toBe(left);
    // Asked with a newly made Tag, so the selection has to match by value rather than by object
    // identity.
    expect(model.tempFilterData.isTagSelected(new Tag(12, 'Musée'))).toBe(true);
    expect(department(model, 'Ain').isSelected).toBe(true);
    // The marks on the loaded places are set again from the new ids, which unmarks Isère as well
    // as keeping Ain.
    expect(department(model, 'Isère').isSelected).toBe(false);
  });

  it('leaves the given filter untouched until applied, and returns it from the map', async () => {
    const home = new FilterData();
    home.departmentIds = '74';
    const { model } = await opened(home, true);
    // Runs through tags, train access, places and a reset, so that any write reaching the caller's
    // filter would show in the checks on home. The last toggle comes after the reset and is the
    // one edit that survives.
    model.toggleTag(...tagOf(model, 3, 12));
    model.updateAccessibility(true);
    model.selectTag(department(model, 'Ain'));
    model.resetFilters();
    model.toggleTag(...tagOf(model, 1, 40));
    expect(home.tags).toBeUndefined();
    expect(home.isAccessibleInTrain).toBe(false);
    expect(home.departmentIds).toBe('74');
    // Editing alone produces no result; it stays undefined until goToMosaicView runs.
    expect(model.result).toBeUndefined();

    const navigator = fakeNavigator();
    model.goToMosaicView({ navigator });
    // Opened from the map, the model closes itself and returns the filter through pop instead of
    // opening a grid.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    const returned = navigator.pop.mock.calls[0][0] as FilterData;
    expect(returned).not.toBe(home);
    // Department 74 came with the given filter and tag 12 was toggled before the reset, so both
    // are gone; tag 40 remains.
    expect(returned.queryParameters()).toEqual([
      ['train', false],
      ['orderBy', 'distance'],
      ['tags', '40'],
    ]);
    expect(home.departmentIds).toBe('74');
  });

  it('"Effacer tout" gives every field its reset value and unmarks every place', async () => {
    const filter = new FilterData();
    filter.regionIds = '3';
    filter.departmentIds = '1';
    filter.isAccessibleInTrain = true;
    filter.filterSortOrder = FilterSortOrder.mostLiked;
    filter.radius = 30;
    // The category needs no tags of its own here: toggling records the tag id in the filter before
    // any list is loaded.
    filter.toggleSelectedTag(category(3, 'Culture', []), new Tag(12));
    const { model } = await opened(filter);
    const listener = vi.fn();
    model.addListener(listener);
    model.resetFilters();
    expect(listener).toHaveBeenCalled();
    // Both the working copy and the applied filter must be reset at once, before goToMosaicView is
    // called.
    for (const copy of [model.tempFilterData, model.filterData]) {
      expect(copy).toMatchObject({
        radius: 250,
        isAccessibleInTrain: false,
        filterSortOrder: FilterSortOrder.nearest,
        departmentIds: '',
        regionIds: '',
      });
      expect(copy.tags).toBeUndefined();
    }
    // The marks live on the place objects, apart from the filters, so resetting the filters alone
    // would leave places shown as chosen.
    expect([...model.regionTags, ...model.departmentTags].some((t) => t.isSelected)).toBe(false);
    model.goToMosaicView({ navigator: fakeNavigator() });
    // Train access and the order are sent even at their reset values, while places and tags
    // without a choice add no entry.
    expect(model.filterData.queryParameters()).toEqual([
      ['train', false],
      ['orderBy', 'distance'],
    ]);
  });

  it('keeps an applied filter fixed while editing goes on', async () => {
    const { model } = await opened();
    model.toggleTag(...tagOf(model, 3, 12));
    model.goToMosaicView({ navigator: fakeNavigator() });
    const applied = model.result as FilterData;
    // Edits made after applying reach the working copy, which becomes '12,40', while the applied
    // filter stays at '12'. The grid may still be using that filter.
    model.toggleTag(...tagOf(model, 1, 40));
    model.updateAccessibility(true);
    expect(applied.tags).toBe('12');
    expect(applied.isAccessibleInTrain).toBe(false);
    expect(model.tempFilterData.tags).toBe('12,40');
  });

  it('shows the failure of the categories, keeps places hidden, and retries on demand', async () => {
    const api = new FakeTagApi();
    // Failures come in two forms, a rejected promise and a page with an error result; the model
    // has to treat both as failed and let neither escape.
    api.tagsAnswer = () => Promise.reject(new Error('offline'));
    api.regionsAnswer = async () => page([], false);
    api.departmentsAnswer = () => Promise.reject(new Error('offline'));
    const model = FilterViewModel.getProvider(new FilterData(), false, api);
    await vi.waitFor(() => expect(model.tagsStatus).toBe('failed'));
    expect(model.tags).toEqual([]);
    expect(model.regionTags).toEqual([]);
    expect(model.departmentTags).toEqual([]);

    api.tagsAnswer = async () => page([], false);
    // After a failure loadTags asks again, unlike after a successful load, where it sends nothing.
    await model.loadTags();
    expect(model.tagsStatus).toBe('failed');
    api.tagsAnswer = new FakeTagApi().tagsAnswer;
    await model.loadTags();
    expect(model.tagsStatus).toBe('loaded');
    expect(model.tags.map((c) => c.id)).toEqual([3, 1]);
    // Three requests: the rejected one at opening, the error page, then the good answer.
    expect(api.calls.tags).toBe(3);
  });

  it('"Réessayer" asks again for every list that failed, and only those', async () => {
    const api = new FakeTagApi();
    const good = new FakeTagApi();
    api.tagsAnswer = async () => page([], false);
    api.departmentsAnswer = () => Promise.reject(new Error('offline'));
    const model = FilterViewModel.getProvider(new FilterData(), false, api);
    // Waits for the whole load: the categories can fail before the departments have settled, and
    // retrying then could miss a list.
    await vi.waitFor(() => expect(model.isLoading).toBe(false));
    expect(model.loadFailure?.kind).toBe('server');
    expect(model.regionTags).toHaveLength(2);

    api.tagsAnswer = good.tagsAnswer;
    api.departmentsAnswer = good.departmentsAnswer;
    await model.retryFailed();
    // The regions loaded the first time, so their count stays at 1 while the two failed lists go
    // to 2.
    expect(api.calls).toEqual({ tags: 2, regions: 1, departments: 2 });
    expect(model.loadFailure).toBeUndefined();
    expect(model.tags.map((c) => c.id)).toEqual([3, 1]);
    expect(model.departmentTags.map((t) => t.name)).toEqual(['Ain', 'Haute-Savoie', 'Isère']);
    expect(model.regionTags).toHaveLength(2);
    model.dispose();
  });

  it('after a 429 on the places loads them again by itself once the pause is over', async () => {
    // Installed before the model is built, so the timer of its automatic retry runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const api = new FakeTagApi();
      const good = new FakeTagApi();
      const busy = new ApiResponse({
        resultType: ApiResultType.error,
        requestError: new HttpError('busy', 'ERR_BAD_RESPONSE', undefined, {
          status: 429,
          headers: { 'retry-after': '2' },
          data: '',
        }),
      });
      api.regionsAnswer = async () => new ApiPaginatedResponse<Tag>(busy, []);
      const model = FilterViewModel.getProvider(new FilterData(), false, api);
      // Advancing by 0 lets the pending promises settle without using up any of the pause.
      await vi.advanceTimersByTimeAsync(0);
      expect(model.loadFailure?.kind).toBe('busy');
      api.regionsAnswer = good.regionsAnswer;
      // The header asks for 2 seconds, so at 1900 ms no second request may have gone out.
      await vi.advanceTimersByTimeAsync(1900);
      expect(api.calls.regions).toBe(1);
      // Brings the clock to 2200 ms, past the pause with some margin; the retry then asks for the
      // regions alone.
      await vi.advanceTimersByTimeAsync(300);
      expect(api.calls).toEqual({ tags: 1, regions: 2, departments: 1 });
      expect(model.loadFailure).toBeUndefined();
      expect(model.regionTags).toHaveLength(2);
      model.dispose();
    } finally {
      // Runs even when an expectation throws, so a failing test does not leave fake timers to the
      // next one.
      vi.useRealTimers();
    }
  });
});

const place = (id: number, name: string, fields: Partial<PlaceTag> = {}) =>
  Object.assign(new PlaceTag(id, name), fields);

/** Two regions with spots and one without; departments with spots in both, and empty ones. */
function placesApi(): FakeTagApi {
  const api = new FakeTagApi();
  api.regionsAnswer = async () =>
    page([
      place(3, 'Auvergne-Rhône-Alpes', { spotsCount: 180 }),
      place(5, 'Occitanie', { spotsCount: 2 }),
      place(6, 'Bretagne', { spotsCount: 0 }),
    ]);
  // Most ids equal the department code, but Ain has id 1 and code '01', which tells a search by
  // code from a search by id.
  api.departmentsAnswer = async () =>
    page([
      place(1, 'Ain', { regionId: 3, code: '01', spotsCount: 12 }),
      place(74, 'Haute-Savoie', { regionId: 3, code: '74', spotsCount: 19 }),
      place(73, 'Savoie', { regionId: 3, code: '73', spotsCount: 17 }),
      place(63, 'Puy-de-Dôme', { regionId: 3, code: '63', spotsCount: 19 }),
      place(30, 'Gard', { regionId: 5, code: '30', spotsCount: 2 }),
      place(34, 'Hérault', { regionId: 5, code: '34', spotsCount: 0 }),
      place(29, 'Finistère', { regionId: 6, code: '29', spotsCount: 0 }),
    ]);
  return api;
}

async function withPlaces(filter = new FilterData()) {
  const model = FilterViewModel.getProvider(filter, false, placesApi());
  // Departments and regions without spots are in these lists too, hence 7 and 3; the offered lists
  // are what leaves them out.
  await vi.waitFor(() => expect(model.departmentTags).toHaveLength(7));
  await vi.waitFor(() => expect(model.regionTags).toHaveLength(3));
  return model;
}

const names = (places: readonly Tag[]) => places.map((p) => p.name);

describe('FilterViewModel places on offer', () => {
  it('offers only the places with spots, and keeps a chosen one that has none', async () => {
    const model = await withPlaces();
    expect(names(model.offeredRegions)).toEqual(['Auvergne-Rhône-Alpes', 'Occitanie']);
    expect(names(model.offeredDepartments)).toEqual([
      'Ain',
      'Gard',
      'Haute-Savoie',
      'Puy-de-Dôme',
      'Savoie',
    ]);

    const filter = new FilterData();
    filter.regionIds = '6';
    filter.departmentIds = '34';
    const chosen = await withPlaces(filter);
    expect(names(chosen.offeredRegions)).toEqual(['Auvergne-Rhône-Alpes', 'Bretagne', 'Occitanie']);
    // Hérault has no spots and lies in region 5 while region 6 is chosen, so being chosen itself
    // is what keeps it on offer.
    expect(names(chosen.offeredDepartments)).toContain('Hérault');
  });

  it('offers a place whose spots the server does not count', async () => {
    const api = placesApi();
    // Built without a spotsCount: a missing count must not hide a place the way a count of 0 does.
    api.departmentsAnswer = async () => page([new PlaceTag(1, 'Ain'), new PlaceTag(38, 'Isère')]);
    const model = FilterViewModel.getProvider(new FilterData(), false, api);
    await vi.waitFor(() => expect(model.departmentTags).toHaveLength(2));
    expect(names(model.offeredDepartments)).toEqual(['Ain', 'Isère']);
  });

  it('a chosen region narrows the departments, which keep the ones already chosen', async () => {
    const model = await withPlaces();
    const region = (name: string) => model.regionTags.find((r) => r.name === name) as Tag;
    model.selectTag(region('Occitanie'));
    // Occitanie also holds Hérault, which has no spots, so Gard alone is left.
    expect(names(model.offeredDepartments)).toEqual(['Gard']);
    model.selectTag(model.departmentTags.find((d) => d.name === 'Gard') as Tag);
    // Selecting a marked region again unmarks it. From here Auvergne-Rhône-Alpes narrows the list
    // to its four departments, and Gard stays as a fifth because it is chosen.
    model.selectTag(region('Occitanie'));
    model.selectTag(region('Auvergne-Rhône-Alpes'));
    expect(names(model.offeredDepartments)).toEqual([
      'Ain',
      'Gard',
      'Haute-Savoie',
      'Puy-de-Dôme',
      'Savoie',
    ]);
    expect(model.offeredDepartments.find((d) => d.name === 'Gard')?.isSelected).toBe(true);
    model.selectTag(model.departmentTags.find((d) => d.name === 'Gard') as Tag);
    // Once unmarked, Gard has nothing to keep it: its region is not the chosen one.
    expect(names(model.offeredDepartments)).not.toContain('Gard');
  });

  // A text matches from the start of a word in the name or from the start of the code, ignoring
  // case, accents, outer spaces and the difference between space and hyphen. So 'sav' finds
  // 'Haute-Savoie' but 'voie' finds nothing, and '0' finds code '01' but not '30'. 'herault' finds
  // nothing because that department has no spots.
  it.each<[string, string[]]>([
    ['haute savoie', ['Haute-Savoie']],
    ['SAVOIE', ['Haute-Savoie', 'Savoie']],
    ['sav', ['Haute-Savoie', 'Savoie']],
    ['  puy-de-dome ', ['Puy-de-Dôme']],
    ['dôme', ['Puy-de-Dôme']],
    ['74', ['Haute-Savoie']],
    ['0', ['Ain']],
    ['voie', []],
    ['herault', []],
    ['', ['Ain', 'Gard', 'Haute-Savoie', 'Puy-de-Dôme', 'Savoie']],
  ])('typing "%s" finds %j', async (typed, found) => {
    const model = await withPlaces();
    const listener = vi.fn();
    model.addListener(listener);
    model.findDepartment(typed);
    // Exactly one notification for each text typed, so the screen is not rebuilt twice.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(names(model.offeredDepartments)).toEqual(found);
  });

  it('"Effacer tout" empties what was typed, and a typed text keeps hidden choices', async () => {
    const model = await withPlaces();
    model.selectTag(model.departmentTags.find((d) => d.name === 'Ain') as Tag);
    model.findDepartment('savoie');
    model.goToMosaicView({ navigator: fakeNavigator() });
    // Typing 'savoie' filters what is offered and not what is chosen, so Ain is still applied as
    // '1'.
    expect(model.filterData.departmentIds).toBe('1');
    model.resetFilters();
    expect(model.departmentQuery).toBe('');
    expect(names(model.offeredDepartments)).toHaveLength(5);
  });
});

/** Count requests held open until the test answers them, with what each was asked. */
class HeldCounts {
  /**
   * Each entry keeps its own resolver, so a test can answer the requests in whatever order it
   * likes.
   */
  asked: { filter: FilterData; signal: AbortSignal; answer: (count: number) => void }[] = [];
  countSpots = (filter: FilterData, cancel?: AbortController | AbortSignal) =>
    new Promise<number | undefined>((resolve) => {
      // The caller may pass a controller or its signal; the signal is kept either way, so tests
      // can read whether the request was aborted.
      const signal = cancel instanceof AbortController ? cancel.signal : (cancel as AbortSignal);
      this.asked.push({ filter, signal, answer: resolve });
    });
}

describe('FilterViewModel count of the choice', () => {
  // Switches to fake timers before building the model and leaves them on, so the calling test has
  // to restore the real ones.
  async function counted() {
    vi.useFakeTimers();
    const counts = new HeldCounts();
    const model = FilterViewModel.getProvider(new FilterData(), false, new FakeTagApi(), counts);
    // Lets the lists load and the opening pause run out, so the first count has been asked when
    // this returns.
    await vi.advanceTimersByTimeAsync(countDebounceMs);
    return { model, counts };
  }

  it('asks once per pause, for what applying would give, and shows the answer', async () => {
    try {
      // Called inside the try because it turns on the fake timers that the finally block takes
      // away.
      const { model, counts } = await counted();
      expect(counts.asked).toHaveLength(1);
      // With no count known yet, the button keeps its general label.
      expect(model.applyLabel).toBe('Appliquer les filtres');
      counts.asked[0]?.answer(23);
      await vi.advanceTimersByTimeAsync(0);
      expect(model.applyLabel).toBe('Voir 23 spots');

      const [culture, museum] = tagOf(model, 3, 12);
      model.toggleTag(culture, museum);
      model.selectTag(department(model, 'Isère'));
      model.updateAccessibility(true);
      // Three edits fall within one pause and give no request up to its last millisecond; the next
      // one sends a single request for them together.
      await vi.advanceTimersByTimeAsync(countDebounceMs - 1);
      expect(counts.asked).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(counts.asked).toHaveLength(2);
      const [, second] = counts.asked;
      // The department was merely marked in the list, yet the request holds '38': the count is
      // asked for the filter as applying would build it.
      expect(second?.filter.queryParameters()).toEqual([
        ['train', true],
        ['orderBy', 'distance'],
        ['departments', '38'],
        ['tags', '12'],
      ]);
      // The working copy keeps its own place ids until applied.
      expect(model.tempFilterData.departmentIds).toBe('');
      second?.answer(1);
      await vi.advanceTimersByTimeAsync(0);
      expect(model.applyLabel).toBe('Voir 1 spot');
      model.dispose();
    } finally {
      vi.useRealTimers();
    }
  });

  it('aborts the count out when the choice changes, and only the newest answer shows', async () => {
    try {
      const { model, counts } = await counted();
      const [first] = counts.asked;
      model.updateAccessibility(true);
      await vi.advanceTimersByTimeAsync(countDebounceMs);
      const [, second] = counts.asked;
      // The first count was never answered, so changing the choice has to cancel it.
      expect(first?.signal.aborted).toBe(true);
      expect(second?.signal.aborted).toBe(false);
      // The newest answers first; the older, late, changes nothing.
      second?.answer(0);
      await vi.advanceTimersByTimeAsync(0);
      // The fake resolves even after an abort, so the model itself has to drop the 99.
      first?.answer(99);
      await vi.advanceTimersByTimeAsync(0);
      // Zero is a real answer with a label of its own, and must not be taken for a count that is
      // still unknown.
      expect(model.spotsCount).toBe(0);
      expect(model.applyLabel).toBe('Aucun spot');
      model.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
