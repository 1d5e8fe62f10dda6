/** A list of listeners; adding one gives back its removal. */
export class Listeners<T> {
  private readonly list = new Set<(value: T) => void>();

  add(listener: (value: T) => void): () => void {
    // Wrapped so the same function added twice is called twice, like the plugins do.
    const entry = (value: T): void => listener(value);
    this.list.add(entry);
    return () => {
      this.list.delete(entry);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.list]) listener(value);
  }

  get size(): number {
    return this.list.size;
  }
}

/** Adds a plugin listener whose handle arrives later; the returned removal works at any time. */
export function pluginSubscription(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  let removed = false;
  void handle.then(
    (h) => {
      if (removed) void h.remove();
    },
    () => undefined,
  );
  return () => {
    if (removed) return;
    removed = true;
    void handle.then(
      (h) => h.remove(),
      () => undefined,
    );
  };
}
