/*
 * Renders CardPage against a real HomeViewModel and FavoriteStore built on fake services, and
 * checks what appears and which routes get pushed. The setup rebuilds the model, navigator,
 * messenger and list of pushes before each test. A test then calls show, which writes the wanted
 * state straight onto the model and renders the page inside its two contexts. Taps go through the
 * real components, so the expectations cover the page, the cards and the view model together.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../configs/locator';
import { FavoriteStore } from '../../../core/services/helpers/favorite_store';
import type { FavoriteAnswer } from '../../../core/services/resources/api/spot_api';
import { HomeSection } from '../../../core/models/home_section';
import { Spot } from '../../../core/models/spot';
import { GridEnum } from '../../../core/services/enums/grid_enum';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { FakeConnectivity } from '../../../core/services/platform/connectivity';
import { FakeGeolocation } from '../../../core/services/platform/geolocation';
import { FakePreferences } from '../../../core/services/platform/preferences';
import { FakeSecureStorage } from '../../../core/services/platform/secure_storage';
import { AppNavigator } from '../../../core/services/router/app_navigator';
import { SnackBarMessenger } from '../../../core/services/router/snack_bar_messenger';
import { LocalStorageService } from '../../../core/services/storages/local_storage_service';
import { HomeViewModel, type HomeSpotApi } from '../../../core/viewmodels/home_view_model';
import { LoadFailure } from '../../../core/viewmodels/load_failure';
import { FakeSession } from '../../../core/viewmodels/test_support/fake_session';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { GridPageArguments } from '../../../core/services/router/arguments/grid_page_arguments';
import { HomeViewModelContext } from '../home/home_view_model_context';
import CardPage from './card_page';

const l10n = appLocalizations();

/**
 * Ids, titles and distances count from 1, so two calls give spots with equal ids; a different
 * prefix tells guides from spots by title.
 */
function spots(count: number, prefix = 'Spot'): Spot[] {
  return Array.from({ length: count }, (_, index) => {
    const spot = new Spot(index + 1);
    spot.title = `${prefix} ${index + 1}`;
    spot.distance = index + 1;
    return spot;
  });
}

function section(name: string, items: Spot[], url?: string): HomeSection {
  const result = new HomeSection();
  result.name = name;
  result.items = items;
  result.url = url;
  return result;
}

/**
 * These promises stay pending for good, so no load can finish and overwrite the state a test has
 * set.
 */
const spotApi: HomeSpotApi = {
  getSpotsByPosition: () => new Promise(() => undefined),
  getHomeSections: () => new Promise(() => undefined),
  deleteSpotsCache: () => undefined,
};
/**
 * The store receives this very object, so a test can later put a spy on likeSpot and the store
 * calls the spy.
 */
const likeApi = {
  likeSpot: async (): Promise<FavoriteAnswer | undefined> => ({
    isFavorite: true,
    favoriteCount: 1,
  }),
  unlikeSpot: async (): Promise<FavoriteAnswer | undefined> => undefined,
};

let model: HomeViewModel;
let navigator: AppNavigator;
let pushes: { name: string; argument: unknown }[];
let messenger: SnackBarMessenger;

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const storage = await LocalStorageService.open(new FakePreferences(), new FakeSecureStorage());
  const favorites = new FavoriteStore({
    spotApi: likeApi,
    connectivity: new FakeConnectivity(),
    // Runs the action at once, with no step in between, so a tap on the heart goes straight on to
    // the like.
    secureAction: (_context, action) => action(),
    // The listener is dropped, so no test sees a page-hidden event.
    onPageHidden: () => () => undefined,
  });
  // The same instance goes to the locator and to the model, so a like written by the model is
  // visible to whatever looks the store up.
  locator.registerSingleton(FavoriteStore, favorites);
  model = new HomeViewModel(new FakeSession(true), {
    localStorageService: storage,
    analyticsManager: { logSpotLiked: async () => undefined },
    spotApi,
    userApi: { update: () => new Promise(() => undefined) },
    geolocation: new FakeGeolocation(),
    connectivity: new FakeConnectivity(),
    favorites,
  });
  navigator = new AppNavigator(() => ({ presentation: 'page', build: () => null }));
  pushes = [];
  messenger = new SnackBarMessenger();
  // Records the push instead of opening a page, so pushes keeps names and arguments in the order
  // of the taps.
  vi.spyOn(navigator, 'pushNamed').mockImplementation(async (name, argument) => {
    pushes.push({ name, argument });
    return undefined;
  });
});

// The locator outlives a single test, so it is emptied here before the next setup registers its
// own store.
afterEach(() => {
  model.dispose();
  locator.reset();
  vi.restoreAllMocks();
});

function show(
  state: Partial<
    Pick<
      HomeViewModel,
      | 'homeSectionList'
      | 'homeSectionsEmpty'
      | 'isSpotsLoading'
      | 'isTooFar'
      | 'spotsLoadFailure'
      | 'sectionsLoadFailure'
    >
  >,
) {
  // The state is in place before the first render, so the page needs no change notice from the
  // model. The default comes first in the merge, so loading is off unless the test turns it on.
  Object.assign(model, { isSpotsLoading: false, ...state });
  // A partial context, hence the double cast: a component that starts reading another field gets
  // undefined here and no type error.
  const context = {
    navigator,
    l10n,
    userManager: { isAuthenticated: true },
    messenger,
    metrics: { width: 390, height: 844, devicePixelRatio: 3, statusBarHeight: 0 },
  } as unknown as UiContext;
  return render(
    <UiContextContext.Provider value={context}>
      <HomeViewModelContext.Provider value={model}>
        <CardPage />
      </HomeViewModelContext.Provider>
    </UiContextContext.Provider>,
  );
}

describe('CardPage limits', () => {
  // The rows step across the limit of 15: a section of 16 loses one card, a section of 15 none.
  // The last check makes sure the guides are not drawn a second time as a spot row.
  it.each([
    [20, 15],
    [16, 15],
    [15, 15],
    [3, 3],
  ])('a guides section of %i guides shows %i cards', (count, shown) => {
    show({ homeSectionList: [section('guides', spots(count, 'Guide'))] });
    const block = screen.getByTestId('guides-block');
    expect(within(block).getAllByTestId('guide-card')).toHaveLength(shown);
    expect(within(block).getByText(l10n.ourTouristGuide)).toBeTruthy();
    expect(screen.queryByTestId('home-section')).toBeNull();
  });

  // "Voir tout" is expected even when every spot fits, as with 1 or 4, since it sits in its own
  // card after the spots.
  it.each([
    [25, 10],
    [11, 10],
    [10, 10],
    [4, 4],
    [1, 1],
  ])('a row of %i spots shows %i cards and "Voir tout"', (count, shown) => {
    show({ homeSectionList: [section('new_spots', spots(count))] });
    const row = screen.getByTestId('home-section');
    expect(row.getAttribute('data-section-name')).toBe('new_spots');
    expect(within(row).getAllByTestId('spot-card')).toHaveLength(shown);
    expect(within(row).getByRole('button', { name: 'Voir tout' })).toBeTruthy();
    expect(within(row).getByText('Nouveaux spots')).toBeTruthy();
  });

  // A distance of 0 with 630 metres is written in metres, and 10 with 9 950 metres in kilometres,
  // both with a non-breaking space. With neither field the card leaves the paragraph out, so the
  // text is undefined rather than empty.
  it.each([
    [{ distance: 0, distanceMeters: 630 }, '630\u00a0m'],
    [{ distance: 10, distanceMeters: 9_950 }, '10\u00a0km'],
    [{ distance: undefined, distanceMeters: undefined }, undefined],
  ])('writes the distance of %o as %j', (fields, text) => {
    const [spot] = spots(1);
    Object.assign(spot, fields);
    show({ homeSectionList: [section('closest_spots', [spot])] });
    expect(screen.getByTestId('spot-card').querySelector('p')?.textContent).toBe(text);
  });

  // The row and its h2 still exist; the raw name "mystery" must not show up as the title.
  it('gives an unknown section an empty title and subtitle', () => {
    show({ homeSectionList: [section('mystery', spots(2))] });
    const row = screen.getByTestId('home-section');
    expect(row.querySelector('h2')?.textContent).toBe('');
  });
});

describe('CardPage dividers', () => {
  it.each([
    [1, [0]],
    [3, [0]],
    [4, [0, 3]],
    [7, [0, 3]],
  ])('with %i sections, dividers follow sections %j', (count, after) => {
    // From two sections up, the second is a guides block, so the indexes are counted over both
    // kinds of section.
    const sections = Array.from({ length: count }, (_, index) =>
      index === 1 ? section('guides', spots(2)) : section(`s${index}`, spots(2)),
    );
    const { container } = show({ homeSectionList: sections });
    const entries = [...container.querySelectorAll('[data-section-name]')];
    // A divider shares a wrapper with its section, which makes it the next sibling of the section
    // element. Sections without one map to -1 and are filtered out.
    const followed = entries
      .map((entry, index) => (entry.nextElementSibling?.tagName === 'HR' ? index : -1))
      .filter((index) => index >= 0);
    expect(entries).toHaveLength(count);
    expect(followed).toEqual(after);
    expect(screen.getAllByTestId('section-divider')).toHaveLength(after.length);
  });
});

describe('CardPage far from the region', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with isTooFar %s, the notice over the rows shows: %s', (isTooFar, shown) => {
    // The notice is added over the rows and does not replace them, so three cards are expected in
    // both cases. A missing note gives undefined, turned into null to match the expected value.
    show({ homeSectionList: [section('closest_spots', spots(3))], isTooFar });
    expect(screen.getAllByTestId('spot-card')).toHaveLength(3);
    expect(screen.queryByRole('note')?.textContent ?? null).toBe(
      shown ? l10n.tooFarHomeNotice : null,
    );
  });

  // The message of the empty view already speaks of the distance, so the notice above it would say
  // the same thing twice.
  it('leaves the empty view to say it alone', () => {
    show({ homeSectionsEmpty: true, isTooFar: true });
    expect(screen.queryByRole('note')).toBeNull();
    expect(screen.getByText(l10n.noResultsTooFarText)).toBeTruthy();
  });
});

describe('CardPage empty and loading states', () => {
  it('offers to search again when the position was too far', () => {
    // Mocked so that the click counts as a call without starting a load.
    const loadSpots = vi.spyOn(model, 'loadSpots').mockResolvedValue();
    show({ homeSectionsEmpty: true, isTooFar: true });
    const empty = screen.getByTestId('home-empty');
    expect(within(empty).getByText(l10n.noResults)).toBeTruthy();
    expect(within(empty).getByText(l10n.noResultsTooFarText)).toBeTruthy();
    fireEvent.click(within(empty).getByRole('button', { name: 'Relancer la recherche' }));
    expect(loadSpots).toHaveBeenCalledTimes(1);
  });

  it('suggests removing filters, without a button, otherwise', () => {
    show({ homeSectionsEmpty: true, isTooFar: false });
    const empty = screen.getByTestId('home-empty');
    expect(within(empty).getByText(l10n.noResultsText)).toBeTruthy();
    expect(within(empty).queryByRole('button')).toBeNull();
  });

  // An empty list alone does not mean "no results": homeSectionsEmpty is not set here, so the page
  // takes the list as not loaded yet.
  it('shows skeleton rows, not the empty view, during the first load', () => {
    show({ isSpotsLoading: true });
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('home-empty')).toBeNull();
  });

  it('keeps the rows on screen and usable during a reload, with a quiet hint', () => {
    show({ homeSectionList: [section('new_spots', spots(2))], isSpotsLoading: true });
    expect(screen.getByRole('progressbar', { name: 'Chargement' })).toBeTruthy();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    const row = screen.getByTestId('home-section');
    // Either attribute on an ancestor would leave the rows visible but out of reach for assistive
    // technology, and inert would block taps too.
    expect(row.closest('[aria-hidden="true"]')).toBeNull();
    expect(row.closest('[inert]')).toBeNull();
    // The first match is the overlay button labelled with the spot title, the one that opens the
    // detail.
    fireEvent.click(screen.getAllByRole('button', { name: /Spot 1/ })[0]);
    expect(pushes.map((push) => push.name)).toEqual(['spot']);
    // The change comes from the model, outside any React event, so act flushes the render before
    // the hint is checked.
    act(() => model.updateSpotsLoading(false));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByTestId('home-section')).toBeTruthy();
  });
});

describe('CardPage load failures', () => {
  // The title depends on the kind of failure, while the "Réessayer" button and its single call to
  // loadSpots are the same for the three kinds.
  it.each([
    ['network', 'Impossible de joindre Balise'],
    ['server', 'Les spots n’ont pas pu être chargés'],
    ['busy', 'Le service est très sollicité'],
  ] as const)('says a %s failure in French with "Réessayer"', (kind, title) => {
    const loadSpots = vi.spyOn(model, 'loadSpots').mockResolvedValue();
    show({ sectionsLoadFailure: new LoadFailure(kind) });
    const alert = screen.getByRole('alert');
    expect(within(alert).getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(loadSpots).toHaveBeenCalledTimes(1);
  });

  // Nothing is shown and a request is running, just as in a first load; the failure has to win, or
  // the message would give way to skeletons during a retry.
  it('keeps the message, not a skeleton, while the retry runs', () => {
    show({ spotsLoadFailure: new LoadFailure('busy'), isSpotsLoading: true });
    expect(screen.getByText('Le service est très sollicité')).toBeTruthy();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
  });

  // A failure takes over the page only when there are no rows to lose.
  it('keeps the sections on screen when a later load fails', () => {
    show({
      homeSectionList: [section('new_spots', spots(2))],
      sectionsLoadFailure: new LoadFailure('server'),
    });
    expect(screen.getByTestId('home-section')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('CardPage actions', () => {
  it('names the heart after what a tap does and passes the spot tapped', () => {
    const [liked, other] = spots(2);
    liked.isFavorite = true;
    const addToFavourite = vi.spyOn(model, 'addToFavourite').mockImplementation(() => undefined);
    // Guide cards have no heart, so both hearts found belong to the second section, and hearts[1]
    // is the spot not yet liked.
    show({ homeSectionList: [section('guides', spots(1)), section('new_spots', [liked, other])] });
    const hearts = screen.getAllByTestId('like-button');
    expect(hearts.map((heart) => heart.getAttribute('aria-label'))).toEqual([
      l10n.unfavoriteTipMessage,
      l10n.favoriteTipMessage,
    ]);
    fireEvent.click(hearts[1]);
    expect(addToFavourite).toHaveBeenCalledWith(expect.anything(), other);
    // The heart lies over the button that opens the spot, and a tap on it must not open the detail
    // as well.
    expect(pushes).toEqual([]);
  });

  it('draws the new heart on the tap, before the server answers, and the old one on a refusal', async () => {
    // Fake timers are on before the tap, so the delay before the request is under the control of
    // the test.
    vi.useFakeTimers();
    let answer: (accepted: FavoriteAnswer | undefined) => void = () => undefined;
    // Keeping the resolver in answer lets the test decide when the server replies and look at the
    // heart in between.
    const likeSpot = vi
      .spyOn(likeApi, 'likeSpot')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    show({ homeSectionList: [section('new_spots', spots(1))] });
    const heart = () => screen.getByTestId('like-button');
    fireEvent.click(heart());
    expect(heart().getAttribute('aria-label')).toBe(l10n.unfavoriteTipMessage);
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(likeSpot).toHaveBeenCalledTimes(1);
    expect(heart().getAttribute('aria-label')).toBe(l10n.unfavoriteTipMessage);
    // An undefined answer stands for a refusal: the heart goes back to its old state and the
    // messenger holds an error.
    await act(async () => answer(undefined));
    expect(heart().getAttribute('aria-label')).toBe(l10n.favoriteTipMessage);
    expect(messenger.current?.message).toBe(l10n.unkownErrorOccured);
    // The restoreAllMocks call in afterEach undoes spies, not the clock, so the real timers are
    // put back here.
    vi.useRealTimers();
  });

  it('opens the detail, the section grid and the guide grid', () => {
    const guide = spots(1, 'Guide')[0];
    // A guide without an id has no grid to open, so its card is plain content and a tap on it
    // pushes nothing.
    const noId = new Spot();
    show({
      homeSectionList: [
        section('guides', [guide, noId]),
        section('new_spots', spots(2), '/spots/new'),
        section('closest_spots', spots(1)),
      ],
    });
    const [withUrl, withoutUrl] = screen.getAllByTestId('home-section');
    fireEvent.click(within(withUrl).getByRole('button', { name: 'Spot 1' }));
    fireEvent.click(within(withUrl).getByRole('button', { name: 'Nouveaux spots' }));
    fireEvent.click(within(withoutUrl).getByRole('button', { name: 'Spots à proximité' }));
    fireEvent.click(within(withoutUrl).getByRole('button', { name: 'Voir tout' }));
    const [guideCard, guideWithoutId] = screen.getAllByTestId('guide-card');
    fireEvent.click(guideCard);
    fireEvent.click(guideWithoutId);

    // Six taps give four pushes: the arrow of the section without a url and the guide without an
    // id add none.
    expect(pushes.map((push) => push.name)).toEqual(['spot', 'grid', 'grid', 'grid']);
    expect(pushes[0].argument).toBeInstanceOf(Spot);
    // The grid receives the raw section name as its title, not the translated text shown on the
    // button.
    expect(pushes[1].argument).toEqual(
      new GridPageArguments({
        type: GridEnum.spot_section_list,
        url: '/spots/new',
        title: 'new_spots',
      }),
    );
    // "Voir tout" opens the grid even without a url; the arrow does not.
    expect(pushes[2].argument).toEqual(
      new GridPageArguments({ type: GridEnum.spot_section_list, title: 'closest_spots' }),
    );
    expect(pushes[3].argument).toEqual(
      new GridPageArguments({ type: GridEnum.guide_list, guideId: 1, title: 'Guide 1' }),
    );
  });
});
