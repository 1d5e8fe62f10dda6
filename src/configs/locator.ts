/** A class used as a key, or a `ServiceKey` for a service known by its interface. */
export type ServiceType<T> = { readonly prototype: T; readonly name: string };

/** Names a service that has no class of its own (a record of adapters, say). */
export class ServiceKey<T> {
  declare readonly prototype: T;

  constructor(readonly name: string) {}
}

interface Registration {
  instance?: unknown;
  factory?: () => unknown;
}

/** The registry of shared services, filled once at start-up, keyed by their class. */
export class ServiceLocator {
  private readonly _entries = new Map<ServiceType<unknown>, Registration>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this._entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this._entries.set(type, { factory });
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this._entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (!('instance' in entry) && entry.factory) {
      entry.instance = entry.factory();
      delete entry.factory;
    }
    return entry.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this._entries.has(type);
  }

  /** Registered types, in registration order. */
  get types(): ServiceType<unknown>[] {
    return [...this._entries.keys()];
  }

  reset(): void {
    this._entries.clear();
  }
}

export const locator = new ServiceLocator();
