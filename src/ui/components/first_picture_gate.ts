/**
 * While a screen's first picture (its largest paint) is on its way, the other pictures wait: on
 * a slow network they would share its bandwidth and push its paint back. They go once it has
 * been drawn, or after `maxHoldMs` if it never comes. The few pictures on screen beside it (the
 * cards' thumbnails) need not wait that long: they may start once its request has.
 */
export const maxHoldMs = 3000;
/** Past the frame that draws the first picture, even where no frame comes (a hidden tab). */
const afterPaintMs = 250;

let pending = 0;
/** Holds that wait for something else than a first picture already asked for (its data). */
let pendingBeforeRequest = 0;
const waiting = new Set<() => void>();
const waitingForRequest = new Set<() => void>();
let firstDrawn = false;
const afterFirst = new Set<() => void>();

function openAfterPaint(): void {
  let done = false;
  const open = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    if (pending > 0) return;
    firstDrawn = true;
    const listeners = [...waiting, ...afterFirst];
    waiting.clear();
    afterFirst.clear();
    for (const listener of listeners) listener();
  };
  const fallback = setTimeout(open, afterPaintMs);
  // In the next frame: the one that draws the picture has then reached the screen, and what
  // waited for it starts after its largest paint, not a few milliseconds before.
  requestAnimationFrame(() => requestAnimationFrame(open));
}

/** Resolves once `image` can be drawn: `decoding="async"` pictures paint a while after load. */
export function decoded(image: HTMLImageElement): Promise<void> {
  return typeof image.decode === 'function'
    ? image.decode().catch(() => undefined)
    : Promise.resolve();
}

function callRequestListeners(): void {
  if (pendingBeforeRequest > 0) return;
  const listeners = [...waitingForRequest];
  waitingForRequest.clear();
  for (const listener of listeners) listener();
}

export const firstPictureGate = {
  /**
   * A first picture is on its way: `requested` once its request has started, else (its screen
   * still waits for the data that names it) not. The returned call (safe to repeat) says it is
   * done.
   */
  hold({ requested = false }: { requested?: boolean } = {}): () => void {
    pending += 1;
    if (!requested) pendingBeforeRequest += 1;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      clearTimeout(timer);
      pending -= 1;
      if (!requested) pendingBeforeRequest -= 1;
      if (pending === 0) openAfterPaint();
      callRequestListeners();
    };
    const timer = setTimeout(release, maxHoldMs);
    return release;
  },

  /**
   * Calls `listener` once every first picture on its way has its request started (at once if
   * so); returns a cancel.
   */
  whenRequested(listener: () => void): () => void {
    if (pendingBeforeRequest === 0) {
      listener();
      return () => undefined;
    }
    waitingForRequest.add(listener);
    return () => waitingForRequest.delete(listener);
  },

  /** Calls `listener` once no first picture is pending (at once if none is); returns a cancel. */
  whenOpen(listener: () => void): () => void {
    if (pending === 0 && waiting.size === 0) {
      listener();
      return () => undefined;
    }
    waiting.add(listener);
    return () => waiting.delete(listener);
  },

  /** Calls `listener` once a first picture has been drawn (at once if one has); returns a cancel. */
  afterFirstPicture(listener: () => void): () => void {
    if (firstDrawn && pending === 0) {
      listener();
      return () => undefined;
    }
    afterFirst.add(listener);
    return () => afterFirst.delete(listener);
  },
};

/**
 * Calls `listener` once a first picture has been drawn, or after `maxWaitMs` on a screen that
 * has none (or a start that failed); returns a cancel.
 */
export function afterFirstPictureWithin(maxWaitMs: number, listener: () => void): () => void {
  let called = false;
  let cancelGate: () => void = () => undefined;
  const call = () => {
    if (called) return;
    called = true;
    clearTimeout(fallback);
    cancelGate();
    listener();
  };
  const fallback = setTimeout(call, maxWaitMs);
  cancelGate = firstPictureGate.afterFirstPicture(call);
  return () => {
    called = true;
    clearTimeout(fallback);
    cancelGate();
  };
}
