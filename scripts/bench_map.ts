/**
 * `npm run bench:map`: the map page with 1,000 and 10,000 pins in the system Chromium, at full
 * CPU speed and throttled 4×, against the reference server seeded with 10,000 spots. Prints, as
 * medians of 5 runs, the time from the map tab's tap to the first draw, the frame work of a pan
 * at zoom 12 and the time of one pin selection, beside an empty map (the baseline) measured in
 * the same runs; then rewrites the "bench:map" section of docs/performance.md.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { chromiumPath } from '../e2e/support/chromium';

const root = fileURLToPath(new URL('..', import.meta.url));
const port = Number(process.env.BENCH_PORT ?? 8231);
const origin = `http://127.0.0.1:${port}`;
const seededSpots = 10_000;
const pinCounts = [1000, 10_000];
const cpuRates = [1, 4];
const runs = 5;
const goals = { firstDrawMs: 500, frameMs: 16 };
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
      BALISE_SEED_SPOTS: String(seededSpots),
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
  for (let page = 1; data.length < seededSpots; page++) {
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

/** The home's own list answers `spots`; the map's timings then run at `cpuRate` × slower CPU. */
async function openHome(browser: Browser, spots: Envelope, cpuRate: number): Promise<Page> {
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
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
  return page;
}

// Browser-side code is given as text: the TypeScript runner decorates compiled functions with
// helpers that do not exist in the page.
const markersSelector = 'img[data-marker-id], .marker-cluster';

/** Until the map, its tiles and its first markers (pins and clusters) are on screen. */
const timeMapTabSource = `(withMarkers) => new Promise((resolve, reject) => {
  const tab = document.querySelector('[role="tab"][aria-label="Carte"]');
  if (!tab) return reject(new Error('no map tab'));
  const start = performance.now();
  const check = () => {
    const ready = document.querySelector('[data-testid="map-view"][data-ready="true"]');
    const markers = document.querySelectorAll('${markersSelector}').length;
    const pins = [...document.querySelectorAll('img[data-marker-id]')];
    const tiles = document.querySelectorAll('.leaflet-tile').length;
    const loaded = document.querySelectorAll('.leaflet-tile-loaded').length;
    if (performance.now() - start > 60000) {
      return reject(new Error('map not drawn: ready ' + !!ready + ', tiles ' + loaded + '/' + tiles + ', markers ' + markers));
    }
    const drawn = withMarkers ? markers > 0 && pins.every((pin) => pin.complete) : true;
    if (ready && tiles > 0 && loaded === tiles && drawn) {
      // The frame that shows them.
      requestAnimationFrame(() => resolve(performance.now() - start));
    } else {
      requestAnimationFrame(check);
    }
  };
  tab.click();
  check();
})`;

/**
 * Records the main thread's work of each frame of a pan: from the frame's first touch event to
 * the end of its rendering (a task posted from the frame's animation callback runs after it).
 */
const recordFramesSource = `() => {
  const works = [];
  let frameStart;
  const onInput = () => {
    if (frameStart === undefined) frameStart = performance.now();
  };
  document.addEventListener('touchmove', onInput, { capture: true, passive: true });
  document.addEventListener('touchend', onInput, { capture: true, passive: true });
  let active = true;
  const frame = () => {
    if (!active) return;
    if (frameStart !== undefined) {
      const from = frameStart;
      frameStart = undefined;
      setTimeout(() => works.push(performance.now() - from), 0);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__panFrames = () => {
    active = false;
    return works;
  };
}`;

const timeSelectionSource = `(at) => new Promise((resolve, reject) => {
  const pins = [...document.querySelectorAll('img[data-marker-id]')];
  const pin = pins[at % pins.length];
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

/** Time from the tab's tap until the map, its tiles and its first markers are on screen. */
function timeMapTab(page: Page, withMarkers: boolean): Promise<number> {
  return page.evaluate(`(${timeMapTabSource})(${withMarkers})`) as Promise<number>;
}

/** A finger drags the map at the first zoom (12) across half the screen, one move a frame. */
async function timePan(page: Page): Promise<number[]> {
  await page.evaluate(`(${recordFramesSource})()`);
  const box = await page.getByTestId('map-view').boundingBox();
  if (!box) throw new Error('no map');
  const cdp = await page.context().newCDPSession(page);
  let x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 30; step++) {
    x -= 6;
    y += 4;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The pins of the area brought into view are drawn once the pan ends.
  await page.waitForTimeout(800);
  return (await page.evaluate('window.__panFrames()')) as number[];
}

/** Time from a pin's tap until its large form is in the page and decoded. */
function timeSelection(page: Page, index: number): Promise<number> {
  return page.evaluate(`(${timeSelectionSource})(${index})`) as Promise<number>;
}

function percentile(values: number[], fraction: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))] ?? 0;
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

interface Figures {
  firstDraw: number[];
  panMedian: number[];
  panP95: number[];
  selection: number[];
}

async function measure(
  browser: Browser,
  spots: Envelope,
  cpuRate: number,
  run: number,
  figures: Figures,
): Promise<void> {
  const page = await openHome(browser, spots, cpuRate);
  try {
    figures.firstDraw.push(await timeMapTab(page, spots.data.length > 0));
    await page.waitForTimeout(300);
    // Before the pan: the map takes no click just after a drag.
    if (spots.data.length > 0) figures.selection.push(await timeSelection(page, run * 7 + 3));
    await page.waitForTimeout(300);
    const frames = await timePan(page);
    figures.panMedian.push(median(frames));
    figures.panP95.push(percentile(frames, 0.95));
  } finally {
    await page.context().close();
  }
}

function tableRows(cpuRate: number, results: Map<number, Figures>): string[] {
  const emptyMs = median(results.get(0)?.firstDraw ?? []);
  return [...results].map(([count, figures]) => {
    const firstDraw = median(figures.firstDraw);
    const panMedian = median(figures.panMedian);
    const panP95 = median(figures.panP95);
    const mark = (value: number, goal: number) => `${format(value)} ${value <= goal ? '✓' : '✗'}`;
    return [
      `${cpuRate}×`,
      count === 0 ? 'empty map (baseline)' : `${count.toLocaleString('en')} pins`,
      count === 0 ? format(firstDraw) : mark(firstDraw, goals.firstDrawMs),
      (firstDraw / emptyMs).toFixed(2),
      mark(panMedian, goals.frameMs),
      mark(panP95, goals.frameMs),
      count === 0 ? '—' : mark(median(figures.selection), goals.frameMs),
    ]
      .join(' | ')
      .replace(/^/, '| ')
      .replace(/$/, ' |');
  });
}

function runLines(cpuRate: number, results: Map<number, Figures>): string[] {
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  return [...results].map(
    ([count, figures]) =>
      `- ${cpuRate}×, ${count} pins: first draw ${list(figures.firstDraw)}; pan median ${list(figures.panMedian)}, 95th ${list(figures.panP95)}${figures.selection.length > 0 ? `; selection ${list(figures.selection)}` : ''}.`,
  );
}

async function main(): Promise<void> {
  build();
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const loadBefore = loadavg()[0];
    console.log('server ready; reading the spots');
    const all = await allSpots();
    console.log(`${all.data.length} spots`);
    const cases = new Map<number, Envelope>(
      [0, ...pinCounts].map((count) => [count, { data: all.data.slice(0, count), meta: all.meta }]),
    );
    const byRate = new Map<number, Map<number, Figures>>();
    for (const cpuRate of cpuRates) {
      const results = new Map<number, Figures>();
      for (const count of cases.keys()) {
        results.set(count, { firstDraw: [], panMedian: [], panP95: [], selection: [] });
      }
      for (let run = 0; run < runs; run++) {
        // Each case once per run, so that the machine's load falls on all of them alike.
        for (const [count, spots] of cases) {
          const figures = results.get(count);
          if (figures) await measure(browser, spots, cpuRate, run, figures);
        }
        console.log(`${cpuRate}× run ${run + 1} done`);
      }
      byRate.set(cpuRate, results);
    }
    const lines = [
      '',
      `Map page (\`npm run bench:map\`, server seeded with BALISE_SEED_SPOTS=${seededSpots}, the home answering the 1,000 nearest Lyon or all 10,000; Chromium at 390×844, pixel ratio 2, CPU at 1× and throttled 4×; medians of ${runs} runs, the empty map measured in the same runs; ${new Date().toISOString().slice(0, 10)}):`,
      '',
      '| CPU | Map | Tap → first draw | Ratio to the empty map | Pan at zoom 12: median frame | Pan: 95th percentile frame | One pin selection |',
      '| --- | --- | --- | --- | --- | --- | --- |',
      ...[...byRate].flatMap(([cpuRate, results]) => tableRows(cpuRate, results)),
      '',
      `Goals: first draw ≤ ${goals.firstDrawMs} ms, ≤ ${goals.frameMs} ms per frame while panning and for a selection.`,
      'First draw: from the map tab’s tap to the frame where the map, all its tiles and its first',
      'markers (pins and clusters) are on screen. Overlapping pins are drawn as clusters and only',
      'the markers in view are in the page. A pan frame is the main thread’s work from the frame’s',
      'first touch event to the end of its rendering, over a 30-move drag of 180 × 120 px and its',
      'end, where the markers brought into view are drawn. The selection is the page’s first, which',
      'also opens the strip of cards.',
      '',
      `Machine load (1-minute load average, ${cpus().length} cores): ${loadBefore.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end; the machine may be shared with other builds and tests, so single runs vary.`,
      '',
      'Runs (ms):',
      '',
      ...[...byRate].flatMap(([cpuRate, results]) => runLines(cpuRate, results)),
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
