import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { SqliteStore } from '../src/store/sqlite_store.js';
import { fixtureCatalogue } from './fixture_catalogue.js';
import { freePort } from './free_port.js';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** The environment of an operator's start: in memory, on loopback, no outside service. */
function serverEnv(port: number, settings: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1' };
  for (const name of Object.keys(env)) {
    if (name === 'DATABASE_URL' || name === 'REDIS_URL' || name.startsWith('BALISE_')) {
      delete env[name];
    }
  }
  return { ...env, BALISE_IN_MEMORY: '1', ...settings };
}

interface Ended {
  code: number | null;
  stdout: string;
  stderr: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<Ended> {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (data: Buffer) => (stdout += data.toString()));
    child.stderr.on('data', (data: Buffer) => (stderr += data.toString()));
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

const runMain = (env: NodeJS.ProcessEnv) =>
  run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], env);

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

describe('start-up', () => {
  it('waits for a database that does not answer, then exits with one line naming the setting', async () => {
    const databasePort = await freePort();
    const ended = await runMain(
      serverEnv(await freePort(), {
        DATABASE_URL: `postgres://balise:motdepasse-secret@127.0.0.1:${databasePort}/balise`,
        BALISE_STARTUP_WAIT: '1',
      }),
    );
    expect(ended.code).toBe(1);
    expect(lines(ended.stderr)).toEqual([
      'La base de données (DATABASE_URL) ne répond pas après 1 s d’attente (BALISE_STARTUP_WAIT) : démarrage abandonné.',
    ]);
    const retries = lines(ended.stdout).filter((line) => line.includes('nouvel essai'));
    expect(retries.length).toBeGreaterThanOrEqual(2);
    expect(ended.stdout + ended.stderr).not.toContain('motdepasse-secret');
  });

  it.each([
    [
      'DATABASE_URL',
      'mysql://balise:motdepasse-secret@db:3306/balise',
      'DATABASE_URL doit commencer par postgres:// ou postgresql://',
    ],
    ['REDIS_URL', 'redis://:motdepasse-secret@cache:70000', 'REDIS_URL a un port invalide'],
  ])('refuses a bad %s with one line naming it', async (setting, value, message) => {
    const ended = await runMain(serverEnv(await freePort(), { [setting]: value }));
    expect(ended.code).toBe(1);
    const [only, ...others] = lines(ended.stderr);
    expect(only).toContain(message);
    expect(others).toEqual([]);
    expect(ended.stderr).not.toContain('motdepasse-secret');
  });

  it('starts once the database answers, after pausing longer each time', async () => {
    const store = new SqliteStore(':memory:');
    const answers = [false, false, true];
    let asked = 0;
    const ping = store.ping.bind(store);
    store.ping = async () => (answers[asked++] ?? true) && ping();
    const started = Date.now();
    const app = await buildServer({
      dbPath: ':memory:',
      store,
      catalogue: fixtureCatalogue,
      staticDir: '/nonexistent-balise-dist',
      startupWaitMs: 10_000,
    });
    expect(asked).toBe(3);
    // 250 ms, then 500 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(700);
    expect((await app.inject({ url: '/api/ready' })).statusCode).toBe(200);
    await app.close();
  });
});

/** Every process below `pid`, from the kernel's process table. */
function descendantsOf(pid: number): number[] {
  const children = new Map<number, number[]>();
  for (const entry of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    // "pid (name) state ppid ...": the name may hold spaces, so read after its closing bracket.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    children.set(parent, [...(children.get(parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const child of children.get(parent) ?? []) {
      found.push(child);
      visit(child);
    }
  };
  visit(pid);
  return found;
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const portAnswers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });

describe('stop', () => {
  it('ends npm run server and every process under it on a SIGTERM sent to npm', async () => {
    const port = await freePort();
    const npm: ChildProcess = spawn('npm', ['run', 'server'], {
      cwd: ROOT,
      env: serverEnv(port),
      stdio: 'ignore',
      detached: true,
    });
    const exited = new Promise<void>((resolve) => npm.once('exit', () => resolve()));
    try {
      await expect
        .poll(
          () =>
            fetch(`http://127.0.0.1:${port}/api/health`).then(
              (r) => r.status,
              () => 0,
            ),
          { timeout: 20_000, interval: 200 },
        )
        .toBe(200);
      const below = descendantsOf(npm.pid!);
      expect(below.length).toBeGreaterThan(0);

      npm.kill('SIGTERM');
      await exited;
      await expect.poll(() => below.filter(alive), { timeout: 10_000 }).toEqual([]);
      expect(await portAnswers(port)).toBe(false);
    } finally {
      // Whatever went wrong, nothing of this test stays behind: its process group goes.
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  });
});
