/** A stream of status texts where only the latest one matters (the loading dialog's line). */
export class StatusChannel {
  private _latest: string | undefined;
  private _closed = false;
  private readonly _listeners = new Set<() => void>();

  /** The last text pushed, absent while none has come. */
  get latest(): string | undefined {
    return this._latest;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  add(text: string): void {
    if (this._closed) return;
    this._latest = text;
    for (const listener of [...this._listeners]) listener();
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  /** Subscribe in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}
