/*
 * Turns pointer events on a horizontal strip into a page index, a live pixel offset and a
 * fractional indicator position. A press records a drag in a ref, the first clear movement decides
 * whether it is horizontal, later moves update offset and velocity, and the release passes through
 * settlePage to goTo. Page changes go through goTo, which also clears the drag state and reports a
 * page only when it differs from the current one.
 */
import { useCallback, useRef, useState, type PointerEvent, type RefObject } from 'react';

/** Rubber-band pull past an edge: follows the finger less and less, never beyond one page. */
export function rubberBand(pull: number, width: number): number {
  if (width <= 0) return 0;
  // With a width of 400, a pull of 100 gives 55 / 400 + 1 = 1.1375, so the page moves about 48 px.
  const damped = (1 - 1 / ((Math.abs(pull) * 0.55) / width + 1)) * width;
  return Math.sign(pull) * damped;
}

const flingVelocity = 0.35; // px per ms
const flingDistance = 0.22; // fraction of the page width

/** The page a released drag settles on. */
export function settlePage(
  index: number,
  offset: number,
  velocity: number,
  width: number,
  count: number,
): number {
  let target = index;
  // Distance or speed is enough: at width 400 the drag must pass 88 px or move faster than 0.35 px
  // per ms. A negative offset means the finger went left, towards the next page.
  if (offset < -width * flingDistance || velocity < -flingVelocity) target = index + 1;
  else if (offset > width * flingDistance || velocity > flingVelocity) target = index - 1;
  return Math.min(Math.max(target, 0), count - 1);
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /**
   * Undefined until the finger has moved 8 px on one axis, then fixed for the rest of the drag.
   */
  horizontal: boolean | undefined;
  lastX: number;
  lastTime: number;
  velocity: number;
}

export interface SwipePager {
  index: number;
  /** Horizontal shift of the track in px while the finger is down. */
  offset: number;
  dragging: boolean;
  /** Fractional page shown, between 0 and count - 1: where the indicator stands. */
  position: number;
  goTo: (page: number) => void;
  handlers: {
    onPointerDown: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerMove: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerUp: (event: PointerEvent<HTMLDivElement>) => void;
    onPointerCancel: (event: PointerEvent<HTMLDivElement>) => void;
  };
}

/** A horizontal page view driven by pointer events, with a bouncing edge at both ends. */
export function useSwipePager(
  viewportRef: RefObject<HTMLDivElement | null>,
  count: number,
  onPageChanged: (page: number) => void,
): SwipePager {
  const drag = useRef<Drag | undefined>(undefined);
  const [index, setIndex] = useState(0);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [pageWidth, setPageWidth] = useState(0);

  const width = () => viewportRef.current?.clientWidth ?? 0;

  const goTo = useCallback(
    (page: number) => {
      const target = Math.min(Math.max(page, 0), count - 1);
      setOffset(0);
      setDragging(false);
      if (target !== index) {
        setIndex(target);
        onPageChanged(target);
      }
    },
    [count, index, onPageChanged],
  );

  const end = (event: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    // A vertical or undecided drag has not moved the track, so there is no offset to reset.
    if (!current.horizontal) return;
    const dx = event.clientX - current.startX;
    // Cancelling settles on the current page: goTo then resets the offset without calling
    // onPageChanged.
    const target = cancelled ? index : settlePage(index, dx, current.velocity, width(), count);
    goTo(target);
  };

  const handlers: SwipePager['handlers'] = {
    onPointerDown: (event) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      setPageWidth(width());
      drag.current = {
        pointerId: event.pointerId,
        startX: event.clientX,
        startY: event.clientY,
        horizontal: undefined,
        lastX: event.clientX,
        lastTime: event.timeStamp,
        velocity: 0,
      };
    },
    onPointerMove: (event) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      if (current.horizontal === undefined) {
        if (Math.abs(dx) < 8 && Math.abs(dy) < 8) return;
        current.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!current.horizontal) return;
        event.currentTarget.setPointerCapture?.(event.pointerId);
        setDragging(true);
      }
      if (!current.horizontal) return;
      const elapsed = event.timeStamp - current.lastTime;
      // Two events with the same timestamp would divide by zero; the position is still recorded
      // below.
      if (elapsed > 0) {
        // Smoothed, so that one jittery sample does not decide a fling.
        const instant = (event.clientX - current.lastX) / elapsed;
        current.velocity = current.velocity * 0.4 + instant * 0.6;
      }
      current.lastX = event.clientX;
      current.lastTime = event.timeStamp;
      const pastEdge = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
      setOffset(pastEdge ? rubberBand(dx, width()) : dx);
    },
    onPointerUp: (event) => end(event, false),
    onPointerCancel: (event) => end(event, true),
  };

  // A left drag of 100 px on page 1 with width 400 gives 1 + 0.25 = 1.25. Until a press has
  // measured the width, the position is the whole index.
  const raw = pageWidth > 0 ? index - offset / pageWidth : index;
  const position = Math.min(Math.max(raw, 0), count - 1);

  return { index, offset, dragging, position, goTo, handlers };
}
