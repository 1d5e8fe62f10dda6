// Throughput of "spots by position" on SQLite, on one PostgreSQL instance and on two instances
// sharing one PostgreSQL, each against /api/health in the same run, with the 10,000-spot seed.
// Rewrites only the bench:stores section of docs/performance.md. Run with `npm run bench:stores`.
//
// PostgreSQL: BENCH_DATABASE_URL (or TEST_DATABASE_URL) names a server whose user may create
// databases; otherwise a throwaway cluster is started with scripts/pg_throwaway.sh when the
// PostgreSQL binaries are installed. BENCH_PORT_BASE (default 8244) is the first of the 4 server
// ports; a throwaway cluster listens on BENCH_PORT_BASE + 9.
import { freshDatabase, postgresAddress } from './support/bench_postgres';
import { waitForHealth } from './support/wait_for_health';
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const docPath = `${root}docs/performance.md`;
const tsx = `${root}node_modules/.bin/tsx`;

const TARGET_SPOTS = 10_000;
const CONCURRENCY = 16;
const DURATION_MS = 4_000;
const WARM_UP_MS = 1_000;
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 8244);
const BENCH_DB = 'balise_bench_stores';

/** Around the region's towns, with the filters and orders the home and the grids use. */
const QUERIES = [
  'latitude=45.7578&longitude=4.8320&radius=50',
  'latitude=45.1885&longitude=5.7245&radius=80&orderBy=most_recent',
  'latitude=45.8992&longitude=6.1294&radius=60&kind=activities',
  'latitude=45.7772&longitude=3.0870&radius=100&orderBy=most_favorite',
  'latitude=44.9334&longitude=4.8924&radius=40&train=true',
  'latitude=45.4397&longitude=4.3872&radius=120&kind=spots',
].map((query) => `/api/v1/unlogged/spots/all?${query}&perPage=20`);

interface Setup {
  label: string;
  instances: number;
  databaseUrl?: string;
}

interface Measured {
  label: string;
  spots: number;
  health: number;
  spotsPerSecond: number;
}

function startServer(port: number, databaseUrl: string | undefined): ChildProcess {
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

/** Requests per second with CONCURRENCY clients spread over the instances, for DURATION_MS. */
async function throughput(bases: string[], paths: string[], durationMs: number): Promise<number> {
  let done = 0;
  let next = 0;
  const until = Date.now() + durationMs;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (Date.now() < until) {
        const index = next++;
        const url = `${bases[index % bases.length]}${paths[index % paths.length]}`;
        const response = await fetch(url);
        await response.arrayBuffer();
        if (!response.ok) throw new Error(`${url} answered ${response.status}`);
        done += 1;
      }
    }),
  );
  return done / ((performance.now() - started) / 1000);
}

async function measure(setup: Setup, index: number): Promise<Measured> {
  const databaseUrl = setup.databaseUrl
    ? await freshDatabase(setup.databaseUrl, BENCH_DB)
    : undefined;
  // SQLite on the first port, one PostgreSQL instance on the next, then the pair.
  const first = PORT_BASE + index;
  const ports = Array.from({ length: setup.instances }, (_, i) => first + i);
  const bases = ports.map((port) => `http://127.0.0.1:${port}`);
  const servers: ChildProcess[] = [];
  try {
    // The first one seeds; the others start on the seeded database.
    for (const [i, port] of ports.entries()) {
      const server = startServer(port, databaseUrl);
      servers.push(server);
      await waitForHealth(bases[i], server, 300_000);
    }
    const counted = await fetch(`${bases[0]}/api/v1/unlogged/spots/all?perPage=1`);
    const { meta } = (await counted.json()) as { meta: { pagination: { total: number } } };
    await throughput(bases, QUERIES, WARM_UP_MS);
    const health = await throughput(bases, ['/api/health'], DURATION_MS);
    const spotsPerSecond = await throughput(bases, QUERIES, DURATION_MS);
    return { label: setup.label, spots: meta.pagination.total, health, spotsPerSecond };
  } finally {
    servers.forEach(stopServer);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

function section(results: Measured[], notes: string[]): string {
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
      `${WARM_UP_MS / 1000} s warm-up, spread evenly over the instances. The ratio is spots ` +
      'over health: the share of a bare request that a real query keeps. Command: ' +
      '`npm run bench:stores`.',
    '',
    '| Store | Spots | `/api/health` req/s | Spots by position req/s | Ratio |',
    '| ----- | ----: | ------------------: | ----------------------: | ----: |',
    ...rows,
    '',
    ...notes.map((note) => `${note}`),
    ...(notes.length ? [''] : []),
    `Measured ${new Date().toISOString().slice(0, 10)}, Node ${process.version}, ` +
      `${cpus().length} cores; PostgreSQL on the same machine.`,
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
const setups: Setup[] = [
  { label: 'SQLite, one instance', instances: 1 },
  ...(postgres.url
    ? [
        { label: 'PostgreSQL, one instance', instances: 1, databaseUrl: postgres.url },
        { label: 'PostgreSQL, two instances', instances: 2, databaseUrl: postgres.url },
      ]
    : []),
];
const notes = postgres.note ? [`${postgres.note}: its rows were not measured.`] : [];
const results: Measured[] = [];
try {
  for (const [index, setup] of setups.entries()) {
    const measured = await measure(setup, index);
    results.push(measured);
    console.log(
      `${measured.label}: ${measured.spots} spots, health ${measured.health.toFixed(0)} req/s, ` +
        `spots ${measured.spotsPerSecond.toFixed(0)} req/s`,
    );
  }
} finally {
  postgres.stop();
}
if (results.some((r) => r.spots < TARGET_SPOTS)) {
  notes.push(
    `This build ignored \`BALISE_SEED_SPOTS\`: the figures are for the seeded catalogue, not ` +
      `${TARGET_SPOTS.toLocaleString('en-GB')} spots.`,
  );
}
await rewriteSection(section(results, notes));
console.log(`Updated ${docPath}`);
