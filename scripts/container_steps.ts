// The Dockerfile's runtime stage run on this machine, which has no container daemon: the app is
// built as the build stage does, a temporary image tree is laid out by the runtime stage's COPY
// lines, its CMD starts with its ENV as a non-root user, its HEALTHCHECK must pass and the built
// page be served, then a SIGTERM must stop it cleanly. Run by `npm run test:container`.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  chownSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  envPairs,
  execForm,
  healthCheckCommand,
  readDockerfile,
  type DockerStage,
} from './support/dockerfile.js';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const START_LIMIT_MS = 45_000;
const STOP_LIMIT_MS = 15_000;

function step(text: string): void {
  console.log(`container steps: ${text}`);
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/** Who runs the server: the image's user when it exists here, else nobody; only as root. */
function runAs(imageUser: string): { uid: number; gid: number; name: string } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of [imageUser, 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) {
      return { uid: Number(uid.stdout), gid: Number(gid.stdout), name };
    }
  }
  throw new Error(`neither ${imageUser} nor nobody exists on this machine`);
}

/** Where the build stage's app is built. */
const builtAppIn = (scratch: string) => join(scratch, 'build-stage-dist');

interface LockedPackage {
  dev?: boolean;
}

/**
 * The production install (`npm ci --omit=dev`) copied from the machine's own: every package the
 * lock file does not mark as for development only, so that a server import of a development
 * package fails here as it would in the image.
 */
function productionModules(into: string): string {
  const lock = JSON.parse(readFileSync(join(repo, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockedPackage>;
  };
  // Nested packages come with the folder of the package that holds them.
  const packages = Object.entries(lock.packages)
    .filter(([path, entry]) => /^node_modules\/(@[^/]+\/)?[^/]+$/.test(path) && !entry.dev)
    .map(([path]) => path)
    .filter((path) => existsSync(join(repo, path)));
  mkdirSync(into, { recursive: true });
  // cp keeps the install's own links and is many times faster than a copy file by file here.
  const copy = spawnSync('cp', ['-a', '--parents', ...packages, into], { cwd: repo });
  if (copy.status !== 0) throw new Error(`copying the production packages failed: ${copy.stderr}`);
  return join(into, 'node_modules');
}

/** What the other stages' COPY --from sources stand for on this machine. */
function standInFor(stage: string, source: string, scratch: string): string {
  if (stage === 'build' && source === '/app/dist') return builtAppIn(scratch);
  if (stage === 'deps' && source === '/app/node_modules') {
    return productionModules(join(scratch, 'deps-stage'));
  }
  throw new Error(`no stand-in for COPY --from=${stage} ${source}`);
}

function layOut(stage: DockerStage, root: string, scratch: string) {
  let workdir = '/';
  let user = 'root';
  const env: Record<string, string> = {};
  const volumes: string[] = [];
  let command: string[] | undefined;
  let healthCheck: string[] | undefined;
  const inImage = (path: string) => join(root, isAbsolute(path) ? path : join(workdir, path));
  for (const { keyword, args } of stage.instructions) {
    if (keyword === 'WORKDIR') {
      workdir = isAbsolute(args) ? args : join(workdir, args);
      mkdirSync(inImage('.'), { recursive: true });
    } else if (keyword === 'ENV') {
      for (const [key, value] of envPairs(args)) env[key] = value;
    } else if (keyword === 'USER') {
      user = args;
    } else if (keyword === 'VOLUME') {
      volumes.push(...execForm(args));
    } else if (keyword === 'CMD') {
      command = execForm(args);
    } else if (keyword === 'HEALTHCHECK') {
      healthCheck = healthCheckCommand(args);
    } else if (keyword === 'COPY') {
      const parts = args.split(/\s+/);
      const from = parts[0].startsWith('--from=') ? parts.shift()!.slice('--from='.length) : null;
      const target = parts.pop()!;
      for (const source of parts) {
        const into = target.endsWith('/') || parts.length > 1;
        const destination = inImage(into ? join(target, basename(source)) : target);
        mkdirSync(dirname(destination), { recursive: true });
        if (from) symlinkSync(standInFor(from, source, scratch), destination);
        else cpSync(join(repo, source), destination, { recursive: true });
      }
    }
  }
  if (!command || !healthCheck) throw new Error('the runtime stage needs a CMD and a HEALTHCHECK');
  return { workdir: inImage('.'), user, env, volumes: volumes.map(inImage), command, healthCheck };
}

function run(
  command: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv },
  as?: { uid: number; gid: number },
): ChildProcess {
  const argv = as
    ? ['setpriv', `--reuid=${as.uid}`, `--regid=${as.gid}`, '--clear-groups', '--', ...command]
    : command;
  return spawn(argv[0], argv.slice(1), { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
}

function exitOf(child: ChildProcess, limitMs: number): Promise<number | null> {
  return new Promise((done, fail) => {
    if (child.exitCode !== null) return done(child.exitCode);
    const timer = setTimeout(() => fail(new Error(`still running after ${limitMs} ms`)), limitMs);
    child.once('exit', (code) => {
      clearTimeout(timer);
      done(code);
    });
  });
}

async function main(): Promise<void> {
  const stages = readDockerfile(join(repo, 'Dockerfile'));
  const runtime = stages[stages.length - 1];
  const scratch = mkdtempSync(join(tmpdir(), 'balise-image-'));
  chmodSync(scratch, 0o755);
  let server: ChildProcess | undefined;
  try {
    const builtApp = builtAppIn(scratch);
    step('building the app');
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', builtApp, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: repo,
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) throw new Error('the app did not build');

    const root = join(scratch, 'root');
    const image = layOut(runtime, root, scratch);
    const as = runAs(image.user);
    for (const volume of image.volumes) {
      mkdirSync(volume, { recursive: true });
      if (as) chownSync(volume, as.uid, as.gid);
    }
    const port = await freePort();
    const env: NodeJS.ProcessEnv = { PATH: process.env.PATH, ...image.env };
    // The image's absolute paths (its data volume) live in the temporary tree.
    for (const [key, value] of Object.entries(image.env)) {
      if (isAbsolute(value)) env[key] = join(root, value);
    }
    // Loopback only, on a free port.
    Object.assign(env, { HOST: '127.0.0.1', PORT: String(port) });

    step(
      `starting "${image.command.join(' ')}" as ${as ? as.name : 'the current (non-root) user'}`,
    );
    server = run(image.command, { cwd: image.workdir, env }, as);
    let log = '';
    server.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    server.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
    const deadline = Date.now() + START_LIMIT_MS;
    for (;;) {
      if (server.exitCode !== null)
        throw new Error(`the server exited (${server.exitCode}):\n${log}`);
      const check = await exitOf(run(image.healthCheck, { cwd: image.workdir, env }, as), 10_000);
      if (check === 0) break;
      if (Date.now() > deadline) throw new Error(`the health check never passed:\n${log}`);
      await new Promise((resolveWait) => setTimeout(resolveWait, 500));
    }
    step(`health check passes on port ${port}`);
    const uid = /^Uid:\s+(\d+)/m.exec(readFileSync(`/proc/${server.pid}/status`, 'utf8'))?.[1];
    if (uid === '0') throw new Error('the server runs as root');
    step(`the server runs as uid ${uid}`);

    const page = await fetch(`http://127.0.0.1:${port}/`);
    const html = await page.text();
    if (page.status !== 200 || !html.includes('<script')) {
      throw new Error(`the built app is not served (${page.status})`);
    }
    step('the built app is served');

    server.kill('SIGTERM');
    const code = await exitOf(server, STOP_LIMIT_MS);
    if (code !== 0) throw new Error(`the server stopped with ${code}:\n${log}`);
    step('stopped cleanly on SIGTERM');
  } finally {
    if (server && server.exitCode === null) server.kill('SIGKILL');
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  await main();
} catch (error) {
  console.error(`container steps: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
