/*
 * Follows a filter of one department, one tag and train access from the filter screen to the grid,
 * the home rows and the map. chooseFilter sets the three choices, and a leaving helper applies
 * them and returns to the home by one of several ways. The results are held against the server's
 * own answers, fetched apart from the app through page.request. The dot on the filter button is
 * the sign, checked throughout, that an applied filter is in force.
 */
import { expect, type Page } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { applyFiltersButton } from './support/journey_steps';
import { pinTitles, spotsOnMap } from './support/map_drawing';
import { test } from './support/journey_test';

/**
 * The part of a spot's JSON that the checks read. A null train_station marks a spot that the train
 * filter must leave out, and the tags sit one level down, grouped by category.
 */
interface SpotJson {
  title: string;
  train_station: string | null;
  department: { name: string };
  tags_category: { tags: { name: string }[] }[];
}

/**
 * Both names are used twice: as the exact label of a button and as the name looked up in the
 * server's lists. They have to match in both places.
 */
const DEPARTMENT = 'Rhône';
const TAG = 'Patrimoine UNESCO';

const filterButton = (page: Page) => page.getByRole('button', { name: 'Filtres' });
const filterDot = (page: Page) => page.getByTestId('filter-dot');
const route = (page: Page) => page.locator('[data-route]');

/**
 * Waits for a first card, so that a test reading the rows right afterwards finds some.
 */
async function openHome(page: Page): Promise<void> {
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  await expect(page.getByTestId('spot-card').first()).toBeVisible();
}

/** Department, tag and train on the filter screen, each checked as the user sees it. */
async function chooseFilter(page: Page): Promise<void> {
  await filterButton(page).click();
  await expect(page.getByRole('heading', { name: 'Filtres' })).toBeVisible();
  const departments = page.getByRole('region', { name: 'Département' });
  // The exact match keeps a longer label that contains the name from being tapped as well.
  await departments.getByRole('button', { name: DEPARTMENT, exact: true }).click();
  await expect(departments.getByRole('button', { name: DEPARTMENT, exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const tag = page.getByRole('button', { name: TAG, exact: true });
  await tag.click();
  await expect(tag).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('switch', { name: 'Accessible en train' }).check();
}

/**
 * Applying leads to the grid, which lies on top of the filter screen in the history: one step back
 * returns to the filters, and the close button then leads home. Each route is awaited before the
 * next step, so that no step acts on the screen before it.
 */
async function applyAndLeave(page: Page): Promise<void> {
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'grid');
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', 'filters');
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
}

test.describe('the filter from the home', () => {
  // Holds for this group only; the tests outside it call openHome themselves.
  test.beforeEach(async ({ page }) => openHome(page));

  test('opens a grid in which every spot matches the filter', async ({ page }) => {
    await chooseFilter(page);
    // Started before the tap so the answer can't be missed. The catch turns a timeout into null at
    // once: the promise is awaited only after other checks, and a rejection in between would go
    // unhandled. The null then becomes the clear error below.
    const answer = page
      .waitForResponse(
        (response) =>
          response.url().includes('/spots/all?') &&
          new URL(response.url()).searchParams.get('train') === 'true',
      )
      .catch(() => null);
    await applyFiltersButton(page).click();
    await expect(route(page)).toHaveAttribute('data-route', 'grid');
    const grid = page.locator('[data-route-layer="grid"]');

    const response = await answer;
    if (!response) throw new Error('the grid asked the server for nothing');
    const query = new URL(response.url()).searchParams;
    expect(query.get('train')).toBe('true');
    const spots = ((await response.json()) as { data: SpotJson[] }).data;
    expect(spots.length).toBeGreaterThan(0);
    // Each spot is checked twice, in the server's answer and on the screen. The length check above
    // keeps an empty answer from passing without a single turn of the loop.
    for (const spot of spots) {
      expect(spot.department.name).toBe(DEPARTMENT);
      expect(spot.train_station).not.toBeNull();
      // Flattens the categories into one list of names, so the tag may sit in whichever category
      // holds it.
      expect(spot.tags_category.flatMap((c) => c.tags.map((t) => t.name))).toContain(TAG);
      await expect(grid.getByText(spot.title, { exact: true })).toBeVisible();
    }
  });

  test('the applied filter lights the dot on the home, and clearing it puts it out', async ({
    page,
  }) => {
    await expect(filterDot(page)).toHaveCount(0);
    const rowsBefore = await cardTitles(page);
    const homeRequests: string[] = [];
    // Listening starts once the home has loaded, so the requests of that first load are not
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/spots/home?')) homeRequests.push(request.url());
    });
    await chooseFilter(page);
    // Closing without applying changes nothing, and asks the server for nothing.
    await page.getByRole('button', { name: 'Fermer' }).click();
    await expect(route(page)).toHaveAttribute('data-route', 'home');
    await expect(filterDot(page)).toHaveCount(0);
    // The same titles in the same order as before the filter screen was opened.
    expect(await cardTitles(page)).toEqual(rowsBefore);
    expect(homeRequests).toEqual([]);

    await chooseFilter(page);
    await applyAndLeave(page);
    await expect(filterDot(page)).toBeVisible();

    // The screen opens again on the applied filter.
    await filterButton(page).click();
    const departments = page.getByRole('region', { name: 'Département' });
    await expect(
      departments.getByRole('button', { name: DEPARTMENT, exact: true }),
    ).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: TAG, exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(page.getByRole('switch', { name: 'Accessible en train' })).toBeChecked();

    await page.getByRole('button', { name: 'Effacer tout' }).click();
    // Chips report their state through aria-pressed, so this one query covers departments and tags
    // together. The switch and the sorting radio use other attributes and need their own checks.
    await expect(page.getByRole('button', { pressed: true })).toHaveCount(0);
    await expect(page.getByRole('switch', { name: 'Accessible en train' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'Le + proche' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Clearing changes only the choices on the screen; the home follows once they are applied,
    // like any other choice.
    await applyAndLeave(page);
    await expect(filterDot(page)).toHaveCount(0);
  });

  test('the server answers the same filter with matching spots only', async ({ page }) => {
    const { department, tag } = await filterIds(page);
    // Sent without the app, so a failure here points to the server's filtering and not to the
    // screen.
    const response = await page.request.get(
      `/api/v1/unlogged/spots/all?train=true&orderBy=distance&departments=${department?.id}` +
        `&tags=${tag?.id}&latitude=45.7578137&longitude=4.8320114`,
    );
    const spots = ((await response.json()) as { data: SpotJson[] }).data;
    // A known match has to be in the answer, which also makes sure that the loop below has
    // something to check.
    expect(spots.map((s) => s.title)).toContain('Basilique Notre-Dame de Fourvière');
    for (const spot of spots) {
      expect(spot.department.name).toBe(DEPARTMENT);
      expect(spot.train_station).not.toBeNull();
    }
  });
});

/** The server's ids of the journey's department and tag. */
async function filterIds(
  page: Page,
): Promise<{ department?: { id: number }; tag?: { id: number } }> {
  // The ids are looked up by name, so the tests don't depend on the numbers the server gave. A
  // name that isn't found gives undefined.
  const list = await page.request.get('/api/v1/departments');
  const department = ((await list.json()) as { data: { id: number; name: string }[] }).data.find(
    (d) => d.name === DEPARTMENT,
  );
  // Tags come nested in their categories, so the lists are joined before the search by name.
  const tags = await page.request.get('/api/v1/tags?include=tags');
  const tag = ((await tags.json()) as { data: { tags: { id: number; name: string }[] }[] }).data
    .flatMap((c) => c.tags)
    .find((t) => t.name === TAG);
  return { department, tag };
}

/** The titles of every spot the server gives for the journey's filter around Lyon. */
async function matchingTitles(page: Page): Promise<Set<string>> {
  const { department, tag } = await filterIds(page);
  // Asks for up to 100 spots in one answer, as no further page is read. The sets compared below
  // are complete only while the matches fit in it.
  const response = await page.request.get(
    `/api/v1/unlogged/spots/all?train=true&departments=${department?.id}&tags=${tag?.id}` +
      '&perPage=100',
  );
  return new Set(((await response.json()) as { data: SpotJson[] }).data.map((s) => s.title));
}

/**
 * Reads the titles present at that moment without waiting for any, so a caller that expects a
 * change has to poll.
 */
const cardTitles = (page: Page) =>
  page.getByTestId('spot-card').getByRole('heading', { level: 3 }).allInnerTexts();

/** Answers what of `titles` is not in `matching`, or a note when there is nothing at all. */
function outside(titles: string[], matching: Set<string>): string[] {
  // The note keeps an empty home from passing as a fully matching one. With A and B shown and only
  // A matching, the answer is B alone; an empty array means that something is shown and all of it
  // matches.
  return titles.length === 0 ? ['(nothing shown)'] : titles.filter((t) => !matching.has(t));
}

/**
 * Leaves through the history alone, from the grid to the filters and then to the home, without the
 * close button.
 */
async function applyThenBackTwice(page: Page): Promise<void> {
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'grid');
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', 'filters');
  await page.goBack();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
}

/**
 * Opened from the map, the filter screen returns straight to the home route with no grid in
 * between.
 */
async function applyFromTheMap(page: Page): Promise<void> {
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
}

// One test per way of leaving. The flag tells whether the map tab is opened before the filter is
// chosen or only after it is applied, and the const assertion keeps each column's own type instead
// of a union of all three.
for (const [leaving, fromMap, leave] of [
  ['closed after the grid', false, applyAndLeave],
  ['left with the browser’s back', false, applyThenBackTwice],
  ['applied from the map', true, applyFromTheMap],
] as const) {
  test(`${leaving}, the filter narrows the rows and the map under the lit dot`, async ({
    page,
  }) => {
    await openHome(page);
    const matching = await matchingTitles(page);
    expect(matching.size).toBeGreaterThan(0);
    // Before filtering, the home must show at least one spot that doesn't match; otherwise the
    // narrowing checked below would prove nothing.
    expect(outside(await cardTitles(page), matching).length).toBeGreaterThan(0);
    const mapTab = page.getByRole('tab', { name: 'Carte' });
    const cardTab = page.getByRole('tab', { name: 'Accueil' });
    if (fromMap) await mapTab.click();

    await chooseFilter(page);
    await leave(page);
    await expect(filterDot(page)).toBeVisible();

    if (!fromMap) await mapTab.click();
    // Pins of nearby spots share a cluster: the pins drawn alone match, and no more spots are
    // drawn than match.
    await expect
      .poll(async () => {
        const drawn = await spotsOnMap(page);
        return drawn > 0 && drawn <= matching.size
          ? (await pinTitles(page)).filter((title) => !matching.has(title))
          : drawn;
      })
      .toEqual([]);
    await cardTab.click();
    // Polled, because the rows may still be changing when the tab is shown again.
    await expect.poll(async () => outside(await cardTitles(page), matching)).toEqual([]);
    await expect(page.getByRole('heading', { name: 'Nos guides touristiques' })).toHaveCount(0);
    await expect(filterDot(page)).toBeVisible();
  });
}

// Checks the route and the dot alone, without comparing any spots: applying must be enough, with
// no grid to go back from.
test('from the map page the filter comes straight back and lights the dot', async ({ page }) => {
  await openHome(page);
  await page.getByRole('tab', { name: 'Carte' }).click();
  await chooseFilter(page);
  await applyFiltersButton(page).click();
  await expect(route(page)).toHaveAttribute('data-route', 'home');
  await expect(filterDot(page)).toBeVisible();
});
