/**
 * `npm run bench:map`: the map page with 1,000 pins in the system Chromium, against the
 * reference server seeded with 1,000 spots. Prints, as medians of 5 runs, the time from the
 * map tab's tap to every pin drawn, the same for an empty map (the baseline), and the time of
 * one pin selection; then rewrites the "bench:map" section of docs/performance.md.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 8231);
const origin = `http://127.0.0.1:${port}`;
const spotCount = 1000;
const runs = 5;
const goals = { allPinsMs: 500, selectionMs: 16 };
const lyon = { latitude: 45.7578137, longitude: 4.8320114 };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function build(): void {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_MAP_TILE_URL: '/maps/tiles/{z}/{x}/{y}.png' },
  });
  if (result.status !== 0) throw new Error('build failed');
}

async function startServer(): Promise<ChildProcess> {
  const server = spawn('npx', ['tsx', 'server/src/main.ts'], {
    cwd: root,
    // Its own process group, so that stopping it also stops tsx's node.
    detached: true,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      BALISE_IN_MEMORY: '1',
      BALISE_SEED_SPOTS: String(spotCount),
      BALISE_RATE_LIMIT: '100000',
    },
  });
  for (let attempt = 0; attempt < 120; attempt++) {
    try {
      if ((await fetch(`${origin}/api/health`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  stopServer(server);
  throw new Error('server did not start');
}

function stopServer(server: ChildProcess): void {
  if (server.pid !== undefined) process.kill(-server.pid, 'SIGTERM');
}

interface Envelope {
  data: unknown[];
  meta: unknown;
}

/** Every seeded spot, in pages of 100 (the server's largest page). */
async function allSpots(): Promise<Envelope> {
  const data: unknown[] = [];
  let meta: unknown;
  for (let page = 1; data.length < spotCount; page++) {
    const query = `latitude=${lyon.latitude}&longitude=${lyon.longitude}&radius=20000&perPage=100&page=${page}`;
    const body = (await (
      await fetch(`${origin}/api/v1/unlogged/spots/all?${query}`)
    ).json()) as Envelope;
    if (body.data.length === 0) break;
    data.push(...body.data);
    meta ??= body.meta;
  }
  return { data, meta };
}

/** The home's own list answers `spots` (all seeded spots, or none for the baseline). */
async function openHome(browser: Browser, spots: Envelope): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fr-FR',
  });
  await context.addInitScript(() => {
    window.localStorage.setItem(
      'CapacitorStorage.has_completed_tutorial',
      JSON.stringify({ type: 'bool', value: true }),
    );
  });
  const page = await context.newPage();
  await page.route(/\/api\/v1\/unlogged\/spots\/all\?(?=.*perPage=16)/, (route: Route) =>
    route.fulfill({ json: spots }),
  );
  await page.goto(origin);
  await page.getByTestId('spot-card').first().waitFor();
  return page;
}

// Browser-side code is given as text: the TypeScript runner decorates compiled functions with
// helpers that do not exist in the page.
const timeMapTabSource = `(count) => new Promise((resolve, reject) => {
  const tab = document.querySelector('[role="tab"][aria-label="Carte"]');
  if (!tab) return reject(new Error('no map tab'));
  const start = performance.now();
  const check = () => {
    const ready = document.querySelector('[data-testid="map-view"][data-ready="true"]');
    const pins = [...document.querySelectorAll('img[data-marker-id]')];
    const tiles = document.querySelectorAll('.leaflet-tile').length;
    const loaded = document.querySelectorAll('.leaflet-tile-loaded').length;
    if (performance.now() - start > 20000) {
      return reject(new Error('map not drawn: ready ' + !!ready + ', tiles ' + loaded + '/' + tiles + ', pins ' + pins.length));
    }
    if (ready && tiles > 0 && loaded === tiles && pins.length === count && pins.every((pin) => pin.complete)) {
      // The frame that shows them.
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else {
      requestAnimationFrame(check);
    }
  };
  tab.click();
  check();
})`;

const timeSelectionSource = `(at) => new Promise((resolve, reject) => {
  const pin = [...document.querySelectorAll('img[data-marker-id]')][at];
  const id = pin.dataset.markerId;
  const small = pin.dataset.iconWidth;
  const start = performance.now();
  const check = () => {
    if (performance.now() - start > 10000) return reject(new Error('selection not drawn'));
    const now = document.querySelector('img[data-marker-id="' + id + '"]');
    if (now && now.dataset.iconWidth !== small && now.complete) resolve(performance.now() - start);
    else requestAnimationFrame(check);
  };
  pin.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  // The model answers in microtasks and a React commit: look once they have run.
  setTimeout(check, 0);
})`;

/** Time from the tab's tap until the map, its tiles and `expected` pins are all on screen. */
function timeMapTab(page: Page, expected: number): Promise<number> {
  return page.evaluate(`(${timeMapTabSource})(${expected})`) as Promise<number>;
}

/** Time from a pin's tap until its large form is in the page and decoded. */
function timeSelection(page: Page, index: number): Promise<number> {
  return page.evaluate(`(${timeSelectionSource})(${index})`) as Promise<number>;
}

function format(ms: number): string {
  return `${ms.toFixed(1)} ms`;
}

function writeSection(lines: string[]): void {
  const path = `${root}docs/performance.md`;
  const text = readFileSync(path, 'utf8');
  const start = '<!-- bench:map -->';
  const end = '<!-- /bench:map -->';
  const from = text.indexOf(start);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error('bench:map markers missing in docs/performance.md');
  writeFileSync(
    path,
    `${text.slice(0, from + start.length)}\n${lines.join('\n')}\n${text.slice(to)}`,
  );
  // The rest of the file is already formatted: this only lays out the new table.
  spawnSync('npx', ['prettier', '--write', path], { cwd: root, stdio: 'ignore' });
}

async function main(): Promise<void> {
  build();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    console.log('server ready; reading the spots');
    const spots = await allSpots();
    console.log(`${spots.data.length} spots`);
    const withCategory = spots.data.length;
    const empty: number[] = [];
    const full: number[] = [];
    const selection: number[] = [];
    for (let run = 0; run < runs; run++) {
      const baseline = await openHome(browser, { data: [], meta: spots.meta });
      empty.push(await timeMapTab(baseline, 0));
      await baseline.context().close();

      const page = await openHome(browser, spots);
      full.push(await timeMapTab(page, withCategory));
      await page.waitForTimeout(300);
      selection.push(await timeSelection(page, run * 97 + 13));
      await page.context().close();
      console.log(
        `run ${run + 1}: empty ${format(empty[run])}, ${withCategory} pins ${format(full[run])}, selection ${format(selection[run])}`,
      );
    }
    const emptyMs = median(empty);
    const pinsMs = median(full);
    const selectMs = median(selection);
    const lines = [
      '',
      `Map page, ${withCategory} pins (\`npm run bench:map\`, server seeded with BALISE_SEED_SPOTS=${spotCount}, Chromium at 390×844, pixel ratio 2, median of ${runs} runs, ${new Date().toISOString().slice(0, 10)}):`,
      '',
      '| Measure | Median | Ratio to the empty map | Goal |',
      '| --- | --- | --- | --- |',
      `| Map tab tap → empty map drawn (baseline) | ${format(emptyMs)} | 1.00 | — |`,
      `| Map tab tap → all ${withCategory} pins drawn | ${format(pinsMs)} | ${(pinsMs / emptyMs).toFixed(2)} | ≤ ${goals.allPinsMs} ms ${pinsMs <= goals.allPinsMs ? '✓' : '✗'} |`,
      `| One pin selection (large pin shown) | ${format(selectMs)} | ${(selectMs / emptyMs).toFixed(3)} | ≤ ${goals.selectionMs} ms ${selectMs <= goals.selectionMs ? '✓' : '✗'} |`,
      '',
      `Runs (ms): empty ${empty.map((v) => v.toFixed(0)).join(', ')}; pins ${full.map((v) => v.toFixed(0)).join(', ')}; selection ${selection.map((v) => v.toFixed(0)).join(', ')}.`,
      'The selection is the first one of the page, which also opens the strip of cards: the pins',
      'change in the frame of the tap and the strip is drawn as a deferred update just after it.',
      'Pins are Leaflet DOM images of cached, pre-decoded PNG data: URLs, each with its own layout',
      '(`contain: strict`). The machine is shared: single runs vary by about ±50 ms.',
      '',
    ];
    console.log(lines.join('\n'));
    writeSection(lines);
  } finally {
    await browser.close();
    stopServer(server);
  }
}

await main();
