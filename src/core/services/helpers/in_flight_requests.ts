/** Requests under way by key: a caller asking for the same thing meanwhile shares the answer. */
export class InFlightRequests<T> {
  private readonly _running = new Map<string, Promise<T>>();

  share(key: string, start: () => Promise<T>): Promise<T> {
    const running = this._running.get(key);
    if (running !== undefined) return running;
    const promise = start().finally(() => {
      if (this._running.get(key) === promise) this._running.delete(key);
    });
    this._running.set(key, promise);
    return promise;
  }

  get size(): number {
    return this._running.size;
  }
}
