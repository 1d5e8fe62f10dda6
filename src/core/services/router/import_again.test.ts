/*
 * Runs importAgain against a simulated page instead of a real browser. The fake keeps a module
 * map, a set of files the server cannot deliver and, when told to, a set of addresses whose
 * failure is remembered. Most tests make a first load fail, bring the file back, call importAgain,
 * then read the recorded fetches, evaluations and reloads to tell which way of recovering was
 * taken.
 */
import { describe, expect, it } from 'vitest';
import { importAgain, type ChunkHost } from './import_again';

const origin = 'https://balise.test';
const spotScreen = `${origin}/assets/spot_screen-D9Oq.js`;
const mapViewHost = `${origin}/assets/map_view_host-DRaJ.js`;

interface Module {
  name: string;
  /** The address the module was evaluated from. */
  address: string;
}

/**
 * A page's module map over a server: a chunk's static imports resolve without its query, a
 * module is evaluated once per address, and a failed fetch is either kept (the next import of
 * that address fails at once) or forgotten.
 */
class FakePage implements ChunkHost {
  /**
   * Holds files without their query, so a file that is down fails at its retry addresses too.
   */
  readonly down = new Set<string>();
  /**
   * Records failed fetches as well, in order; a module already loaded or kept as failed adds
   * nothing.
   */
  readonly fetched: string[] = [];
  readonly evaluated: string[] = [];
  reloads = 0;
  /**
   * Holds full addresses, query included, which is why a new retry query gets past a kept failure.
   */
  private readonly kept = new Set<string>();
  private readonly modules = new Map<string, Module>();

  constructor(
    private readonly keepsFailures: boolean,
    private readonly staticImports: Record<string, string[]> = { [spotScreen]: [mapViewHost] },
  ) {}

  async importAt(url: string): Promise<Module> {
    if (!this._link(url)) {
      // Names the address asked for, even when an import of it failed; importAgain reads the
      // address out of this wording.
      throw new TypeError(`Failed to fetch dynamically imported module: ${url}`);
    }
    return this._evaluate(url);
  }

  async answers(url: string): Promise<boolean> {
    // Asks about the server alone, so it can be true for an address still kept as failed, the case
    // in which a retry address helps.
    return !this.down.has(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  /** Whether the module and everything it imports could be fetched. */
  private _link(url: string): boolean {
    if (this.modules.has(url)) return true;
    // Comes before the fetch is recorded: a kept failure never reaches the server.
    if (this.kept.has(url)) return false;
    const file = url.split('?')[0];
    this.fetched.push(url);
    if (this.down.has(file)) {
      if (this.keepsFailures) this.kept.add(url);
      return false;
    }
    // When an import fails, its own address is kept but not the chunk's, so the chunk is fetched
    // again on the next load and fails on the same import.
    return (this.staticImports[file] ?? []).every((imported) => this._link(imported));
  }

  private _evaluate(url: string): Module {
    const file = url.split('?')[0];
    // Imports are evaluated under their plain addresses, so a chunk loaded at a retry address
    // shares the instances already there.
    for (const imported of this.staticImports[file] ?? []) this._evaluate(imported);
    let module = this.modules.get(url);
    if (module === undefined) {
      module = { name: file, address: url };
      this.modules.set(url, module);
      this.evaluated.push(url);
    }
    return module;
  }
}

/** The spot screen's first load failed while `failing` could not be fetched; it is back now. */
async function afterOneFailure(page: FakePage, failing: string) {
  page.down.add(failing);
  await expect(page.importAt(spotScreen)).rejects.toThrow(spotScreen);
  page.down.delete(failing);
  // Counted after the failed load, so that fetchedAgain holds what importAgain itself caused.
  const fetchedBefore = page.fetched.length;
  // Turns a rejection into a value, so a test can check the error together with the page's
  // reloads.
  const outcome = await importAgain(() => page.importAt(spotScreen), page).then(
    (module) => ({ module }),
    (error: unknown) => ({ error }),
  );
  return { outcome, fetchedAgain: page.fetched.slice(fetchedBefore) };
}

describe('importAgain', () => {
  it('fetches the chunk again at its own address in a browser that forgets failures', async () => {
    const page = new FakePage(false);
    const { outcome, fetchedAgain } = await afterOneFailure(page, spotScreen);
    expect(outcome).toEqual({ module: { name: spotScreen, address: spotScreen } });
    expect(fetchedAgain).toEqual([spotScreen, mapViewHost]);
    expect(page.reloads).toBe(0);
  });

  it('imports the chunk at a new address in a browser that keeps the failure, its imports stay the same', async () => {
    const page = new FakePage(true);
    const { outcome, fetchedAgain } = await afterOneFailure(page, spotScreen);
    expect(outcome).toEqual({
      module: {
        name: spotScreen,
        address: expect.stringMatching(/spot_screen-D9Oq\.js\?retry=\d+$/),
      },
    });
    // The plain address is missing here because load is refused from the kept failures without a
    // fetch; the retry address is the first one to reach the server.
    expect(fetchedAgain).toEqual([expect.stringContaining('?retry='), mapViewHost]);
    expect(page.evaluated.filter((url) => url === mapViewHost)).toHaveLength(1);
    expect(page.reloads).toBe(0);
  });

  it('loads the page again when the module kept as failed is one the chunk imports', async () => {
    const page = new FakePage(true);
    const { outcome } = await afterOneFailure(page, mapViewHost);
    expect(outcome).toEqual({ error: expect.any(TypeError) });
    // The server answers for the chunk, yet both its plain and its retry address fail on the kept
    // import, so the page is reloaded and the error is still thrown.
    expect(page.reloads).toBe(1);
  });

  it.each([
    ['forgets', false],
    ['keeps', true],
  ])(
    'while the chunk is still unreachable, a browser that %s failures shows the failure',
    async (_, keeps) => {
      const page = new FakePage(keeps);
      page.down.add(spotScreen);
      await expect(page.importAt(spotScreen)).rejects.toThrow();
      await expect(importAgain(() => page.importAt(spotScreen), page)).rejects.toThrow(spotScreen);
      // A server that does not answer ends the attempt before a retry address is made, whether or
      // not the browser keeps failures.
      expect(page.fetched.filter((url) => url.includes('?retry='))).toEqual([]);
      expect(page.reloads).toBe(0);
    },
  );

  it('gives each retry an address of its own', async () => {
    const page = new FakePage(true, {});
    const other = `${origin}/assets/grid_page-BbFA.js`;
    for (const url of [spotScreen, other]) {
      page.down.add(url);
      await expect(page.importAt(url)).rejects.toThrow();
      page.down.delete(url);
    }
    const first = (await importAgain(() => page.importAt(spotScreen), page)) as Module;
    const second = (await importAgain(() => page.importAt(other), page)) as Module;
    // The retry counter belongs to the module and earlier tests have raised it, so the two values
    // are compared with each other, not with fixed numbers.
    const retryOf = (module: Module) => new URL(module.address).searchParams.get('retry');
    expect(retryOf(first)).not.toBeNull();
    expect(retryOf(second)).not.toBe(retryOf(first));
  });

  it('passes on a failure that is no fetch as it is, without asking the server', async () => {
    const drawingError = new Error('Cannot read properties of undefined');
    let asked = 0;
    const host: ChunkHost = {
      importAt: async () => ({}),
      answers: async () => {
        asked += 1;
        return true;
      },
      reload: () => undefined,
    };
    // The message names no module address, so the same error object must come back, not a copy or
    // a wrapper.
    await expect(importAgain(() => Promise.reject(drawingError), host)).rejects.toBe(drawingError);
    expect(asked).toBe(0);
  });
});
