// Median latency of the search route on loopback, over the seeded catalogue and over a
// 10,000-spot seed, with /api/health as the baseline. Rewrites only the bench:search section of
// docs/performance.md. Run with `npm run bench:search`.
import { waitForHealth } from './support/wait_for_health';
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { format } from 'prettier';

const root = fileURLToPath(new URL('..', import.meta.url));
const docPath = `${root}docs/performance.md`;
const tsx = `${root}node_modules/.bin/tsx`;

/** Typed the way people type: no accents, lower case, half words, a few words. */
export const TYPICAL_QUERIES = [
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
] as const;

const ROUNDS = 15;
const WARM_UP_ROUNDS = 2;
const TARGET_SPOTS = 10_000;

interface Run {
  label: string;
  port: number;
  env: Record<string, string>;
}

interface Measured {
  label: string;
  spots: number;
  health: number;
  search: number;
  searchP95: number;
  slowestQuery: string;
}

const runs: Run[] = [
  { label: 'Seeded catalogue', port: 8242, env: {} },
  {
    label: `${TARGET_SPOTS.toLocaleString('en-GB')}-spot seed`,
    port: 8243,
    env: { BALISE_SEED_SPOTS: String(TARGET_SPOTS) },
  },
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

async function measure(run: Run): Promise<Measured> {
  const base = `http://127.0.0.1:${run.port}`;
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
    },
  });
  try {
    await waitForHealth(base, server, 120_000);
    const page = await fetch(`${base}/api/v1/unlogged/spots/all?perPage=1`);
    const spots = ((await page.json()) as { meta: { pagination: { total: number } } }).meta
      .pagination.total;
    const health: number[] = [];
    const search: number[] = [];
    const perQuery = new Map<string, number[]>();
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      const warm = round < WARM_UP_ROUNDS;
      for (const query of TYPICAL_QUERIES) {
        const h = await timed(`${base}/api/health`);
        const s = await timed(
          `${base}/api/v1/unlogged/spots/search?title=${encodeURIComponent(query)}`,
        );
        if (warm) continue;
        health.push(h);
        search.push(s);
        perQuery.set(query, [...(perQuery.get(query) ?? []), s]);
      }
    }
    const slowest = [...perQuery].sort((a, b) => quantile(b[1], 0.5) - quantile(a[1], 0.5))[0];
    return {
      label: run.label,
      spots,
      health: quantile(health, 0.5),
      search: quantile(search, 0.5),
      searchP95: quantile(search, 0.95),
      slowestQuery: slowest ? `"${slowest[0]}" ${quantile(slowest[1], 0.5).toFixed(2)} ms` : '-',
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

function section(results: Measured[], skipped: string[]): string {
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const lines = [
    '## Search',
    '',
    `Median latency of \`GET /api/v1/unlogged/spots/search\` for ${TYPICAL_QUERIES.length} typical`,
    `queries (${TYPICAL_QUERIES.map((q) => `"${q}"`).join(', ')}), each asked ${ROUNDS} times`,
    `after ${WARM_UP_ROUNDS} warm-up rounds, on loopback against a fresh in-memory server, with`,
    '`/api/health` measured in the same run as the baseline. Command: `npm run bench:search`.',
    '',
    '| Catalogue | Spots | `/api/health` median | Search median | Search p95 | Slowest query (median) |',
    '| --- | ---: | ---: | ---: | ---: | --- |',
    ...results.map(
      (r) =>
        `| ${r.label} | ${r.spots} | ${ms(r.health)} | ${ms(r.search)} | ${ms(r.searchP95)} | ${r.slowestQuery} |`,
    ),
    ...skipped.map((label) => `| ${label} | - | - | - | - | not measured |`),
  ];
  if (skipped.length) {
    lines.push(
      '',
      `The ${TARGET_SPOTS}-spot row needs the server's \`BALISE_SEED_SPOTS\` setting; this build`,
      'ignored it, so that row was not measured.',
    );
  }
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
const skipped: string[] = [];
for (const run of runs) {
  const measured = await measure(run);
  if (run.env.BALISE_SEED_SPOTS && measured.spots < TARGET_SPOTS) {
    console.log(`${run.label}: BALISE_SEED_SPOTS not supported (${measured.spots} spots)`);
    skipped.push(run.label);
    continue;
  }
  results.push(measured);
  console.log(
    `${measured.label}: ${measured.spots} spots, health ${measured.health.toFixed(2)} ms, ` +
      `search ${measured.search.toFixed(2)} ms (p95 ${measured.searchP95.toFixed(2)} ms)`,
  );
}
await rewriteSection(section(results, skipped));
console.log(`Updated ${docPath}`);
