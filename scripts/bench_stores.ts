// Throughput of "spots by position" on SQLite, on one PostgreSQL instance and on two instances
// sharing one PostgreSQL (and one Redis for their counters, as in production), each against
// /api/health in the same run, with the 10,000-spot seed. One and two instances are measured in
// interleaved rounds on the same pair of servers, so that the machine's load weighs on both alike;
// the figures are the medians of the rounds. Rewrites only the bench:stores section of
// docs/performance.md. Run with `npm run bench:stores`.
//
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server whose user may create
// databases; otherwise a throwaway cluster is started with scripts/pg_throwaway.sh when the
// PostgreSQL binaries are installed. BENCH_PORT_BASE (default 8244) is the first of the 3 server
// ports; Redis (when redis-server is installed) listens on BENCH_PORT_BASE + 8, a throwaway
// cluster on BENCH_PORT_BASE + 9.
import { freshDatabase, postgresAddress } from './support/bench_postgres';
import { waitForHealth } from './support/wait_for_health';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const docPath = `${root}docs/performance.md`;
const tsx = `${root}node_modules/.bin/tsx`;

const TARGET_SPOTS = 10_000;
const CONCURRENCY = 16;
const DURATION_MS = 4_000;
const WARM_UP_MS = 1_000;
const ROUNDS = 5;
/** Two instances on one database must serve this many times what one does. */
const SCALING_GOAL = 1.8;
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 8244);
const BENCH_DB = 'balise_bench_stores';

/** Lyon, Grenoble, Annecy, Clermont-Ferrand, Valence, Saint-Étienne. */
const TOWNS = [
  [45.7578, 4.832],
  [45.1885, 5.7245],
  [45.8992, 6.1294],
  [45.7772, 3.087],
  [44.9334, 4.8924],
  [45.4397, 4.3872],
];

/** Around the region's towns, with the filters and orders the home and the grids use. */
const QUERIES = [
  'radius=50',
  'radius=80&orderBy=most_recent',
  'radius=60&kind=activities',
  'radius=100&orderBy=most_favorite',
  'radius=40&train=true',
  'radius=120&kind=spots',
].map(
  (query, index) =>
    `/api/v1/unlogged/spots/all?latitude=${TOWNS[index][0]}&longitude=${TOWNS[index][1]}&${query}&perPage=20`,
);

/** The home at the towns, as a crowd in each asks for it (anonymous homes are shared a while). */
const HOME_AT_TOWNS = TOWNS.map(
  ([latitude, longitude]) =>
    `/api/v1/unlogged/spots/home?latitude=${latitude}&longitude=${longitude}`,
);

/** The home at a new position every time (200 m apart around the towns): nothing is shared. */
function homeAtNewPosition(index: number): string {
  const [latitude, longitude] = TOWNS[index % TOWNS.length];
  const step = Math.floor(index / TOWNS.length);
  const north = (step % 200) * 0.002;
  const east = (Math.floor(step / 200) % 200) * 0.002;
  return `/api/v1/unlogged/spots/home?latitude=${(latitude + north).toFixed(4)}&longitude=${(longitude + east).toFixed(4)}`;
}

/** On SQLite, what a list and a home may cost at most, in requests of `/api/health`. */
const COST_GOALS = { list: 10, homeAtTowns: 25, homeAtNewPositions: 25 };

interface Round {
  health: number;
  spotsPerSecond: number;
  /** Measured on SQLite only. */
  homeAtTowns?: number;
  homeAtNewPositions?: number;
}

interface Measured extends Round {
  label: string;
  spots: number;
}

function startServer(
  port: number,
  databaseUrl: string | undefined,
  redisUrl: string | undefined,
): ChildProcess {
  return spawn(tsx, ['server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      BALISE_IN_MEMORY: '1',
      BALISE_RATE_LIMIT: '100000000',
      BALISE_SEED_SPOTS: String(TARGET_SPOTS),
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
      ...(redisUrl ? { REDIS_URL: redisUrl } : {}),
    },
  });
}

function stopServer(server: ChildProcess): void {
  if (server.pid && server.exitCode === null) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

/** A Redis of its own on loopback, when the machine has one; nothing is kept on disk. */
function startRedis(port: number): { url?: string; stop: () => void } {
  try {
    execFileSync('redis-server', ['--version'], { stdio: 'ignore' });
  } catch {
    return { stop: () => {} };
  }
  const redis = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { detached: true, stdio: 'ignore' },
  );
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopServer(redis) };
}

/** Requests per second with CONCURRENCY clients spread over the instances, for DURATION_MS. */
async function throughput(
  bases: string[],
  paths: string[] | ((index: number) => string),
  durationMs: number,
): Promise<number> {
  const pathOf =
    typeof paths === 'function' ? paths : (index: number) => paths[index % paths.length];
  let done = 0;
  let next = 0;
  const until = Date.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < until) {
        const index = next++;
        const url = `${bases[index % bases.length]}${pathOf(index)}`;
        const response = await fetch(url);
        await response.arrayBuffer();
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

let homePositions = 0;

async function round(bases: string[], withHome = false): Promise<Round> {
  await throughput(bases, QUERIES, WARM_UP_MS);
  const health = await throughput(bases, ['/api/health'], DURATION_MS);
  const spotsPerSecond = await throughput(bases, QUERIES, DURATION_MS);
  if (!withHome) return { health, spotsPerSecond };
  // The positions run on from round to round: each is new to the server.
  const homeAtNewPositions = await throughput(
    bases,
    () => homeAtNewPosition(homePositions++),
    DURATION_MS,
  );
  const homeAtTowns = await throughput(bases, HOME_AT_TOWNS, DURATION_MS);
  return { health, spotsPerSecond, homeAtTowns, homeAtNewPositions };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianOf(label: string, spots: number, rounds: Round[]): Measured {
  const of = (key: keyof Round) => {
    const values = rounds.flatMap((r) => (r[key] === undefined ? [] : [r[key]]));
    return values.length ? median(values) : undefined;
  };
  return {
    label,
    spots,
    health: of('health') ?? 0,
    spotsPerSecond: of('spotsPerSecond') ?? 0,
    homeAtTowns: of('homeAtTowns'),
    homeAtNewPositions: of('homeAtNewPositions'),
  };
}

/** Servers on consecutive ports from `first`; the first seeds, the others start on its data. */
async function startServers(
  first: number,
  count: number,
  databaseUrl?: string,
  redisUrl?: string,
): Promise<{ bases: string[]; servers: ChildProcess[]; spots: number }> {
  const bases: string[] = [];
  const servers: ChildProcess[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const server = startServer(first + i, databaseUrl, redisUrl);
      servers.push(server);
      bases.push(`http://127.0.0.1:${first + i}`);
      await waitForHealth(bases[i], server, 300_000);
    }
  } catch (error) {
    servers.forEach(stopServer);
    throw error;
  }
  const counted = await fetch(`${bases[0]}/api/v1/unlogged/spots/all?perPage=1`);
  const { meta } = (await counted.json()) as { meta: { pagination: { total: number } } };
  return { bases, servers, spots: meta.pagination.total };
}

async function stopServers(servers: ChildProcess[]): Promise<void> {
  servers.forEach(stopServer);
  await new Promise((resolve) => setTimeout(resolve, 500));
}

async function measureSqlite(): Promise<Measured> {
  const { bases, servers, spots } = await startServers(PORT_BASE, 1);
  try {
    const rounds: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) rounds.push(await round(bases, true));
    return medianOf('SQLite, one instance', spots, rounds);
  } finally {
    await stopServers(servers);
  }
}

/** One and two instances on the same database, in turns, with the rounds' ratios. */
async function measurePostgres(
  adminUrl: string,
  redisUrl: string | undefined,
): Promise<{ one: Measured; two: Measured; ratios: number[] }> {
  const databaseUrl = await freshDatabase(adminUrl, BENCH_DB);
  const { bases, servers, spots } = await startServers(PORT_BASE + 1, 2, databaseUrl, redisUrl);
  try {
    const one: Round[] = [];
    const two: Round[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      // Each goes first in turn: neither always meets a warmer database.
      if (i % 2) {
        two.push(await round(bases));
        one.push(await round(bases.slice(0, 1)));
      } else {
        one.push(await round(bases.slice(0, 1)));
        two.push(await round(bases));
      }
      console.log(
        `round ${i + 1}: one ${one[i].spotsPerSecond.toFixed(0)} req/s, ` +
          `two ${two[i].spotsPerSecond.toFixed(0)} req/s`,
      );
    }
    return {
      one: medianOf('PostgreSQL, one instance', spots, one),
      two: medianOf('PostgreSQL, two instances', spots, two),
      ratios: two.map((r, i) => r.spotsPerSecond / one[i].spotsPerSecond),
    };
  } finally {
    await stopServers(servers);
  }
}

/** The scaling line: the goal beside the figure, and each round's ratio. */
function scalingNote(ratios: number[]): string {
  const figure = median(ratios);
  const verdict = figure >= SCALING_GOAL ? 'met' : 'not met';
  return (
    `Two PostgreSQL instances over one: **${figure.toFixed(2)}×** (goal ≥ ${SCALING_GOAL}×, ` +
    `${verdict}), the median of ${ratios.length} interleaved rounds ` +
    `(${ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(', ')}).`
  );
}

/** What a list and the home cost on SQLite, in `/api/health` requests, beside their goals. */
function costLines(sqlite: Measured | undefined): string[] {
  if (!sqlite) return [];
  const costs: { what: string; perSecond?: number; goal: number }[] = [
    {
      what: 'Spots by position (the rows above)',
      perSecond: sqlite.spotsPerSecond,
      goal: COST_GOALS.list,
    },
    {
      what: `Home at the ${TOWNS.length} towns (anonymous, shared a while)`,
      perSecond: sqlite.homeAtTowns,
      goal: COST_GOALS.homeAtTowns,
    },
    {
      what: 'Home at a new position each time',
      perSecond: sqlite.homeAtNewPositions,
      goal: COST_GOALS.homeAtNewPositions,
    },
  ];
  return [
    `What one request costs on SQLite, in \`/api/health\` requests of the same run (health req/s ÷ its req/s):`,
    '',
    '| Request | req/s | Cost | Goal | |',
    '| ------- | ----: | ---: | ---: | - |',
    ...costs.map(({ what, perSecond, goal }) => {
      const cost = perSecond ? sqlite.health / perSecond : Infinity;
      return `| ${what} | ${Math.round(perSecond ?? 0).toLocaleString('en-GB')} | ${cost.toFixed(1)}× | ≤ ${goal}× | ${cost <= goal ? 'met' : 'not met'} |`;
    }),
    '',
  ];
}

function section(results: Measured[], notes: string[], load: string): string {
  const n = (value: number) => Math.round(value).toLocaleString('en-GB');
  const rows = results.map((r) => {
    const ratio = r.health > 0 ? (r.spotsPerSecond / r.health).toFixed(2) : '-';
    return `| ${r.label} | ${r.spots.toLocaleString('en-GB')} | ${n(r.health)} | ${n(r.spotsPerSecond)} | ${ratio} |`;
  });
  return [
    '',
    '## Stores',
    '',
    `Requests per second of \`GET /api/v1/unlogged/spots/all\` (${QUERIES.length} positions ` +
      `with radius, orders and filters, 20 per page) and of \`/api/health\` in the same run, ` +
      `${CONCURRENCY} concurrent clients on loopback for ${DURATION_MS / 1000} s each after a ` +
      `${WARM_UP_MS / 1000} s warm-up, spread evenly over the instances; each figure is the ` +
      `median of ${ROUNDS} rounds. One and two PostgreSQL instances are the same pair of servers ` +
      'on one database, measured in turns (one instance, then both; the next round the other ' +
      'way round); with `redis-server` installed they keep their rate-limit counters in Redis. ' +
      'The ratio is spots over health: the share of a bare request that a real query keeps. ' +
      'Command: `npm run bench:stores`.',
    '',
    '| Store | Spots | `/api/health` req/s | Spots by position req/s | Ratio |',
    '| ----- | ----: | ------------------: | ----------------------: | ----: |',
    ...rows,
    '',
    ...costLines(results.find((r) => r.homeAtTowns !== undefined)),
    ...notes.map((note) => `${note}`),
    ...(notes.length ? [''] : []),
    `Measured ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ` +
      `${cpus().length} cores (load average ${load} when it ended: the machine is shared); ` +
      'PostgreSQL on the same machine.',
    '',
  ].join('\n');
}

async function rewriteSection(body: string): Promise<void> {
  const start = '<!-- bench:stores -->';
  const end = '<!-- /bench:stores -->';
  const doc = readFileSync(docPath, 'utf8');
  const from = doc.indexOf(start);
  const to = doc.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${docPath} lacks the ${start} markers`);
  const next = `${doc.slice(0, from + start.length)}\n${body}\n${doc.slice(to)}`;
  // Written as the formatter would, so the lint check stays clean.
  writeFileSync(docPath, await format(next, { filepath: docPath }));
}

const postgres = postgresAddress(PORT_BASE + 9);
const redis = postgres.url ? startRedis(PORT_BASE + 8) : { stop: () => {} };
const notes = postgres.note ? [`${postgres.note}: its rows were not measured.`] : [];
if (postgres.url && !redis.url)
  notes.push('Without `redis-server`, the counters were in PostgreSQL.');
const results: Measured[] = [];
try {
  results.push(await measureSqlite());
  if (postgres.url) {
    const { one, two, ratios } = await measurePostgres(postgres.url, redis.url);
    results.push(one, two);
    notes.unshift(scalingNote(ratios));
  }
  for (const measured of results) {
    console.log(
      `${measured.label}: ${measured.spots} spots, health ${measured.health.toFixed(0)} req/s, ` +
        `spots ${measured.spotsPerSecond.toFixed(0)} req/s`,
    );
  }
} finally {
  redis.stop();
  postgres.stop();
}
if (results.some((r) => r.spots < TARGET_SPOTS)) {
  notes.push(
    `This build ignored \`BALISE_SEED_SPOTS\`: the figures are for the seeded catalogue, not ` +
      `${TARGET_SPOTS.toLocaleString('en-GB')} spots.`,
  );
}
const load = loadavg()
  .map((value) => value.toFixed(1))
  .join(' / ');
await rewriteSection(section(results, notes, load));
console.log(notes[0] ?? '');
console.log(`Updated ${docPath}`);
