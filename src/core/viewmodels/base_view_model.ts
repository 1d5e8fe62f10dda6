export type Listener = () => void;

/** Observable base of every view model: screens subscribe and redraw on each notification. */
export class BaseViewModel {
  private readonly _listeners: Listener[] = [];
  private _disposed = false;
  private _version = 0;
  busy = false;

  /** Changes on every notification; the snapshot a subscribing screen compares. */
  get version(): number {
    return this._version;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  /** Subscribe in the shape `useSyncExternalStore` expects. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  setBusy(value: boolean): void {
    this.busy = value;
    this.notifyListeners();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.length = 0;
  }
}
