/** What loading a chunk again needs from the page. */
export interface ChunkHost {
  /** Imports the module at this address. */
  importAt(url: string): Promise<unknown>;
  /** Whether the server itself answers for this address now (no cache asked). */
  answers(url: string): Promise<boolean>;
  /** Loads the page again: a new page has forgotten every import that failed. */
  reload(): void;
}

export const pageChunkHost: ChunkHost = {
  importAt: (url) => import(/* @vite-ignore */ url),
  answers: (url) =>
    fetch(url, { method: 'HEAD', cache: 'no-store' }).then(
      (response) => response.ok,
      () => false,
    ),
  reload: () => window.location.reload(),
};

/**
 * The module the browser names when it could not fetch a dynamic import (Chromium: "Failed to
 * fetch dynamically imported module: URL", Firefox: "error loading dynamically imported module:
 * URL"). The chunk itself, even when what failed was a module it imports.
 */
function failedModuleUrl(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  const named = /dynamically imported module: (\S+)\s*$/.exec(error.message)?.[1];
  if (named === undefined) return undefined;
  try {
    return new URL(named).href;
  } catch {
    return undefined;
  }
}

let retries = 0;

/** The same file at an address no import has used yet. */
function freshAddress(url: string): string {
  const address = new URL(url);
  retries += 1;
  address.searchParams.set('retry', String(retries));
  return address.href;
}

/**
 * Loads a chunk whose last load failed. A browser that forgets failed imports fetches it again
 * from `load`. One that keeps them (Chromium 150 and older web views) answers that address
 * with the old failure, so once the server answers again, the chunk is imported at a new address:
 * only it, the modules it imports keep their addresses and stay the same instances. When what
 * failed was one of those, no new address can mend it in this page: the page is loaded again.
 * Meant for a chunk no other chunk imports (a route's screen): another import of its old
 * address would make a second copy of its modules.
 */
export async function importAgain<T>(
  load: () => Promise<T>,
  host: ChunkHost = pageChunkHost,
): Promise<T> {
  try {
    return await load();
  } catch (error) {
    const url = failedModuleUrl(error);
    // Still unreachable (or not a fetch failure at all): the error view stays.
    if (url === undefined || !(await host.answers(url))) throw error;
    try {
      return (await host.importAt(freshAddress(url))) as T;
    } catch (again) {
      // The chunk is there and still does not load: a module it imports is kept as failed.
      if (failedModuleUrl(again) !== undefined && (await host.answers(url))) host.reload();
      throw again;
    }
  }
}
