// `npm run bench`: the app's start-up figures (Lighthouse, mobile settings) for the onboarding,
// the home and the spot page, next to a bare page with one picture served by the same server in
// the same run, and the server's throughput next to /api/health.
// Prints medians and ratios and rewrites the "bench:app" section of docs/performance.md.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import { startFlow } from 'lighthouse';
import { format as formatDoc, resolveConfig } from 'prettier';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';

/**
 * Paths are built from the parent of the scripts folder, so the command works from whatever
 * directory it is started in.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const port = Number(process.env.BENCH_PORT ?? 8292);
/**
 * The server, the pages, the stored data and the location permission share this one origin. Mixing
 * it with localhost would give the browser a different origin with empty storage.
 */
const origin = `http://127.0.0.1:${port}`;
/**
 * puppeteer-core brings no browser of its own, so an installed one has to be named.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Number of Lighthouse passes per kind of page, and of passes in the pictures-in-view loop.
 */
const runs = Number(process.env.BENCH_RUNS ?? 5);
/**
 * The API addresses measured in `main` repeat these coordinates as text; keep the two in step.
 */
const lyon = { latitude: 45.764, longitude: 4.8357 };
const barePage = '/bench_bare.html';
/**
 * Compared with the full text of an h2 to decide that the home is ready. If the app's heading
 * changes, the waits below time out after 30 seconds.
 */
const homeHeading = 'Spots à proximité';
/** The spot a shared link opens in the spot page's runs. */
const sharedSpot = '/spot?id=12';
/** The bare page's one picture (about 30 KB), from the build. */
const barePicture = '/assets/images/tutorial_2.webp';

/**
 * Limits behind the "met" and "NOT met" marks. Scores run from 0 to 1 and ratios are plain
 * multiples. A missed goal shows in the table but does not change the exit code.
 */
const goals = {
  score: 0.95,
  lcpMs: 1800,
  lcpRatio: 2,
  appliedLcpRatio: 3,
  picturesDrawnRatio: 1.5,
  tbtMs: 200,
  requestsBeforeLcp: 25,
  cardToPhotoMs: 100,
  startKb: 100,
  duplicates: 0,
  listRatio: 10,
  sectionsRatio: 25,
};

/** The median of the runs that gave a figure (a failed Lighthouse run gives none). */
function median(values: number[]): number {
  // The filter also makes a copy, so sorting leaves the caller's array in its order.
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // 5, 1, 3 gives 3, and 1, 2, 4, 9 gives 3 as the mean of the middle pair. With no usable value
  // the result is NaN, which prints as n/a and fails every comparison with a goal.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Needs an existing build, since the bare page is written into `dist`. Resolves once the health
 * address answers; the caller then owns the process and must kill it.
 */
async function startServer(): Promise<ChildProcess> {
  // The floor every page is compared with: one picture and a line of text, from the same server.
  writeFileSync(
    join(root, 'dist', barePage.slice(1)),
    '<!doctype html><html lang="fr"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Balise</title>' +
      `</head><body><img src="${barePicture}" alt="Lac" width="390" height="520">` +
      '<h1>Balise</h1><p>Les plus beaux spots d’Auvergne-Rhône-Alpes.</p></body></html>',
  );
  // The fixed settings come after the inherited environment, so they win over variables of the
  // same name in the caller's shell.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      BALISE_IN_MEMORY: '1',
      // Pictures are addressed on the public origin: the one the pages are opened on.
      BALISE_PUBLIC_ORIGIN: origin,
      // The load generator is one client: the per-client limit would answer it 429.
      BALISE_RATE_LIMIT: '1000000000',
    },
    stdio: 'ignore',
  });
  // 100 attempts with a 200 ms pause give the server about 20 seconds to come up.
  for (let attempt = 0; attempt < 100; attempt++) {
    try {
      // A refused connection throws and an unready answer is not ok; both lead to the same pause
      // and another attempt.
      if ((await fetch(`${origin}/api/health`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  // `main` has not entered its try block yet at this point, so the child has to be stopped here or
  // it would outlive the script.
  server.kill();
  throw new Error(`the server did not start on ${origin}`);
}

/**
 * Every measurement starts its own browser, with a temporary profile, so storage and cache do not
 * pass from one to the next.
 */
function launch(): Promise<Browser> {
  return puppeteer.launch({
    executablePath: chromium,
    headless: true,
    args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/**
 * The figures kept from one Lighthouse pass. A failed pass has NaN in each of them, which `median`
 * leaves out.
 */
interface PageRun {
  score: number;
  lcpMs: number;
  tbtMs: number;
  /** Requests the page had asked for when its largest paint was drawn (observed, not simulated). */
  requestsBeforeLcp: number;
}

/**
 * A kind fixes three things in `lighthouseRun`: the address opened, whether a returning visitor is
 * prepared, and whether the slowdown is simulated or applied.
 */
type PageKind =
  'bare' | 'onboarding' | 'home' | 'spotCold' | 'spotReturning' | 'bareApplied' | 'homeApplied';

/** Lighthouse's simulation of a slow 4G and a 4× slower CPU, or the same applied by Chromium. */
const appliedThrottling = {
  throttlingMethod: 'devtools',
  throttling: {
    requestLatencyMs: 150 * 3.75,
    downloadThroughputKbps: 1.6 * 1024 * 0.9,
    uploadThroughputKbps: 750 * 0.9,
    cpuSlowdownMultiplier: 4,
  },
} as const;

/**
 * NaN rather than 0 for a missing audit: a zero would look like an excellent time and pull the
 * median down.
 */
function numeric(lhr: { audits: Record<string, { numericValue?: number }> }, id: string): number {
  return lhr.audits[id]?.numericValue ?? Number.NaN;
}

/**
 * The part of Lighthouse's report that is read here, with audit details left unknown until each
 * use narrows them.
 */
interface Lhr {
  runtimeError?: { code: string; message: string };
  categories: Record<string, { score: number | null } | undefined>;
  audits: Record<string, { numericValue?: number; details?: unknown }>;
}

/**
 * Counts requests by when the page issued them. With a paint at 900 ms and requests started at
 * 100, 400 and 950 ms, the result is 2.
 */
function requestsBeforeLargestPaint(lhr: Lhr): number {
  // The observed paint time is used because request start times are observed as well; the
  // simulated LCP is on another time scale.
  const metrics = lhr.audits['metrics']?.details as
    { items?: { observedLargestContentfulPaint?: number }[] } | undefined;
  const lcp = metrics?.items?.[0]?.observedLargestContentfulPaint;
  const requests = lhr.audits['network-requests']?.details as
    { items?: { rendererStartTime?: number }[] } | undefined;
  if (lcp === undefined || !requests?.items) return Number.NaN;
  // A request without a start time is treated as infinitely late and so is not counted.
  return requests.items.filter((item) => (item.rendererStartTime ?? Infinity) < lcp).length;
}

/** One Lighthouse navigation (mobile defaults: simulated slow 4G, 4× CPU) in a fresh browser. */
async function lighthouseRun(kind: PageKind): Promise<PageRun> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    // The three kinds that need the stored tutorial flag and the location permission before
    // Lighthouse opens the page.
    const returning = kind === 'home' || kind === 'homeApplied' || kind === 'spotReturning';
    if (returning) {
      // A returning user at Lyon: the tutorial done, the location granted.
      await plantHomeVisit(page);
    }
    if (kind === 'spotReturning') {
      // A visit of the home first: the code, the fonts and the service worker are in place.
      await page.goto(`${origin}/`);
      // The predicate runs inside the page and cannot see this module's constants, so the heading
      // is passed in as an argument.
      await page.waitForFunction(
        (text) => [...document.querySelectorAll('h2')].some((h) => h.textContent === text),
        { timeout: 30_000 },
        homeHeading,
      );
      // Its precache is what a returning visitor's next page loads from.
      await page.evaluate(() =>
        Promise.race([
          navigator.serviceWorker.ready,
          new Promise((done) => setTimeout(done, 15_000)),
        ]).then(() => undefined),
      );
    }
    const applied = kind === 'bareApplied' || kind === 'homeApplied';
    // Lighthouse normally clears the origin's storage before it navigates. That would erase the
    // planted visit and the service worker's cache, so the reset is turned off for returning
    // visitors.
    const flow = await startFlow(page, {
      flags: {
        disableStorageReset: returning,
        onlyCategories: ['performance'],
        ...(applied ? appliedThrottling : {}),
      },
    });
    // Onboarding and home share the address "/"; the stored tutorial flag decides which of the two
    // the app is measured on.
    const path =
      kind === 'bare' || kind === 'bareApplied'
        ? barePage
        : kind === 'spotCold' || kind === 'spotReturning'
          ? sharedSpot
          : '/';
    await flow.navigate(`${origin}${path}`);
    const { steps } = await flow.createFlowResult();
    // The flow holds a single navigation, so its report is the first step.
    const lhr = steps[0].lhr as unknown as Lhr;
    // A page that could not be measured is logged and returned as NaN, so one bad pass does not
    // stop a long bench.
    if (lhr.runtimeError) {
      console.log(`${kind}: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
      return { score: NaN, lcpMs: NaN, tbtMs: NaN, requestsBeforeLcp: NaN };
    }
    // A missing score counts as 0 and weighs on the median, while a missing timing becomes NaN and
    // drops out.
    return {
      score: lhr.categories['performance']?.score ?? 0,
      lcpMs: numeric(lhr, 'largest-contentful-paint'),
      tbtMs: numeric(lhr, 'total-blocking-time'),
      requestsBeforeLcp: requestsBeforeLargestPaint(lhr),
    };
  } finally {
    // Runs after a failure too; otherwise a Chromium process would stay behind and load the
    // machine during later measurements.
    await browser.close();
  }
}

/**
 * Prepares a page as a returning visitor. Call it before the measured navigation and keep using
 * the same page, because the simulated position is set on that page.
 */
async function plantHomeVisit(page: Page, extra: Record<string, string> = {}): Promise<void> {
  // localStorage belongs to an origin, so a document of that origin must be open before writing.
  // The bare page has no script that could read or change the values first.
  await page.goto(`${origin}${barePage}`);
  // The callback is sent to the page as source text, so `extra` travels as an argument instead of
  // through the closure.
  await page.evaluate((values) => {
    localStorage.setItem(
      'CapacitorStorage.has_completed_tutorial',
      JSON.stringify({ type: 'bool', value: true }),
    );
    // Extra entries are stored exactly as given; callers encode them in the form the app reads.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, extra);
  // Without the grant the browser would ask for permission and the position would not be
  // delivered.
  await page.browserContext().overridePermissions(origin, ['geolocation']);
  await page.setGeolocation(lyon);
}

/** Scripts (gzip) and API requests from the first byte until the home shows its sections. */
async function startUp(): Promise<{ startKb: number; duplicates: number }> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await plantHomeVisit(page);
    // Keyed by address, so a script answered twice counts once. Sizes are kept as promises because
    // reading a body is asynchronous and the event handler does not wait.
    const scripts = new Map<string, Promise<number>>();
    const api: string[] = [];
    // The listeners are attached after the visit is planted, which keeps the bare page's own
    // requests out of the figures.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Method, path and query form the identity of a request, so the same path with another query
      // is not a duplicate.
      if (url.pathname.startsWith('/api/'))
        api.push(`${request.method()} ${url.pathname}${url.search}`);
    });
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // The body arrives decompressed and is compressed again at level 9, so the figure does not
      // depend on how the server encodes it. A body that cannot be read counts as 0.
      scripts.set(
        response.url(),
        response.buffer().then(
          (body) => gzipSync(body, { level: 9 }).length,
          () => 0,
        ),
      );
    });
    await page.goto(`${origin}/`);
    await page.waitForFunction(
      (text) => [...document.querySelectorAll('h2')].some((h) => h.textContent === text),
      { timeout: 30_000 },
      homeHeading,
    );
    // Takes the scripts answered by the time the heading appeared; those arriving later are not
    // part of the start-up weight.
    const sizes = await Promise.all(scripts.values());
    // Counts repeats beyond the first occurrence: A, B, A, A gives 2.
    const duplicates = api.filter((request, index) => api.indexOf(request) !== index).length;
    return { startKb: sizes.reduce((sum, size) => sum + size, 0) / 1024, duplicates };
  } finally {
    await browser.close();
  }
}

/** Milliseconds from a heart tap to the heart's new look drawn, signed in, CPU slowed 4×. */
async function heartTap(): Promise<number> {
  // The timestamp gives each run its own address, so registration does not collide with an earlier
  // account.
  const email = `bench-${Date.now()}@example.fr`;
  const registered = await fetch(`${origin}/api/v1/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: 'Banc',
      email,
      password: 'motdepasse1',
      password_confirmation: 'motdepasse1',
      birth_date: 1990,
      cgu: true,
      newsletter: false,
    }),
  });
  const tokens = (await registered.json()) as { access_token: string; refresh_token: string };
  // The profile is read back from the server so that the page is given the same user data the API
  // returns.
  const me = await fetch(`${origin}/api/v1/user/me`, {
    headers: { Authorization: `Bearer ${tokens.access_token}` },
  });
  const { data: user } = (await me.json()) as { data: unknown };
  const browser = await launch();
  try {
    const page = await browser.newPage();
    // The profile is encoded twice: once as the stored string and once inside the typed wrapper.
    // The two tokens are stored as base64 without a wrapper.
    await plantHomeVisit(page, {
      'CapacitorStorage.user_info': JSON.stringify({ type: 'string', value: JSON.stringify(user) }),
      cap_sec_access_token: Buffer.from(tokens.access_token).toString('base64'),
      cap_sec_refresh_token: Buffer.from(tokens.refresh_token).toString('base64'),
    });
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-testid="like-button"]', { timeout: 30_000 });
    const cdp = await page.createCDPSession();
    // Slowed only now, after the buttons exist, so that loading runs at full speed and the taps
    // alone are affected.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      times.push(
        await page.evaluate(
          (index) =>
            new Promise<number>((done) => {
              // Looked up again on each tap, since the app may have replaced the buttons since the
              // last one.
              const hearts = document.querySelectorAll<HTMLButtonElement>(
                '[data-testid="like-button"]',
              );
              // The remainder wraps around a short list: with three hearts the five taps hit 0, 1,
              // 2, 0, 1.
              const heart = hearts[index % hearts.length];
              const started = performance.now();
              // The label change marks the new state. The observer stops at the first change, and
              // the time is taken in the next animation frame.
              const watch = new MutationObserver(() => {
                watch.disconnect();
                requestAnimationFrame(() => done(performance.now() - started));
              });
              // Observing starts before the click, because a label changed during the click itself
              // would otherwise be missed and the promise would never resolve.
              watch.observe(heart, { attributes: true, attributeFilter: ['aria-label'] });
              heart.click();
            }),
          tap,
        ),
      );
      // Leaves time for the work started by one tap to finish before the next is timed.
      await new Promise((done) => setTimeout(done, 700));
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

/**
 * Taps the `index`-th card of the home and resolves with the milliseconds until the frame after
 * the one where the spot page's first photo is ready. A string: the bundler's helpers around
 * named functions do not exist in the page.
 */
function tapCardScript(index: number): string {
  // The string is an expression that yields a promise, and `page.evaluate` waits for it. The photo
  // is checked once per frame, so the result is accurate to about a frame.
  return `new Promise((done, fail) => {
    const cards = document.querySelectorAll(
      '[data-testid="spot-card"] button:not([data-testid="like-button"])',
    );
    const card = cards[${index} % cards.length];
    if (!card) return fail(new Error('no card on the home'));
    const started = performance.now();
    const watch = () => {
      const photo = document.querySelector('[data-testid="spot-photos"] img');
      if (photo && photo.complete && photo.naturalWidth > 0) {
        requestAnimationFrame(() => done(performance.now() - started));
      } else {
        requestAnimationFrame(watch);
      }
    };
    card.click();
    requestAnimationFrame(watch);
  })`;
}

/**
 * Milliseconds from a tap on a home card to the frame that draws the spot page's first photo,
 * CPU slowed 4×, visitor at Lyon; back to the home between taps, on other cards each time.
 */
async function cardToPhoto(): Promise<number> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    // A phone-sized screen; its size decides which cards and pictures are in view and so what the
    // app loads.
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true });
    await plantHomeVisit(page);
    await page.goto(`${origin}/`);
    await page.waitForSelector('[data-testid="spot-card"] img', { timeout: 30_000 });
    const cdp = await page.createCDPSession();
    // As in the heart test, the slowdown starts once the home is loaded, so that it bears on the
    // taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const times: number[] = [];
    for (let tap = 0; tap < 5; tap++) {
      // After going back the list may be drawn anew, so a card with its picture must exist before
      // the next tap.
      await page.waitForSelector('[data-testid="spot-card"] img', { timeout: 30_000 });
      // The loop number selects the card, which makes successive taps open different spots as long
      // as the home has at least five.
      times.push((await page.evaluate(tapCardScript(tap))) as number);
      await page.goBack();
      await new Promise((done) => setTimeout(done, 700));
    }
    return median(times);
  } finally {
    await browser.close();
  }
}

/**
 * Marks, in the page, the frame each picture is first drawn in (loaded, decoded, then the next
 * frame) and the largest paint. A string: it runs before the page's own code.
 */
const drawnPicturesScript = `(() => {
  const seen = new WeakSet();
  const track = (image) => {
    if (seen.has(image)) return;
    seen.add(image);
    const drawn = () => {
      if (!image.naturalWidth) return;
      image.decode().catch(() => undefined).then(() =>
        requestAnimationFrame(() => { image.dataset.benchDrawnAt = String(performance.now()); }));
    };
    if (image.complete) drawn();
    else image.addEventListener('load', drawn, { once: true });
  };
  new MutationObserver(() => document.querySelectorAll('img').forEach(track)).observe(document, {
    subtree: true, childList: true, attributes: true, attributeFilter: ['src', 'srcset'],
  });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})()`;

/**
 * When the last picture in view was drawn, or undefined while one is not yet: every picture
 * box (CachedImage) and every other picture that meets the screen.
 */
const lastPictureInViewScript = `(() => {
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth && element.checkVisibility();
  };
  const pictures = [
    ...document.querySelectorAll('[data-testid="cached-image-placeholder"]'),
    ...[...document.querySelectorAll('img')].filter((image) => !image.closest('[data-state]')),
  ].filter(inView);
  let last = 0;
  for (const picture of pictures) {
    const image = picture.tagName === 'IMG'
      ? picture
      : picture.parentElement.querySelector('img:not([data-testid])');
    const at = Number(image?.dataset.benchDrawnAt);
    if (!at) return undefined;
    last = Math.max(last, at);
  }
  return pictures.length > 0 && window.benchLcp !== undefined
    ? { pictures: pictures.length, lastMs: last, lcpMs: window.benchLcp }
    : undefined;
})()`;

/**
 * One pass's result: how many pictures met the screen, when the last was drawn and when the
 * largest paint happened, both in milliseconds on the page's own clock.
 */
interface PicturesInView {
  pictures: number;
  lastMs: number;
  lcpMs: number;
}

/**
 * The home (or the bare page) opened at Lyon on a slow 4G and a 4× slower CPU applied by
 * Chromium, as in the applied Lighthouse runs: when its largest paint and its last picture in
 * view were drawn.
 */
async function picturesInView(path: string): Promise<PicturesInView> {
  const browser = await launch();
  try {
    const page = await browser.newPage();
    await page.setViewport({ width: 390, height: 844, deviceScaleFactor: 2, isMobile: true });
    await plantHomeVisit(page);
    // The limits are set after the visit is planted, so that preparation is not slowed down with
    // the measured load.
    const cdp = await page.createCDPSession();
    const { throttling } = appliedThrottling;
    await cdp.send('Network.enable');
    // Chromium expects bytes per second. The download rate of 1474.56 Kbps becomes 1474.56 × 1024
    // / 8, about 188,744 bytes per second.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttling.requestLatencyMs,
      downloadThroughput: (throttling.downloadThroughputKbps * 1024) / 8,
      uploadThroughput: (throttling.uploadThroughputKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttling.cpuSlowdownMultiplier });
    // Must be registered before the navigation: the script has to be watching when the first
    // picture enters the document.
    await page.evaluateOnNewDocument(drawnPicturesScript);
    await page.goto(`${origin}${path}`);
    // The script gives undefined while a picture is pending, which keeps the wait going. It is
    // tried every 100 ms for up to a minute, and the times come from the page's marks, so polling
    // adds no delay to them.
    const handle = await page.waitForFunction(lastPictureInViewScript, {
      timeout: 60_000,
      polling: 100,
    });
    // Copies the result out of the page while the browser is still open.
    return (await handle.jsonValue()) as PicturesInView;
  } finally {
    await browser.close();
  }
}

/**
 * Average requests per second over five seconds with 50 connections held open.
 */
async function throughput(path: string): Promise<number> {
  const result = await autocannon({ url: `${origin}${path}`, connections: 50, duration: 5 });
  return result.requests.average;
}

/**
 * Turns the NaN of a missing measurement into n/a instead of printing it in the table.
 */
function format(value: number, digits = 2): string {
  return Number.isFinite(value) ? value.toFixed(digits) : 'n/a';
}

/** `runs` interleaved Lighthouse runs of each kind. */
async function lighthouseRuns(kinds: readonly PageKind[]): Promise<Record<PageKind, PageRun[]>> {
  // The cast names every kind, yet lists exist just for those asked for; reading another kind
  // gives undefined.
  const pages = Object.fromEntries(kinds.map((kind) => [kind, [] as PageRun[]])) as Record<
    PageKind,
    PageRun[]
  >;
  for (let run = 0; run < runs; run++) {
    // Going through the kinds within each pass spreads changes in machine load over them, which
    // keeps the ratios between pages comparable.
    for (const kind of kinds) {
      const result = await lighthouseRun(kind);
      pages[kind].push(result);
      console.log(
        `run ${run + 1} ${kind}: score ${format(result.score)}, LCP ${format(result.lcpMs, 0)} ms, ` +
          `TBT ${format(result.tbtMs, 0)} ms, ${result.requestsBeforeLcp} requests before it`,
      );
    }
  }
  return pages;
}

/**
 * `BENCH_SPOT=1`: the spot page's figures only (cold, returning, the card tap) beside the bare
 * page, printed; the doc keeps the whole run's figures.
 */
async function spotOnly(): Promise<void> {
  const pages = await lighthouseRuns(['bare', 'spotCold', 'spotReturning']);
  const cardMs = await cardToPhoto();
  // The divisor of both ratios below, taken from passes interleaved with the spot page's.
  const bare = median(pages.bare.map((r) => r.lcpMs));
  for (const kind of ['spotCold', 'spotReturning'] as const) {
    const runsOf = pages[kind];
    const lcp = median(runsOf.map((r) => r.lcpMs));
    console.log(
      `${kind}: score ${format(median(runsOf.map((r) => r.score)))}, ` +
        `LCP ${format(lcp, 0)} ms (${format(lcp / bare)}× the bare page's ${format(bare, 0)} ms), ` +
        `TBT ${format(median(runsOf.map((r) => r.tbtMs)), 0)} ms, ` +
        `${format(median(runsOf.map((r) => r.requestsBeforeLcp)), 0)} requests before the LCP`,
    );
  }
  console.log(`card tap to the first photo drawn, CPU 4× slower: ${format(cardMs, 0)} ms`);
}

async function main(): Promise<void> {
  const began = Date.now();
  // Read before the server and browsers start, so that it shows the load other work puts on the
  // machine.
  const loadBefore = loadavg()[0].toFixed(1);
  const server = await startServer();
  try {
    // Any non-empty value selects the short run, "0" included. Returning from inside the try still
    // reaches the code that stops the server.
    if (process.env.BENCH_SPOT) {
      await spotOnly();
      return;
    }
    const pages = await lighthouseRuns([
      'bare',
      'onboarding',
      'home',
      'spotCold',
      'spotReturning',
      'bareApplied',
      'homeApplied',
    ]);
    const inView = { home: [] as PicturesInView[], bare: [] as PicturesInView[] };
    // Home and bare page alternate here as well, so the two rows of drawn pictures were measured
    // under similar load.
    for (let run = 0; run < runs; run++) {
      for (const [name, path] of [
        ['bare', barePage],
        ['home', '/'],
      ] as const) {
        const result = await picturesInView(path);
        inView[name].push(result);
        console.log(
          `run ${run + 1} ${name}: ${result.pictures} pictures in view drawn at ` +
            `${format(result.lastMs, 0)} ms, LCP ${format(result.lcpMs, 0)} ms`,
        );
      }
    }
    // These run one after another; side by side they would compete for the processor and distort
    // each other's times.
    const start = await startUp();
    const heartMs = await heartTap();
    const cardMs = await cardToPhoto();
    const lists = '/api/v1/unlogged/spots/all?latitude=45.764&longitude=4.8357&radius=250';
    const sections = '/api/v1/unlogged/spots/home?latitude=45.764&longitude=4.8357';
    const rates = { health: [] as number[], list: [] as number[], sections: [] as number[] };
    // Three rounds with the addresses taken in turn, so that a slow moment does not fall on one
    // address alone.
    for (let round = 0; round < 3; round++) {
      rates.health.push(await throughput('/api/health'));
      rates.list.push(await throughput(lists));
      rates.sections.push(await throughput(sections));
    }

    // These helpers reduce one figure of one kind to its median. NaN from failed passes is dropped
    // there, so a kind is unusable only if all its passes failed.
    const lcp = (kind: PageKind) => median(pages[kind].map((r) => r.lcpMs));
    const score = (kind: PageKind) => median(pages[kind].map((r) => r.score));
    const tbt = (kind: PageKind) => median(pages[kind].map((r) => r.tbtMs));
    const requests = (kind: PageKind) => median(pages[kind].map((r) => r.requestsBeforeLcp));
    const health = median(rates.health);
    const figures = {
      homeScore: score('home'),
      onboardingScore: score('onboarding'),
      homeLcp: lcp('home'),
      onboardingLcp: lcp('onboarding'),
      bareLcp: lcp('bare'),
      health,
      list: median(rates.list),
      sections: median(rates.sections),
    };
    const mark = (ok: boolean) => (ok ? 'met' : 'NOT met');
    // Builds the same four rows for a cold and a returning visit. A spot LCP of 2700 ms over a
    // bare LCP of 1500 ms gives 1.8×, within the limit of 2.
    const spotRows = (kind: 'spotCold' | 'spotReturning', name: string) => {
      const ratio = lcp(kind) / figures.bareLcp;
      const rows: [string, string, string, boolean][] = [
        [
          `Lighthouse mobile performance, spot page ${name}`,
          format(score(kind)),
          `≥ ${goals.score}`,
          score(kind) >= goals.score,
        ],
        [
          `LCP of the spot page ${name} (÷ bare page)`,
          `${format(lcp(kind) / 1000)} s (${format(ratio)}×)`,
          `≤ ${goals.lcpRatio}×`,
          ratio <= goals.lcpRatio,
        ],
        [
          `Total blocking time, spot page ${name}`,
          `${format(tbt(kind), 0)} ms`,
          `≤ ${goals.tbtMs} ms`,
          tbt(kind) <= goals.tbtMs,
        ],
        [
          `Requests before the largest paint, spot page ${name}`,
          format(requests(kind), 0),
          `≤ ${goals.requestsBeforeLcp}`,
          requests(kind) <= goals.requestsBeforeLcp,
        ],
      ];
      return rows;
    };
    const appliedRatio = lcp('homeApplied') / lcp('bareApplied');
    const drawnRow = (name: 'home' | 'bare') => {
      const last = median(inView[name].map((r) => r.lastMs));
      const largest = median(inView[name].map((r) => r.lcpMs));
      // The median of the ratios of single passes, not the quotient of the two medians shown
      // beside it. Passes of 2 s over 1 s, 3 s over 3 s and 4 s over 2 s give 2×, although the
      // medians are 3 s and 2 s.
      const ratio = median(inView[name].map((r) => r.lastMs / r.lcpMs));
      const count = median(inView[name].map((r) => r.pictures));
      return {
        text: `${format(last / 1000)} s (LCP ${format(largest / 1000)} s, ${format(ratio)}×; ${count} picture${count === 1 ? '' : 's'})`,
        ratio,
      };
    };
    const homeDrawn = drawnRow('home');
    const bareDrawn = drawnRow('bare');
    // Each row holds the label, the measured text, the goal text and whether it is met. Rows that
    // serve as a reference carry a fixed true, so they read "met" whatever their value.
    const rows: [string, string, string, boolean][] = [
      [
        'Lighthouse mobile performance, home (geolocation at Lyon)',
        format(figures.homeScore),
        `≥ ${goals.score}`,
        figures.homeScore >= goals.score,
      ],
      [
        'Lighthouse mobile performance, onboarding',
        format(figures.onboardingScore),
        `≥ ${goals.score}`,
        figures.onboardingScore >= goals.score,
      ],
      [
        'LCP of the home',
        `${format(figures.homeLcp / 1000)} s`,
        `≤ ${goals.lcpMs / 1000} s`,
        figures.homeLcp <= goals.lcpMs,
      ],
      [
        'LCP of the onboarding',
        `${format(figures.onboardingLcp / 1000)} s`,
        `≤ ${goals.lcpMs / 1000} s`,
        figures.onboardingLcp <= goals.lcpMs,
      ],
      [
        'LCP of the bare page (one 28 KB picture), same server, same run',
        `${format(figures.bareLcp / 1000)} s`,
        'the floor',
        true,
      ],
      [
        'Home LCP ÷ bare page LCP',
        `${format(figures.homeLcp / figures.bareLcp)}×`,
        `≤ ${goals.lcpRatio}×`,
        figures.homeLcp / figures.bareLcp <= goals.lcpRatio,
      ],
      [
        'Onboarding LCP ÷ bare page LCP',
        `${format(figures.onboardingLcp / figures.bareLcp)}×`,
        `≤ ${goals.lcpRatio}×`,
        figures.onboardingLcp / figures.bareLcp <= goals.lcpRatio,
      ],
      ...spotRows('spotCold', 'opened cold from a shared link'),
      ...spotRows('spotReturning', 'from a shared link, returning visitor'),
      [
        'Card tap to the spot page’s first photo drawn, CPU 4× slower',
        `${format(cardMs, 0)} ms`,
        `≤ ${goals.cardToPhotoMs} ms`,
        cardMs <= goals.cardToPhotoMs,
      ],
      [
        'Home LCP ÷ bare page LCP, slow 4G and 4× CPU applied by Chromium',
        `${format(lcp('homeApplied') / 1000)} s ÷ ${format(lcp('bareApplied') / 1000)} s = ${format(appliedRatio)}×`,
        `≤ ${goals.appliedLcpRatio}×`,
        appliedRatio <= goals.appliedLcpRatio,
      ],
      [
        'All pictures in view drawn, home, slow 4G and 4× CPU applied by Chromium (÷ its LCP)',
        homeDrawn.text,
        `≤ ${goals.picturesDrawnRatio}×`,
        homeDrawn.ratio <= goals.picturesDrawnRatio,
      ],
      [
        'All pictures in view drawn, bare page, same conditions, same run',
        bareDrawn.text,
        'the floor',
        true,
      ],
      [
        'JavaScript loaded before the home is usable (gzip)',
        `${format(start.startKb, 1)} KB`,
        `≤ ${goals.startKb} KB`,
        start.startKb <= goals.startKb,
      ],
      [
        'Identical API requests at start-up (same address and query)',
        String(start.duplicates),
        String(goals.duplicates),
        start.duplicates === goals.duplicates,
      ],
      [
        "Heart tap to the heart's new look drawn, signed in, CPU 4× slower",
        `${format(heartMs, 0)} ms`,
        'next frame',
        heartMs <= 50,
      ],
      [
        '`/api/health` throughput, 50 connections on loopback',
        `${format(health, 0)} req/s`,
        '—',
        true,
      ],
      [
        'Spots list throughput',
        `${format(figures.list, 0)} req/s (${format(health / figures.list, 1)}× slower)`,
        `≤ ${goals.listRatio}× slower`,
        health / figures.list <= goals.listRatio,
      ],
      [
        'Home sections throughput',
        `${format(figures.sections, 0)} req/s (${format(health / figures.sections, 1)}× slower)`,
        `≤ ${goals.sectionsRatio}× slower`,
        health / figures.sections <= goals.sectionsRatio,
      ],
    ];
    // The table goes both to the console and into the document.
    const table = [
      '| Figure | Measured (median) | Goal | |',
      '|---|---|---|---|',
      ...rows.map(([name, value, goal, ok]) => `| ${name} | ${value} | ${goal} | ${mark(ok)} |`),
    ].join('\n');
    const minutes = ((Date.now() - began) / 60_000).toFixed(1);
    // The section begins and ends with its own markers, because the next run finds the text to
    // replace by them.
    const section = [
      '<!-- bench:app -->',
      '## App start-up and server throughput',
      '',
      `Command: \`npm run bench\` (${runs} interleaved Lighthouse ${'12.2.3'} runs per page, mobile`,
      'settings: simulated slow 4G and 4× CPU slowdown, Chromium headless, except the row that',
      'says Chromium applies them; autocannon 50 connections, 3 × 5 s per address). "All',
      'pictures in view drawn": the frame where the last picture meeting the 390 × 844 screen',
      '(pixel ratio 2) is first drawn, in runs of their own, interleaved with the bare page. The spot',
      `page is \`${sharedSpot}\`: cold is a new visitor with nothing stored or cached; returning`,
      'has the tutorial done, the location granted and the home visited first. Machine:',
      `${cpus().length} cores, 1-minute load average ${loadBefore} at the start and`,
      `${loadavg()[0].toFixed(1)} at the end (shared with other work). Run took ${minutes} min.`,
      '',
      table,
      '<!-- /bench:app -->',
    ].join('\n');
    console.log(`\n${table}\n`);
    const docPath = join(root, 'docs', 'performance.md');
    const doc = readFileSync(docPath, 'utf8');
    // The lazy match ends at the first closing marker, so text after the section is kept. If the
    // markers are absent, nothing is replaced.
    const updated = doc.replace(/<!-- bench:app -->[\s\S]*?<!-- \/bench:app -->/, section);
    // Written as the formatter would write it, so that the lint stays clean.
    const style = (await resolveConfig(docPath)) ?? {};
    // The file path tells Prettier to parse the text as Markdown, and the project's own style
    // options are applied with it.
    writeFileSync(docPath, await formatDoc(updated, { ...style, filepath: docPath }));
    console.log(`docs/performance.md: bench:app section rewritten (${minutes} min)`);
  } finally {
    // Reached after success, after an error and after the short run; a server left running would
    // keep the port busy for the next bench.
    server.kill();
  }
}

// Setting the exit code rather than exiting at once lets pending output be written. Failures such
// as a server that does not start end here.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
