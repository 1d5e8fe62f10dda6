/*
 * Makes requests fail on purpose and checks that the app says so in French, never goes blank and
 * recovers without a reload. Tables describe the faults and the screens, and loops turn them into
 * tests. The common pattern is a route handler reading a flag: the fault answers while the flag is
 * up, and requests pass through once it is down. Separate tests cover slow answers, a lost
 * network, code files that cannot be fetched, and accessibility. Most tests also require that no
 * error escaped into the page.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type Route } from '@playwright/test';
import { plantStoredValues, tutorialDone } from './support/app_storage';
import { dragBy } from './support/touch';
import {
  checkInPill,
  FOURVIERE,
  openProfileFromHome,
  openSpotFromHome,
  signInFreshUser,
} from './support/journey_steps';
import { test as testKeepingFailedImports } from './support/browser_keeping_failed_imports';
import { test } from './support/journey_test';

/** What a visitor sees once the home has loaded. */
const homeContent = (page: Page) => page.getByTestId('home-section').first();
const retryButton = (page: Page) => page.getByRole('button', { name: 'Réessayer' });

/**
 * One row of the home's fault table. The message, the way back and the pause are expectations, so
 * they have to agree with what the fault answers.
 */
interface FaultCase {
  name: string;
  /** Answers an API request while the fault lasts. */
  fault: (route: Route) => Promise<void>;
  /** The French text the home shows while the fault lasts; absent: the content comes anyway. */
  message?: RegExp;
  /** How recovery starts once the fault is removed. */
  recovery: 'retry' | 'by itself';
  /** The server's pause ("retry-after"), which the load by itself waits out. */
  pauseMs?: number;
}

const faults: FaultCase[] = [
  {
    name: 'server down',
    // The request fails without any response, so the app has neither a status nor a header to go
    // by.
    fault: (route) => route.abort('connectionrefused'),
    message: /Impossible de joindre Balise/,
    // With no answer, nothing tells when the server or the network is back: the home asks again.
    recovery: 'by itself',
  },
  {
    name: 'every API answers 500',
    // The server did answer, so the app does not ask again by itself; the visitor has to tap
    // "Réessayer".
    fault: (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    message: /Les spots n’ont pas pu être chargés/,
    recovery: 'retry',
  },
  {
    name: 'a 200 whose body is not JSON',
    // The status announces success, so the fault only comes to light when the body is read as
    // JSON.
    fault: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy</html>' }),
    message: /Les spots n’ont pas pu être chargés/,
    recovery: 'retry',
  },
  {
    name: '401 on public routes for a visitor',
    // A visitor has no session that could have expired, so this has to look like any other server
    // fault.
    fault: (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"error":"x"}' }),
    message: /Les spots n’ont pas pu être chargés/,
    recovery: 'retry',
  },
  {
    name: '429 with retry-after: 2',
    // The header counts in seconds and the pause below in milliseconds: 2 here is 2 000 there, and
    // they have to change together.
    fault: (route) => route.fulfill({ status: 429, headers: { 'retry-after': '2' }, body: '' }),
    message: /Le service est très sollicité/,
    recovery: 'by itself',
    pauseMs: 2_000,
  },
];

/** Collects what must never happen: an uncaught error in the page. */
function watchPageErrors(page: Page): Error[] {
  // The returned list keeps filling, so call this before the first navigation and compare the list
  // at the end of the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function expectNoWhitePage(page: Page): Promise<void> {
  await expect(page.locator('#root')).not.toBeEmpty();
  // innerText leaves out text hidden by styles, so a page whose content exists but is not
  // displayed still counts as white.
  const text = await page.locator('#root').innerText();
  expect(text.trim().length).toBeGreaterThan(0);
}

for (const faultCase of faults) {
  test(`home with ${faultCase.name}: a French message, then the content without reload`, async ({
    page,
  }) => {
    const errors = watchPageErrors(page);
    await plantStoredValues(page, tutorialDone);
    // The handler reads this flag at each request, so clearing it ends the fault without touching
    // the route or the page.
    let faulty = true;
    let lastFaultAt = 0;
    // Installed before the page opens, so that the very first API requests already meet the fault.
    await page.route('**/api/**', async (route) => {
      if (!faulty) return route.fallback();
      lastFaultAt = Date.now();
      return faultCase.fault(route);
    });
    await page.goto('/');

    // When a case gives no message, /./ accepts an alert with any text at all.
    await expect(page.getByRole('alert')).toContainText(faultCase.message ?? /./);
    await expectNoWhitePage(page);
    // A visitor is never sent to the login screen nor told a session expired.
    await expect(page.locator('[data-route]')).toHaveAttribute('data-route', 'home');
    await expect(page.getByText('Ta session a expiré')).toHaveCount(0);

    faulty = false;
    // For the other cases nothing is touched: a tap would hide a home that does not recover by
    // itself.
    if (faultCase.recovery === 'retry') await retryButton(page).click();
    await expect(homeContent(page)).toBeVisible({ timeout: 10_000 });
    // With the last 429 at 10 000 ms and a pause of 2 000 ms, the load may resume at 12 000 and
    // the content has to show before 17 000.
    if (faultCase.pauseMs !== undefined) {
      // The pause ends after the last 429; the content follows within 5 s of that.
      expect(Date.now() - (lastFaultAt + faultCase.pauseMs)).toBeLessThan(5_000);
    }
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

/** How the API fails, and what every screen then says whatever it was doing. */
interface ApiFault {
  name: string;
  answer: (route: Route) => Promise<void>;
  /**
   * Decides which title to expect: "network" and "busy" read the same on each screen, while
   * "server" takes the title of the step. It also decides whether recovery needs a tap.
   */
  kind: 'network' | 'server' | 'busy';
}

/**
 * Each fault is tried on each screen of the table below, so one more row here adds a test per
 * screen.
 */
const apiFaults: ApiFault[] = [
  { name: 'server down', answer: (route) => route.abort('connectionrefused'), kind: 'network' },
  {
    name: '500',
    answer: (route) => route.fulfill({ status: 500, body: 'Internal Server Error' }),
    kind: 'server',
  },
  {
    name: 'a 200 that is not JSON',
    // Counts as a server fault in spite of its status, because the body cannot be used.
    answer: (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<html>proxy</html>' }),
    kind: 'server',
  },
  {
    name: '429 with retry-after: 1',
    // A pause of one second keeps the wait short for the loads that resume by themselves.
    answer: (route) => route.fulfill({ status: 429, headers: { 'retry-after': '1' }, body: '' }),
    kind: 'busy',
  },
];

/** One request of a screen under a fault: how a user gets there, sends it and sees it back. */
interface FaultStep {
  /** The API requests the fault answers: this step's own. */
  requests: RegExp;
  /** The title of a server fault there. */
  serverTitle: string;
  /** Loads again by itself after no answer or a 429 (a load, not an action). */
  retriesByItself: boolean;
  /** Up to the step before the request, as a user gets there. */
  reach: (page: Page) => Promise<void>;
  /** The step that sends the request. */
  act: (page: Page) => Promise<void>;
  /** What shows once the screen has come back. */
  recovered: (page: Page) => Promise<void>;
}

/**
 * A place in the app to be tried under each API fault, with the starting conditions it needs.
 */
interface ScreenCase {
  name: string;
  signedIn?: boolean;
  /** At the basilica, with the location allowed (the check-in's place). */
  atFourviere?: boolean;
  /** Run in order in one visit: a later one starts where the earlier came back. */
  steps: FaultStep[];
}

const mapRegion = (page: Page) => page.getByRole('region', { name: 'Carte' });
/**
 * Searched inside the map's region, so that a marker attribute elsewhere in the page would not
 * count.
 */
const pins = (page: Page) => mapRegion(page).locator('[data-marker-id]');

/**
 * Four screens and four API faults give 16 tests. A step's pattern should match its own requests
 * alone, or the fault would also strike something the step does not check.
 */
const screens: ScreenCase[] = [
  {
    name: 'the map’s area search',
    steps: [
      {
        requests: /\/spots\/all$/,
        serverTitle: 'Les spots n’ont pas pu être chargés',
        retriesByItself: false,
        // The pins of the first search have to be there before the drag, so that moving the map is
        // what calls for a new search.
        reach: async (page) => {
          await expect(homeContent(page)).toBeVisible();
          await page.getByRole('tab', { name: 'Carte' }).click();
          await expect(pins(page).first()).toBeVisible();
          // The box is null when the map is not displayed, and there would be no point to drag
          // from.
          const box = await mapRegion(page).boundingBox();
          if (!box) throw new Error('no map');
          // The drag starts at the middle of the map: for a box at (0, 100) measuring 400 by 600,
          // that is (200, 400).
          await dragBy(page, box.x + box.width / 2, box.y + box.height / 2, -120, 160);
        },
        act: (page) => page.getByRole('button', { name: 'Rechercher dans cette zone' }).click(),
        recovered: async (page) => {
          // Pins alone could be those of the earlier search, so the busy sign has to be gone
          // first.
          await expect(page.getByTestId('map-busy')).toHaveCount(0);
          await expect(pins(page).first()).toBeVisible();
        },
      },
    ],
  },
  {
    name: 'the filter screen',
    steps: [
      {
        requests: /\/v1\/(tags|regions|departments)$/,
        serverTitle: 'Le contenu n’a pas pu être chargé',
        retriesByItself: true,
        // The home's own requests are not matched by the pattern above, so it loads normally
        // before the filters are opened.
        reach: (page) => expect(homeContent(page)).toBeVisible(),
        act: (page) => page.getByRole('button', { name: 'Filtres' }).click(),
        recovered: async (page) => {
          // Categories, regions and departments alike.
          const tag = page.getByRole('button', { name: 'Patrimoine UNESCO', exact: true });
          await expect(tag).toBeVisible();
          // Three lists are loaded and all three meet the fault, so one that came back does not
          // vouch for the others.
          for (const name of ['Région', 'Département']) {
            const places = page.getByRole('region', { name });
            await expect(places.getByRole('button').first()).toBeVisible();
          }
        },
      },
    ],
  },
  {
    name: 'the profile',
    signedIn: true,
    steps: [
      {
        requests: /\/v1\/user\/me(\/favorites|\/visited)?$/,
        serverTitle: 'Le contenu n’a pas pu être chargé',
        retriesByItself: true,
        reach: (page) => expect(page.getByRole('button', { name: 'Profil' })).toBeVisible(),
        // Opening the profile sends the requests the pattern covers: the user, the favourites and
        // the visits. The same addresses asked for earlier, while signing in, are let through
        // because the fault is not yet on.
        act: (page) => openProfileFromHome(page),
        // A fresh account has no favourites, so this sentence is what a successful load looks like
        // here.
        recovered: (page) => expect(page.getByText('Aucun favori')).toBeVisible(),
      },
    ],
  },
  {
    name: 'the check-in, then the rating form',
    signedIn: true,
    atFourviere: true,
    steps: [
      {
        requests: /\/spots\/\d+\/visit$/,
        serverTitle: 'Le check-in n’a pas pu être vérifié',
        retriesByItself: false,
        reach: (page) => openSpotFromHome(page, FOURVIERE.title),
        act: (page) => checkInPill(page).click(),
        // The congratulations are also the starting point of the next step, so this step has to
        // end on them.
        recovered: (page) =>
          expect(page.getByRole('heading', { name: 'Félicitations\u202f!' })).toBeVisible(),
      },
      {
        requests: /\/spots\/\d+\/comment$/,
        serverTitle: 'Ton avis n’a pas été envoyé',
        retriesByItself: false,
        // Title and comment are left blank: an emoji and a month are enough to send the form.
        reach: async (page) => {
          await page.getByRole('button', { name: 'Laisser mon avis sur cette visite' }).click();
          await page.getByRole('radio', { name: 'Excellent' }).click();
          await page.getByPlaceholder('Date de ma visite').click();
          // Limited to the dialog, because the form behind it has a "Valider" too.
          await page.getByRole('dialog').getByRole('button', { name: 'Valider' }).click();
          await expect(page.getByPlaceholder('Date de ma visite')).toHaveValue(/^Visite en /);
        },
        // The picker is closed by now, so the form's button is the one that carries this name.
        act: (page) => page.getByRole('button', { name: 'Valider' }).click(),
        recovered: (page) =>
          expect(page.getByRole('dialog', { name: 'Merci\u202f!' })).toBeVisible(),
      },
    ],
  },
];

/**
 * Server faults are excluded because their title depends on the screen. Any other kind added to
 * the type has to be given a title here before the code compiles.
 */
const faultTitles: Record<Exclude<ApiFault['kind'], 'server'>, string> = {
  network: 'Impossible de joindre Balise',
  busy: 'Le service est très sollicité',
};

/**
 * Runs one step under one fault: reach the screen with the API working, turn the fault on, act,
 * check the message, turn it off and wait for the screen to come back. Leaves the page on the
 * recovered screen, where a following step can begin.
 */
async function faultThenRecovery(page: Page, step: FaultStep, apiFault: ApiFault) {
  // The route is installed with the fault off, so that reaching the screen gets real answers even
  // from the addresses that will fail.
  let faulty = false;
  // Only the path is tested, so a query string does not defeat a pattern ending in $. The prefix
  // keeps pages and code files out.
  const matches = (url: URL) =>
    url.pathname.startsWith('/api/') && step.requests.test(url.pathname);
  const handler = (route: Route) => (faulty ? apiFault.answer(route) : route.fallback());
  await page.route(matches, handler);
  await step.reach(page);

  faulty = true;
  await step.act(page);
  const title = apiFault.kind === 'server' ? step.serverTitle : faultTitles[apiFault.kind];
  // A failed load shows in the page and a failed action may open a dialog, so both roles are
  // accepted. The exact title keeps an unrelated alert from passing.
  const look = page
    .getByRole('alert')
    .or(page.getByRole('alertdialog'))
    .filter({ has: page.getByText(title, { exact: true }) });
  await expect(look).toBeVisible();
  const retry = look.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeVisible();
  // An action is not repeated by the app, so the user has to be told how many seconds to wait. A
  // load waits out the pause itself.
  if (apiFault.kind === 'busy' && !step.retriesByItself) {
    await expect(look).toContainText(/Trop de demandes\u202f: réessaie dans \d+ s\./);
  }

  // Lifted before the tap, otherwise the new attempt would meet the same fault.
  faulty = false;
  // The profile without network comes back untouched, but after a 500 it needs the tap. The
  // check-in needs it under each fault, since it is an action.
  if (!step.retriesByItself || apiFault.kind === 'server') await retry.click();
  await step.recovered(page);
  await expect(look).toHaveCount(0);
  // Playwright removes a route by the same matcher and handler it was given, hence the two
  // constants. Left in place, it would go on intercepting during the next step.
  await page.unroute(matches, handler);
}

for (const screen of screens) {
  test.describe(screen.name, () => {
    if (screen.atFourviere) {
      // These options apply to a whole group and cannot be set inside a test, which is one reason
      // each screen has a group of its own.
      test.use({
        geolocation: { latitude: FOURVIERE.latitude, longitude: FOURVIERE.longitude },
        permissions: ['geolocation'],
      });
    }
    for (const apiFault of apiFaults) {
      test(`with ${apiFault.name}: a French message with "Réessayer", then it comes back`, async ({
        page,
      }) => {
        const errors = watchPageErrors(page);
        // Signing in brings the page to the home by itself; a visitor needs the tutorial marked as
        // done and then the first load.
        if (screen.signedIn) await signInFreshUser(page, 'faults');
        else {
          await plantStoredValues(page, tutorialDone);
          await page.goto('/');
        }
        // The steps share one page and run in turn: the rating starts from the congratulations the
        // check-in ended on.
        for (const step of screen.steps) await faultThenRecovery(page, step, apiFault);
        expect(errors).toEqual([]);
      });
    }
  });
}

test('a 429 on the installations does not hold back the forgotten-password form', async ({
  page,
}) => {
  const errors = watchPageErrors(page);
  // The pause asked for is 3 000 s, or 50 minutes. Were it applied to the whole API, the form's
  // request would not leave during the test.
  await page.route('**/api/v1/installations', (route) =>
    route.fulfill({ status: 429, headers: { 'retry-after': '3000' }, body: '' }),
  );
  // Set up before the page opens, because the installation request can leave during start-up.
  const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/installations'));
  await plantStoredValues(page, tutorialDone);
  await page.goto('/');
  expect((await refused).status()).toBe(429);

  await page.getByRole('button', { name: 'Paramètres' }).click();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await page.getByRole('button', { name: 'Mot de passe oublié\u202f?' }).click();
  await page.getByLabel('E-mail*').fill('quelquun@example.fr');
  // The wait begins before the click and looks at the request, not its answer, so the time
  // measured is the app's own delay and not the server's.
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/forgotten-password'));
  const clickedAt = Date.now();
  await page.getByRole('button', { name: 'Envoyer' }).click();
  await sent;
  expect(Date.now() - clickedAt).toBeLessThan(2_000);
  await expect(page.getByRole('alertdialog')).toContainText(/Tu vas recevoir un e-mail/);
  expect(errors).toEqual([]);
});

test('home with a 10 s delay: the skeleton holds the place, then the content', async ({ page }) => {
  // Spots, then sections: two answers of 10 s each.
  test.setTimeout(45_000);
  const errors = watchPageErrors(page);
  await plantStoredValues(page, tutorialDone);
  // The trailing ** also takes in longer paths and query strings, so both answers are delayed.
  // Together they take about 20 s, within the 30 s given to the content and the 45 s of the test.
  await page.route('**/api/v1/unlogged/spots**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 10_000));
    await route.fallback();
  });
  await page.goto('/');
  await expect(page.getByTestId('home-skeleton')).toBeVisible();
  await expectNoWhitePage(page);
  await expect(homeContent(page)).toBeVisible({ timeout: 30_000 });
  expect(errors).toEqual([]);
});

test('offline on the onboarding: the home, fetched at start-up, opens on its no-network view', async ({
  page,
  context,
}) => {
  const errors = watchPageErrors(page);
  await page.goto('/');
  // Start-up has to be over before the network goes: cut off earlier, the page itself might not
  // open.
  await expect(page.getByText('Explore', { exact: true })).toBeInViewport();

  await context.setOffline(true);
  // This moves on inside the open page, so the home can only show if its code is already in the
  // browser.
  await page.getByRole('button', { name: 'Continuer sans me connecter' }).click();
  await expect(page.getByText('Aucun réseau\u202f!')).toBeVisible();
  await expectNoWhitePage(page);

  await context.setOffline(false);
  // Nothing is tapped after the network returns; the home has to notice it and load by itself.
  await expect(homeContent(page)).toBeVisible({ timeout: 10_000 });
  expect(errors).toEqual([]);
});

/**
 * A code file whose loss should end in the error screen and not in a blank page.
 */
interface ChunkFault {
  name: string;
  /** The file that cannot be fetched until the error shows. */
  file: RegExp;
}

/**
 * The part after the dash is left open, so spot_screen-a1B2_c.js matches whatever the build puts
 * there.
 */
const chunkFaults: ChunkFault[] = [
  { name: 'its own code', file: /\/assets\/spot_screen-[\w-]+\.js$/ },
  { name: 'a module its code imports', file: /\/assets\/user_text-[\w-]+\.js$/ },
];

/**
 * The same journeys run under two test fixtures. With two files each, that makes four tests.
 */
const browsers = [
  { name: 'this browser', journey: test },
  { name: 'a browser that keeps a failed import', journey: testKeepingFailedImports },
];

for (const { name: browserName, journey } of browsers) {
  journey.describe(`in ${browserName}`, () => {
    for (const chunkFault of chunkFaults) {
      journey(
        `a spot page whose ${chunkFault.name} cannot be fetched says so, and "Réessayer" fetches it again`,
        async ({ page }) => {
          const errors = watchPageErrors(page);
          await plantStoredValues(page, tutorialDone);
          // The handler reads this at each request: the file is refused until the error has been
          // seen, then let through.
          let networkDown = true;
          await page.route(
            (url) => chunkFault.file.test(url.pathname),
            (route) => (networkDown ? route.abort() : route.fallback()),
          );
          // Opened directly at the spot, so the screen's code is needed from the start and its
          // failure cannot go unnoticed.
          await page.goto('/spot?id=12');
          await expect(page.getByRole('alert')).toContainText('Cet écran n’a pas pu s’afficher');
          await expectNoWhitePage(page);
          // Reads the crash records the app exposes on the window. If they are not there, the list
          // is empty and the check below fails.
          const crashes = await page.evaluate(
            () =>
              (window as unknown as { __baliseLocal?: { crashRecords: { kind: string }[] } })
                .__baliseLocal?.crashRecords ?? [],
          );
          // The failure is recorded as a "ui" crash while the list of page errors stays empty: the
          // app caught it and did not let it escape.
          expect(crashes.some((record) => record.kind === 'ui')).toBe(true);

          // Asked of the server again, whatever the browser kept of the failure.
          const fetchedAgain: string[] = [];
          // Listening starts after the failed attempts and before the tap, so the list holds just
          // what the retry asks for.
          page.on('request', (request) => {
            const code = request.resourceType() === 'script';
            if (code && chunkFault.file.test(new URL(request.url()).pathname))
              fetchedAgain.push(request.url());
          });
          networkDown = false;
          await retryButton(page).click();
          await expect(page.getByRole('heading', { level: 1 })).toBeVisible({ timeout: 10_000 });
          await expect(page.getByRole('alert')).toHaveCount(0);
          // The title comes first; the sections' code, and what it imports, beside it.
          await expect.poll(() => fetchedAgain.length).toBeGreaterThan(0);
          expect(errors).toEqual([]);
        },
      );
    }
  });
}

test.describe('accessibility', () => {
  // Returns one line per finding, with the rule and the elements concerned, so that comparing with
  // an empty list prints what is wrong. Findings of lesser impact are dropped.
  const seriousOrWorse = async (page: Page) => {
    const results = await new AxeBuilder({ page }).analyze();
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => `${violation.id}: ${violation.nodes.map((n) => n.target).join(' | ')}`);
  };

  test('the onboarding has no serious or critical axe finding', async ({ page }) => {
    await page.goto('/');
    // The analysis looks at the page as it stands, so the content has to be on screen first; a
    // page still empty would pass for nothing.
    await expect(page.getByText('Explore', { exact: true })).toBeInViewport();
    expect(await seriousOrWorse(page)).toEqual([]);
  });

  test('the home has no serious or critical axe finding', async ({ page }) => {
    await plantStoredValues(page, tutorialDone);
    await page.goto('/');
    // The sections have to be loaded, otherwise the analysis would judge the placeholder in their
    // stead.
    await expect(homeContent(page)).toBeVisible();
    expect(await seriousOrWorse(page)).toEqual([]);
  });

  test('the viewport lets users zoom', async ({ page }) => {
    await page.goto('/');
    const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
    // A maximum-scale is refused whatever its value, and user-scalable only when set to no, with
    // or without spaces around the equals sign.
    expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*no/);
  });
});
