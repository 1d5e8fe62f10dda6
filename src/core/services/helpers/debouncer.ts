/** Runs only the last of several actions given within its delay, counted from that last one. */
export class Debouncer {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly milliseconds: number) {}

  run(action: () => void | Promise<void>): void {
    this.cancel();
    this._timer = setTimeout(() => {
      this._timer = undefined;
      try {
        const outcome = action();
        if (outcome instanceof Promise) outcome.catch(Debouncer._report);
      } catch (error) {
        Debouncer._report(error);
      }
    }, this.milliseconds);
  }

  /** Whether an action is waiting for its delay to pass. */
  get isPending(): boolean {
    return this._timer !== undefined;
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  dispose(): void {
    this.cancel();
  }

  /** A failing action must not surface as an unhandled error of a timer. */
  private static _report(error: unknown): void {
    console.debug('Debounced action failed:', error);
  }
}
