/*
 * Checks the rating badge alone, then inside the four components that host it. Each test builds a
 * real spot with chosen ratings, renders it under a minimal UI context and looks for the badge by
 * its accessible name or test id. The expected texts are French, with a decimal comma.
 */
import { render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Spot } from '../../core/models/spot';
import type { HomeViewModel } from '../../core/viewmodels/home_view_model';
import { SpotSet } from '../../core/viewmodels/spot_set';
import { MapPageViewModel } from '../../core/viewmodels/pages/map_page_view_model';
import { appLocalizations } from '../../core/services/localizations/localizations';
import { UiContextContext } from '../context/ui_context';
import type { UiContext } from '../../core/services/dialogs/ui_context';
import { SpotGridCard } from '../screens/grid/spot_grid_card';
import { HomeSpotCard } from '../screens/pages/home_spot_card';
import { HomeViewModelContext } from '../screens/home/home_view_model_context';
import { MapSpotStrip } from '../screens/pages/map_spot_strip';
import { SearchResultRow } from '../screens/search/search_result_row';
import { RatingBadge } from './rating_badge';

/**
 * Assigning onto a real `Spot` keeps what the class itself provides, such as `hasRatings`, which
 * the badge reads. The id is 4 unless the caller overrides it.
 */
function rated(ratingAverage: number | undefined, ratingCount: number): Spot {
  return Object.assign(new Spot(4), { title: 'Lac Blanc', ratingAverage, ratingCount });
}

/**
 * The context carries only `l10n`, and the cast hides the rest from the type checker: a component
 * that reads another member, such as `navigator`, gets undefined.
 */
function show(node: ReactNode): void {
  const context = { l10n: appLocalizations() } as unknown as UiContext;
  render(<UiContextContext.Provider value={context}>{node}</UiContextContext.Provider>);
}

const none = () => undefined;
const lyon = { latitude: 45.7578137, longitude: 4.8320114, timestamp: 0 };

/** The map's strip of cards, with a home that holds only the given spot. */
function strip(spot: Spot): ReactNode {
  // Holds just the members listed here, with a cast where the provider expects the full view
  // model. A strip that starts using another member needs it added here.
  const home = {
    spots: new SpotSet([spot]),
    currentLocation: lyon,
    defaultLocation: lyon,
    filterVersion: 0,
    isTooFar: false,
    // The executor never calls resolve or reject, so the promise stays pending and no search
    // result can change the strip during a test.
    searchArea: () => new Promise<never>(none),
    subscribe: () => none,
    version: 0,
  };
  const model = new MapPageViewModel(home, 2, { markerIcon: () => new Promise(none) });
  return (
    <HomeViewModelContext.Provider value={home as unknown as HomeViewModel}>
      <MapSpotStrip model={model} spots={[spot]} />
    </HomeViewModelContext.Provider>
  );
}
/**
 * Each entry pairs the words used in the test name with a function that renders the host, so a new
 * host needs just one more row.
 */
const hosts: [string, (spot: Spot) => ReactNode][] = [
  ['a home card', (spot) => <HomeSpotCard spot={spot} onOpen={none} onLike={none} />],
  ['a grid cell', (spot) => <SpotGridCard spot={spot} onLike={none} onTap={none} />],
  ['a search row', (spot) => <SearchResultRow spot={spot} query="" onTap={none} />],
  ['a strip card', strip],
];

describe('RatingBadge', () => {
  // 4.26 covers rounding to one decimal (4,3) and 5 covers the kept zero (5,0). The name is
  // checked apart from the visible text, which joins average and count without a space.
  it.each([
    [4.26, 12, '4,3', '(12)', 'Note moyenne 4,3 sur 5, 12 avis'],
    [5, 1, '5,0', '(1)', 'Note moyenne 5,0 sur 5, 1 avis'],
  ])('shows %d from %d ratings as "%s %s"', (average, count, shown, counted, name) => {
    show(<RatingBadge spot={rated(average, count)} />);
    const badge = screen.getByRole('img', { name });
    expect(badge.textContent).toBe(`${shown}${counted}`);
  });

  // The second case shows that an average alone is not enough: 3.5 with a count of 0 still renders
  // no badge.
  it.each([
    ['no rating', undefined, 0],
    ['an average without a count', 3.5, 0],
  ])('shows nothing for %s', (_case, average, count) => {
    show(<RatingBadge spot={rated(average, count)} />);
    expect(screen.queryByTestId('rating-badge')).toBeNull();
  });

  it.each(hosts)('is named on %s that has ratings, and absent without', (_host, host) => {
    show(host(rated(3.8, 7)));
    expect(screen.getByRole('img', { name: 'Note moyenne 3,8 sur 5, 7 avis' })).toBeTruthy();
    // This second render joins the first in the same document, so the single badge counted below
    // is the one from the rated spot. The unrated spot gets id 5 to stay distinct from it.
    show(host(Object.assign(rated(undefined, 0), { id: 5 })));
    expect(screen.getAllByTestId('rating-badge')).toHaveLength(1);
  });
});
