// Median latency of the search route on loopback, over the seeded catalogue and over a
// 10,000-spot seed on SQLite and on PostgreSQL, with /api/health as the baseline in the same run:
// the median of each kind of query must stay within 10 times health's. Rewrites only the
// bench:search section of docs/performance.md. Run with `npm run bench:search`.
//
// PostgreSQL as for bench:stores: BENCH_DATABASE_URL (or TEST_DATABASE_URL), otherwise a
// throwaway cluster. BENCH_PORT_BASE (default 8242) is the first of the 3 server ports; a
// throwaway cluster listens on BENCH_PORT_BASE + 9.
import { freshDatabase, postgresAddress } from './support/bench_postgres';
import { waitForHealth } from './support/wait_for_health';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const docPath = `${root}docs/performance.md`;
const tsx = `${root}node_modules/.bin/tsx`;

/** Typed the way people type: no accents, lower case, half words, a few words. */
const TYPICAL_QUERIES = [
  'fourviere',
  'FOURVIÈRE',
  'ourvi',
  'annec',
  'lac',
  'chateau',
  'musee',
  'gorges ardeche',
  'puy',
  'an',
  'cascade',
  'bourget',
  'abbaye',
  'pont',
  'grotte',
  'mont blanc',
  'vieux lyon',
  'saint',
  'via ferrata',
  'volcan',
];

/** One or two letters wrong in a word of five or more, which the search corrects. */
const TYPO_QUERIES = [
  'fouvriere',
  'chamnix',
  'musse',
  'basiliq',
  'randonee',
  'grenobel',
  'anneci',
  'chataeu',
];

/** Towns, departments and regions, which the search finds in the spots' places. */
const TOWN_QUERIES = [
  'chamonix',
  'st etienne',
  'lyon',
  'grenoble',
  'clermont ferrand',
  'le puy en velay',
  'isere',
  'auvergne',
];

const KINDS = [
  { label: 'Typical', queries: TYPICAL_QUERIES },
  { label: 'Typos', queries: TYPO_QUERIES },
  { label: 'Towns', queries: TOWN_QUERIES },
];

const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
const TARGET_SPOTS = 10_000;
/** The search's median may cost this many times health's. */
const MAX_RATIO = 10;
const PORT_BASE = Number(process.env.BENCH_PORT_BASE ?? 8242);
const BENCH_DB = 'balise_bench_search';

interface Run {
  label: string;
  port: number;
  env: Record<string, string>;
  /** The PostgreSQL server whose fresh database the run uses, if any. */
  postgresUrl?: string;
}

interface KindMeasured {
  label: string;
  median: number;
  p95: number;
  slowestQuery: string;
}

interface Measured {
  label: string;
  spots: number;
  health: number;
  kinds: KindMeasured[];
}

const SEED_10K = `${TARGET_SPOTS.toLocaleString('en-GB')}-spot seed`;
const postgres = postgresAddress(PORT_BASE + 9);
const runs: Run[] = [
  { label: 'Seeded catalogue, SQLite', port: PORT_BASE, env: {} },
  {
    label: `${SEED_10K}, SQLite`,
    port: PORT_BASE + 1,
    env: { BALISE_SEED_SPOTS: String(TARGET_SPOTS) },
  },
  ...(postgres.url
    ? [
        {
          label: `${SEED_10K}, PostgreSQL`,
          port: PORT_BASE + 2,
          env: { BALISE_SEED_SPOTS: String(TARGET_SPOTS) },
          postgresUrl: postgres.url,
        },
      ]
    : []),
];

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[index] ?? Number.NaN;
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  await response.arrayBuffer();
  const elapsed = performance.now() - started;
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return elapsed;
}

function kindMeasured(label: string, perQuery: Map<string, number[]>): KindMeasured {
  const all = [...perQuery.values()].flat();
  const slowest = [...perQuery].sort((a, b) => quantile(b[1], 0.5) - quantile(a[1], 0.5))[0];
  return {
    label,
    median: quantile(all, 0.5),
    p95: quantile(all, 0.95),
    slowestQuery: slowest ? `"${slowest[0]}" ${quantile(slowest[1], 0.5).toFixed(2)} ms` : '-',
  };
}

async function measure(run: Run): Promise<Measured> {
  const base = `http://127.0.0.1:${run.port}`;
  const databaseUrl = run.postgresUrl ? await freshDatabase(run.postgresUrl, BENCH_DB) : undefined;
  const server = spawn(tsx, ['server/src/main.ts'], {
    cwd: root,
    detached: true,
    stdio: 'ignore',
    env: {
      ...process.env,
      ...run.env,
      PORT: String(run.port),
      HOST: '127.0.0.1',
      BALISE_IN_MEMORY: '1',
      BALISE_RATE_LIMIT: '100000000',
      ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    },
  });
  try {
    await waitForHealth(base, server, 300_000);
    const page = await fetch(`${base}/api/v1/unlogged/spots/all?perPage=1`);
    const spots = ((await page.json()) as { meta: { pagination: { total: number } } }).meta
      .pagination.total;
    const health: number[] = [];
    const perKind = KINDS.map(() => new Map<string, number[]>());
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const warm = round < WARM_UP_ROUNDS;
      for (const [index, kind] of KINDS.entries()) {
        for (const query of kind.queries) {
          const h = await timed(`${base}/api/health`);
          const s = await timed(
            `${base}/api/v1/unlogged/spots/search?title=${encodeURIComponent(query)}`,
          );
          if (warm) continue;
          health.push(h);
          perKind[index].set(query, [...(perKind[index].get(query) ?? []), s]);
        }
      }
    }
    return {
      label: run.label,
      spots,
      health: quantile(health, 0.5),
      kinds: KINDS.map((kind, index) => kindMeasured(kind.label, perKind[index])),
    };
  } finally {
    // The server runs in its own process group: end it with its children.
    if (server.pid !== undefined) {
      try {
        process.kill(-server.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  }
}

function withinLimit(result: Measured, kind: KindMeasured): boolean {
  return kind.median <= MAX_RATIO * result.health;
}

function section(results: Measured[], notes: string[]): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const quoted = (queries: string[]) => queries.map((q) => `"${q}"`).join(', ');
  const lines = [
    '## Search',
    '',
    `Median latency of \`GET /api/v1/unlogged/spots/search\` for three kinds of queries, each`,
    `asked ${ROUNDS} times after ${WARM_UP_ROUNDS} warm-up rounds, on loopback against a fresh`,
    'in-memory server (or a fresh PostgreSQL database on the same machine), with `/api/health`',
    `measured in the same run as the baseline; a kind's median may reach ${MAX_RATIO} times`,
    "health's. Command: `npm run bench:search`.",
    '',
    `- Typical (${TYPICAL_QUERIES.length}): ${quoted(TYPICAL_QUERIES)}.`,
    `- Typos (${TYPO_QUERIES.length}): ${quoted(TYPO_QUERIES)}.`,
    `- Towns (${TOWN_QUERIES.length}): ${quoted(TOWN_QUERIES)}.`,
    '',
    `| Catalogue | Spots | \`/api/health\` median | Queries | Search median | Search p95 | Slowest query (median) | Within ${MAX_RATIO}× |`,
    '| --- | ---: | ---: | --- | ---: | ---: | --- | --- |',
    ...results.flatMap((r) =>
      r.kinds.map(
        (kind) =>
          `| ${r.label} | ${r.spots} | ${ms(r.health)} | ${kind.label} | ${ms(kind.median)} | ${ms(kind.p95)} | ${kind.slowestQuery} | ${withinLimit(r, kind) ? 'yes' : 'no'} |`,
      ),
    ),
  ];
  if (notes.length) lines.push('', ...notes);
  lines.push('', `Measured ${new Date().toISOString().slice(0, 10)}, Node ${process.version}.`);
  return lines.join('\n');
}

async function rewriteSection(body: string): Promise<void> {
  const start = '<!-- bench:search -->';
  const end = '<!-- /bench:search -->';
  const doc = readFileSync(docPath, 'utf8');
  const from = doc.indexOf(start);
  const to = doc.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${docPath} lacks the ${start} markers`);
  const next = `${doc.slice(0, from + start.length)}\n${body}\n${doc.slice(to)}`;
  // Written as the formatter would, so the lint check stays clean.
  writeFileSync(docPath, await format(next, { filepath: docPath }));
}

const results: Measured[] = [];
const notes = postgres.note ? [`${postgres.note}: the PostgreSQL row was not measured.`] : [];
try {
  for (const run of runs) {
    const measured = await measure(run);
    if (run.env.BALISE_SEED_SPOTS && measured.spots < TARGET_SPOTS) {
      console.log(`${run.label}: BALISE_SEED_SPOTS not supported (${measured.spots} spots)`);
      notes.push(`${run.label}: this build ignored \`BALISE_SEED_SPOTS\`, not measured.`);
      continue;
    }
    results.push(measured);
    for (const kind of measured.kinds) {
      console.log(
        `${measured.label}, ${kind.label}: ${measured.spots} spots, health ` +
          `${measured.health.toFixed(2)} ms, search ${kind.median.toFixed(2)} ms ` +
          `(p95 ${kind.p95.toFixed(2)} ms)${withinLimit(measured, kind) ? '' : ' OVER THE LIMIT'}`,
      );
    }
  }
} finally {
  postgres.stop();
}
await rewriteSection(section(results, notes));
console.log(`Updated ${docPath}`);
if (results.some((r) => r.kinds.some((kind) => !withinLimit(r, kind)))) process.exitCode = 1;
