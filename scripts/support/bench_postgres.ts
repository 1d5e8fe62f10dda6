import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

const throwaway = fileURLToPath(new URL('../pg_throwaway.sh', import.meta.url));

/**
 * A PostgreSQL server for a benchmark: BENCH_DATABASE_URL (or TEST_DATABASE_URL), whose user may
 * create databases, or a throwaway cluster on `port` when the PostgreSQL binaries are installed.
 */
export function postgresAddress(port: number): { url?: string; stop: () => void; note?: string } {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  if (given) return { url: given, stop: () => {} };
  const dir = mkdtempSync(join(tmpdir(), 'balise-bench-pg-'));
  try {
    const url = execFileSync(throwaway, ['start', dir, String(port)], {
      encoding: 'utf8',
    }).trim();
    return { url, stop: () => execFileSync(throwaway, ['stop', dir]) };
  } catch {
    return { stop: () => {}, note: 'PostgreSQL is not installed on this machine' };
  }
}

/** An empty database `name` on the server of `adminUrl` (dropped first if there); its address. */
export async function freshDatabase(adminUrl: string, name: string): Promise<string> {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}
