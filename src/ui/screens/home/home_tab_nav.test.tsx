/*
 * Renders the bar under a stub context and checks when the dot on the filter button appears, that
 * taps reach the two callbacks, and that an empty page list gives a spinner. `draw` mounts it with
 * index 1 selected, so "Carte" is the current tab unless a case passes other pages. The dot cases
 * build their own `FilterData` and set at most one field, which shows what each field does by
 * itself.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilterData } from '../../../core/models/filter_data';
import { FilterSortOrder } from '../../../core/models/filter_sort_order';
import { appLocalizations } from '../../../core/services/localizations/localizations';
import { UiContextContext } from '../../context/ui_context';
import type { UiContext } from '../../../core/services/dialogs/ui_context';
import { BaliseIcons, BaliseTwoIcons } from '../../icons/balise_icons';
import { HomeTabNav, type HomePage } from './home_tab_nav';

const pages: HomePage[] = [
  { key: 'cards', icon: BaliseTwoIcons.cards, label: 'Accueil' },
  { key: 'map', icon: BaliseIcons.map, label: 'Carte' },
];

/**
 * The callback's result is ignored, so a case can be a bare assignment or a `set` call.
 */
function filter(change: (filter: FilterData) => void): FilterData {
  const data = new FilterData();
  change(data);
  return data;
}

function draw(filterData: FilterData, onPageTap = vi.fn(), onFilter = vi.fn(), tabs = pages) {
  // Only `l10n` exists behind the cast; any other context field would read as undefined.
  const context = { l10n: appLocalizations() } as unknown as UiContext;
  render(
    <UiContextContext.Provider value={context}>
      <HomeTabNav
        pages={tabs}
        selectedIndex={1}
        onPageTap={onPageTap}
        filterData={filterData}
        onFilter={onFilter}
      />
    </UiContextContext.Provider>,
  );
}

describe('HomeTabNav filter dot', () => {
  it.each<[string, FilterData, boolean]>([
    ['a reset filter', new FilterData(), false],
    ['one tag', filter((f) => f.selectedTagIds.set(3, [12])), true],
    ['one region', filter((f) => (f.regionIds = '84')), true],
    ['departments', filter((f) => (f.departmentIds = '1,38')), true],
    ['the train switch alone', filter((f) => (f.isAccessibleInTrain = true)), true],
    ['a sort order alone', filter((f) => (f.filterSortOrder = FilterSortOrder.mostRecent)), false],
    ['a radius alone', filter((f) => (f.radius = 20)), false],
  ])('with %s, the dot is %s', (_name, filterData, dot) => {
    draw(filterData);
    // `queryByTestId` gives null for a missing dot where `getByTestId` would throw, so one line
    // covers both outcomes.
    expect(screen.queryByTestId('filter-dot') !== null).toBe(dot);
  });

  it('runs the filter action and reports the tapped page', () => {
    const onPageTap = vi.fn();
    const onFilter = vi.fn();
    draw(new FilterData(), onPageTap, onFilter);
    fireEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Accueil' }));
    expect(onFilter).toHaveBeenCalledTimes(1);
    expect(onPageTap).toHaveBeenCalledWith(0);
    // The tap on "Accueil" was only reported: `selectedIndex` is still 1, so "Carte" stays
    // selected.
    expect(screen.getByRole('tab', { name: 'Carte' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows a spinner in the pill while there is no page', () => {
    draw(new FilterData(), vi.fn(), vi.fn(), []);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
