import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/** What native:sync reads: the web app's sources, our scripts and the native projects. */
const PROJECT_FILES = [
  'package.json',
  'capacitor.config.ts',
  '.env.native',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'src',
  'shared',
  'public',
  'scripts',
];
export const NATIVE_FILES = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: repo })
  .toString()
  .split('\n')
  .filter((line) => line !== '');

/**
 * A copy of the project where native:sync may write, with the repository's node_modules. Each
 * test file has its own, so that the files run side by side.
 */
export class NativeSyncSandbox {
  readonly dir = mkdtempSync(join(tmpdir(), 'balise-native-'));

  constructor() {
    for (const entry of PROJECT_FILES)
      cpSync(join(repo, entry), join(this.dir, entry), { recursive: true });
    for (const file of NATIVE_FILES) {
      mkdirSync(dirname(join(this.dir, file)), { recursive: true });
      cpSync(join(repo, file), join(this.dir, file));
    }
    symlinkSync(join(repo, 'node_modules'), join(this.dir, 'node_modules'), 'dir');
  }

  /** Runs `npm run native:sync` with only the given settings (none of the caller's). */
  sync(settings: Record<string, string>) {
    const env: NodeJS.ProcessEnv = {};
    for (const [name, value] of Object.entries(process.env)) {
      if (!/^(VITE_|BALISE_|npm_|NODE_OPTIONS$|VITEST)/.test(name)) env[name] = value;
    }
    return spawnSync('npm', ['run', 'native:sync'], {
      cwd: this.dir,
      env: { ...env, ...settings },
      encoding: 'utf8',
      timeout: 120_000,
    });
  }

  read(path: string): string {
    return readFileSync(join(this.dir, path), 'utf8');
  }

  /**
   * The CLI writes plugin paths relative to where node_modules really is: the copy's symlink
   * points into the repository, so those paths differ by that detour only.
   */
  sameAsCommitted(file: string): boolean {
    const written = readFileSync(join(this.dir, file));
    const committed = readFileSync(join(repo, file));
    if (written.equals(committed)) return true;
    const base = file.startsWith('android/') ? 'android' : dirname(file);
    const modules = realpathSync(join(repo, 'node_modules'));
    const detour = relative(join(this.dir, base), modules);
    const direct = relative(join(repo, base), join(repo, 'node_modules'));
    return written.toString('utf8').split(detour).join(direct) === committed.toString('utf8');
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true });
  }
}

export function googleServices(packageName: string) {
  return {
    project_info: { project_id: 'balise-test' },
    client: [{ client_info: { android_client_info: { package_name: packageName } } }],
  };
}
