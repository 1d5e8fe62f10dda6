/**
 * Holds the one snack bar on show and tells subscribers when it changes. Showing replaces
 * `_current`, restarts the single timer and notifies; the timer or a direct hide clears it and
 * notifies again.
 */
export interface SnackBar {
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly actionLabel?: string;
  readonly onAction?: () => void;
}

export type SnackBarOptions = Omit<SnackBar, 'id' | 'message' | 'durationMs'> & {
  durationMs?: number;
};

/** Shows one snack bar at a time; a new one replaces the current one. */
export class SnackBarMessenger {
  private _current: SnackBar | undefined;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<() => void>();

  get current(): SnackBar | undefined {
    return this._current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  showSnackBar(message: string, options: SnackBarOptions = {}): void {
    const { durationMs = 4000, ...rest } = options;
    this._current = { id: this._nextId++, message, durationMs, ...rest };
    // Otherwise the replaced bar's timer would hide the new one early: bars shown at 0 and 3000 ms
    // would both end at 4000, not 7000.
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.hideCurrentSnackBar(), durationMs);
    this._changed();
  }

  hideCurrentSnackBar(): void {
    clearTimeout(this._timer);
    if (!this._current) return;
    this._current = undefined;
    this._changed();
  }

  private _changed(): void {
    // A listener added during this round waits for the next change.
    for (const listener of [...this._listeners]) listener();
  }
}
