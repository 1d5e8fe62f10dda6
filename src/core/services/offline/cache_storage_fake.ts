/** An in-memory CacheStorage for unit tests: entries by address, in the order they were put. */
export class FakeCacheStorage implements CacheStorage {
  /**
   * Keyed by cache name; a Map iterates in insertion order, so `match` and `keys` go through
   * caches in the order they were opened.
   */
  readonly stores = new Map<string, FakeCache>();

  async open(name: string): Promise<Cache> {
    let cache = this.stores.get(name);
    if (cache === undefined) {
      // Created only on the first open, so opening the same name again finds the earlier entries.
      cache = new FakeCache();
      this.stores.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.stores.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    // The first cache holding the address wins, even if a later one has a newer copy.
    for (const cache of this.stores.values()) {
      const found = await cache.match(request);
      if (found) return found;
    }
    return undefined;
  }

  /** The addresses kept in a cache, oldest first. */
  addresses(name: string): string[] {
    return [...(this.stores.get(name)?.entries.keys() ?? [])];
  }
}

function addressOf(request: RequestInfo | URL): string {
  // A relative path gets the fixed test origin, so '/a' and its absolute form share one key.
  if (typeof request === 'string') return new URL(request, 'https://balise.test').href;
  return request instanceof URL ? request.href : request.url;
}

class FakeCache implements Cache {
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    const found = this.entries.get(addressOf(request));
    // A clone leaves the stored body unread for the next match; an opaque response is handed out
    // as the stored object itself.
    return found?.type === 'opaque' ? found : found?.clone();
  }

  async matchAll(): Promise<readonly Response[]> {
    return [...this.entries.values()];
  }

  async add(): Promise<void> {
    throw new Error('not used');
  }

  async addAll(): Promise<void> {
    throw new Error('not used');
  }

  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const address = addressOf(request);
    // Like the real one: a new copy goes last.
    this.entries.delete(address);
    // Setting an existing Map key keeps its old place, hence the delete: a, b, then a again gives
    // b, a.
    this.entries.set(address, response);
  }

  async delete(request: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(addressOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    return [...this.entries.keys()].map((address) => new Request(address));
  }
}
