import { spawn, type ChildProcess } from 'node:child_process';
import { openingHoursNow } from './opening_hours_clock';

export interface JourneyServer {
  readonly port: number;
  /** The address the journeys open, on "localhost" as a developer's browser would. */
  readonly origin: string;
  stop(): Promise<void>;
}

const STARTUP_LIMIT_MS = 60_000;

/**
 * A reference server of its own, on an in-memory store, as `npm start` runs it, serving the
 * suite's build. Each worker starts one, so that one file's likes, visits and counts never reach
 * another's.
 */
export async function startJourneyServer(port: number): Promise<JourneyServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      BALISE_IN_MEMORY: '1',
      BALISE_DEV_MODE: '1',
      BALISE_OPENING_HOURS_NOW: openingHoursNow,
      // Every journey comes from 127.0.0.1: one client's budget would be the whole suite's, and a
      // run of busy journeys (the map's tiles) would meet 429 pauses no user meets.
      BALISE_RATE_LIMIT: '100000',
    },
    // The server's log holds reset links: it is kept only to explain a server that never started.
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    errors = (errors + chunk.toString()).slice(-4_000);
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  // A worker that is killed leaves no server holding its port.
  const orphaned = () => child.kill('SIGKILL');
  process.once('exit', orphaned);
  void exited.then(() => process.off('exit', orphaned));
  const origin = `http://localhost:${port}`;
  try {
    await healthy(`http://127.0.0.1:${port}/api/health`, exited);
  } catch (error) {
    await stop(child, exited);
    throw new Error(`${(error as Error).message} (port ${port})\n${errors}`, { cause: error });
  }
  return { port, origin, stop: () => stop(child, exited) };
}

async function healthy(url: string, exited: Promise<number | null>): Promise<void> {
  let gone = false;
  void exited.then(() => (gone = true));
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (Date.now() < deadline) {
    if (gone) throw new Error('The journeys’ server stopped before answering');
    const answered = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (answered) return;
    // Polls a process that is starting: there is no event to wait for from outside it.
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 100))]);
  }
  throw new Error('The journeys’ server did not answer in time');
}

async function stop(child: ChildProcess, exited: Promise<number | null>): Promise<void> {
  if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  await exited;
}
