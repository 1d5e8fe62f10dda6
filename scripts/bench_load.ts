// `npm run bench:load`: 200 connections for 30 s on a mix of spot lists, spot details and
// searches, three runs against one server; counts the requests left unanswered after 10 s and
// the errors, prints p99 latency and the server's memory after each run once idle and
// collected. Rewrites only the bench:load section of docs/performance.md.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { format } from 'prettier';
import { waitForHealth } from './support/wait_for_health';

/**
 * The URL of the parent directory ends in a slash, and so does this path, which is why `docPath`
 * adds no separator of its own.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const docPath = `${root}docs/performance.md`;
const port = Number(process.env.BENCH_LOAD_PORT ?? 8411);
const origin = `http://127.0.0.1:${port}`;
const CONNECTIONS = 200;
const DURATION_S = Number(process.env.BENCH_LOAD_SECONDS ?? 30);
const RUNS = 3;
const ANSWER_TIMEOUT_S = 10;
const IDLE_MS = 5_000;
/**
 * Highest allowed ratio between the RSS after a run and the RSS after the first run, not the RSS
 * before the load: 300 MB after run 1 allows up to 360 MB later.
 */
const RSS_GOAL = 1.2;

/** Positions around the region and words people search for: the shapes the app sends. */
const POSITIONS = [
  [45.764, 4.8357],
  [45.899, 6.129],
  [45.188, 5.724],
  [45.777, 3.087],
  [44.933, 4.892],
];
const WORDS = ['fourviere', 'lac', 'chateau', 'musee', 'gorges ardeche', 'cascade', 'puy', 'pont'];

/**
 * Both figures are in bytes, as `mb` expects. The object arrives as an IPC message and is cast
 * without a check, so its shape must match what the probe sends.
 */
interface Memory {
  rss: number;
  heapUsed: number;
}

/**
 * autocannon includes timeouts in its error count, so an unanswered request shows up in both
 * `unanswered` and `errors`.
 */
interface RunFigures {
  requests: number;
  unanswered: number;
  errors: number;
  non2xx: number;
  p99: number;
  memory: Memory;
}

/**
 * The `ipc` entry in `stdio` opens the channel that `idleMemory` needs for `send` and `message`.
 * Standard output is dropped while standard error still reaches the terminal. The fixed variables
 * come after the spread of `process.env`, so they win over values set in the caller's shell.
 */
function startServer(): ChildProcess {
  return spawn(
    process.execPath,
    [
      '--expose-gc',
      '--import',
      'tsx',
      '--import',
      './scripts/support/memory_probe.ts',
      'server/src/main.ts',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        BALISE_IN_MEMORY: '1',
        // The load comes from one address: neither the per-client rate limit nor the
        // per-address connection cap may refuse it.
        BALISE_RATE_LIMIT: '1000000000',
        BALISE_CONNECTIONS_PER_ADDRESS: String(CONNECTIONS * 2),
      },
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    },
  );
}

/** The server's memory once idle for a moment and after a full collection. */
async function idleMemory(server: ChildProcess): Promise<Memory> {
  await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
  return new Promise((resolve) => {
    // The listener is attached before the request goes out, so the reply cannot be missed. It
    // takes the next message whatever it holds, so two measurements must not overlap.
    server.once('message', (usage) => resolve(usage as Memory));
    server.send('measure');
  });
}

async function spotIds(): Promise<number[]> {
  const [latitude, longitude] = POSITIONS[0];
  const response = await fetch(
    `${origin}/api/v1/unlogged/spots/all?latitude=${latitude}&longitude=${longitude}&radius=500&per_page=100`,
  );
  const { data } = (await response.json()) as { data: { id: number }[] };
  // With an empty list, `pick` would return undefined and the detail requests would ask for a spot
  // called "undefined".
  if (data.length === 0) throw new Error('no spot to ask the detail of');
  return data.map((spot) => spot.id);
}

function pick<T>(values: readonly T[]): T {
  // `Math.random()` stays below 1, so the index never reaches `length`; an empty array yields
  // undefined.
  return values[Math.floor(Math.random() * values.length)];
}

/** One request of the mix: half lists, a quarter details, a quarter searches. */
function mixedPath(ids: number[]): string {
  const [latitude, longitude] = pick(POSITIONS);
  // One roll decides the kind for both tests below: 0.3 gives a list, 0.6 a detail, 0.8 a search.
  // A second roll would change the shares.
  const roll = Math.random();
  if (roll < 0.5) {
    const order = pick(['distance', 'most_favorite']);
    return `/api/v1/unlogged/spots/all?latitude=${latitude}&longitude=${longitude}&radius=${pick([20, 50, 250])}&orderBy=${order}`;
  }
  if (roll < 0.75) {
    return `/api/v1/unlogged/spots/${pick(ids)}/detail?latitude=${latitude}&longitude=${longitude}`;
  }
  return `/api/v1/unlogged/spots/search?title=${encodeURIComponent(pick(WORDS))}`;
}

async function loadRun(server: ChildProcess, ids: number[]): Promise<RunFigures> {
  // `setupRequest` runs for each request, so paths are drawn afresh instead of one path being
  // repeated for the whole run.
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    duration: DURATION_S,
    timeout: ANSWER_TIMEOUT_S,
    requests: [{ setupRequest: (request) => ({ ...request, path: mixedPath(ids) }) }],
  });
  // The load has ended by the time this object is built, so the idle wait inside `idleMemory`
  // starts with no benchmark traffic left.
  return {
    requests: result.requests.total,
    unanswered: result.timeouts,
    errors: result.errors,
    non2xx: result.non2xx,
    p99: result.latency.p99,
    memory: await idleMemory(server),
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;

async function rewriteSection(body: string): Promise<void> {
  const doc = readFileSync(docPath, 'utf8');
  const section = `<!-- bench:load -->\n${body}\n<!-- /bench:load -->`;
  // The lazy match stops at the first closing marker, and `[\s\S]` lets it cross line breaks.
  // Without both markers in the document, the section is appended at the end.
  const pattern = /<!-- bench:load -->[\s\S]*?<!-- \/bench:load -->/;
  const next = pattern.test(doc)
    ? doc.replace(pattern, section)
    : `${doc.trimEnd()}\n\n${section}\n`;
  // prettier picks its parser from the `.md` extension of `filepath`.
  writeFileSync(docPath, await format(next, { filepath: docPath }));
}

const server = startServer();
try {
  await waitForHealth(origin, server, 60_000);
  const ids = await spotIds();
  const before = await idleMemory(server);
  console.log(`before: RSS ${mb(before.rss)}, heap ${mb(before.heapUsed)}`);
  const runs: RunFigures[] = [];
  for (let run = 1; run <= RUNS; run++) {
    // Runs are awaited one by one on the same process, so memory kept from one run still counts in
    // the next.
    const figures = await loadRun(server, ids);
    runs.push(figures);
    console.log(
      `run ${run}: ${figures.requests} requests, ${figures.unanswered} unanswered, ` +
        `${figures.errors} errors, ${figures.non2xx} non-2xx, p99 ${figures.p99} ms, ` +
        `RSS after ${mb(figures.memory.rss)}, heap ${mb(figures.memory.heapUsed)}`,
    );
  }
  const firstRss = runs[0].memory.rss;
  // The first run compares with itself and gives 1, so the result is never below 1. With 300, 330
  // and 375 MB it is 1.25, above the goal.
  const worstRatio = Math.max(...runs.map((figures) => figures.memory.rss / firstRss));
  const clean = runs.every((f) => f.unanswered === 0 && f.errors === 0 && f.non2xx === 0);
  const met = clean && worstRatio <= RSS_GOAL;
  console.log(
    `RSS after ÷ RSS after the first run: at most ${worstRatio.toFixed(2)} (goal ≤ ${RSS_GOAL}); ` +
      (met ? 'goal met' : 'goal NOT met'),
  );
  const rows = runs.map(
    (f, index) =>
      `| ${index + 1} | ${f.requests.toLocaleString('en-GB')} | ${f.unanswered} | ${f.errors} | ` +
      `${f.non2xx} | ${f.p99} ms | ${mb(f.memory.rss)} | ${(f.memory.rss / firstRss).toFixed(2)} | ` +
      `${mb(f.memory.heapUsed)} |`,
  );
  // The section is written whether or not the goal is met. The counts of positions, radii, orders
  // and words, and the cap of 400 (200 × 2), are plain text here, so they must be edited along
  // with the constants and `mixedPath`.
  await rewriteSection(
    [
      '## Load',
      '',
      `${CONNECTIONS} connections on loopback for ${DURATION_S} s, ${RUNS} runs one after the other ` +
        'against one fresh in-memory server on the seeded catalogue: half spot lists (5 positions, ' +
        '3 radii, 2 orders), a quarter spot details, a quarter searches (8 words). A request ' +
        `without an answer after ${ANSWER_TIMEOUT_S} s counts as unanswered. Memory is read ` +
        `${IDLE_MS / 1000} s after each run, after a full garbage collection. The server runs with ` +
        '`BALISE_RATE_LIMIT=1000000000` and `BALISE_CONNECTIONS_PER_ADDRESS=400`: the load comes ' +
        'from one address, which the per-client rate limit and the per-address connection cap ' +
        'would otherwise refuse. Command: `npm run bench:load` (also part of `npm run bench`).',
      '',
      `Before the first run: RSS ${mb(before.rss)}, heap ${mb(before.heapUsed)}.`,
      '',
      '| Run | Requests | Unanswered | Errors | Non-2xx | p99 | RSS after | ÷ first run | Heap after |',
      '| --: | --: | --: | --: | --: | --: | --: | --: | --: |',
      ...rows,
      '',
      `Goal: 0 unanswered, 0 errors, RSS after each run ≤ ${RSS_GOAL} × RSS after the first: ` +
        `${met ? 'met' : 'NOT met'}. Measured ${new Date().toISOString().slice(0, 10)}, ` +
        `Node ${process.version}, ${cpus().length} cores.`,
    ].join('\n'),
  );
  console.log(`Updated ${docPath}`);
  // Setting `exitCode` instead of calling `process.exit` lets the `finally` block still stop the
  // server.
  if (!met) process.exitCode = 1;
} finally {
  // Also reached when a step above throws; a child left running would keep this process alive.
  server.kill();
}
