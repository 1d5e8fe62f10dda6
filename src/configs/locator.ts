/** A class used as a key; its constructor may be private (singletons built by `getInstance`). */
type Constructor<T> = { readonly prototype: T; readonly name: string };

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
}

/** Process-wide registry of shared services, keyed by their class. */
export class ServiceLocator {
  private readonly _entries = new Map<Constructor<unknown>, Registration>();

  registerSingleton<T>(type: Constructor<T>, instance: T): void {
    this._entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: Constructor<T>, factory: () => T): void {
    this._entries.set(type, { factory });
  }

  get<T>(type: Constructor<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      delete entry.factory;
    }
    return entry.instance as T;
  }

  isRegistered(type: Constructor<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Whether a lazy entry has been built yet. */
  isReady(type: Constructor<unknown>): boolean {
    const entry = this._entries.get(type);
    return entry !== undefined && 'instance' in entry;
  }

  /** Registered types, in registration order. */
  get types(): Constructor<unknown>[] {
    return [...this._entries.keys()];
  }

  reset(): void {
    this._entries.clear();
  }
}

export const locator = new ServiceLocator();
