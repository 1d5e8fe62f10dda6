export type ScrollAxis = 'horizontal' | 'vertical';

/** Where a scroller stands, in logical pixels. */
export interface ScrollPosition {
  readonly offset: number;
  /** Largest offset the content allows. */
  readonly maxOffset: number;
  /** Length of the visible part. */
  readonly viewport: number;
}

/** What a scroller reports: a move, or the end of a scroll (at rest). */
export interface ScrollNotification {
  readonly kind: 'update' | 'end';
  readonly position: ScrollPosition;
}

type ScrollListener = (notification: ScrollNotification) => void;

/**
 * The scroll position of one list, readable and drivable by a view model without the DOM. A
 * screen attaches its scrolling element; tests call `report` instead.
 */
export class ScrollController {
  private _position: ScrollPosition = { offset: 0, maxOffset: 0, viewport: 0 };
  private readonly _listeners: ScrollListener[] = [];
  private _element: HTMLElement | undefined;

  constructor(readonly axis: ScrollAxis = 'vertical') {}

  get position(): ScrollPosition {
    return this._position;
  }

  get offset(): number {
    return this._position.offset;
  }

  /** At its start or its end. */
  get atEdge(): boolean {
    const { offset, maxOffset } = this._position;
    return offset <= 0 || offset >= maxOffset - 1;
  }

  addListener(listener: ScrollListener): () => void {
    this._listeners.push(listener);
    return () => {
      const index = this._listeners.indexOf(listener);
      if (index >= 0) this._listeners.splice(index, 1);
    };
  }

  /** A new position seen by the scroller. */
  report(kind: ScrollNotification['kind'], position: ScrollPosition): void {
    this._position = position;
    for (const listener of [...this._listeners]) listener({ kind, position });
  }

  /** Follows `element`'s scrolling until the returned function detaches it. */
  attach(element: HTMLElement): () => void {
    this._element = element;
    const read = (): ScrollPosition =>
      this.axis === 'horizontal'
        ? {
            offset: element.scrollLeft,
            maxOffset: element.scrollWidth - element.clientWidth,
            viewport: element.clientWidth,
          }
        : {
            offset: element.scrollTop,
            maxOffset: element.scrollHeight - element.clientHeight,
            viewport: element.clientHeight,
          };
    const onScroll = () => this.report('update', read());
    const onEnd = () => this.report('end', read());
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', onEnd);
    this._position = read();
    return () => {
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', onEnd);
      if (this._element === element) this._element = undefined;
    };
  }

  /** Re-reads the attached element (content grew or the view resized). */
  refresh(): void {
    const element = this._element;
    if (element) element.dispatchEvent(new Event('scroll'));
  }

  /**
   * Scrolls smoothly to `offset`. A list that draws only the items near the view has no snap
   * point yet at a far offset, and the browser would stop at the last one drawn: snapping waits
   * until the scroll comes to rest, or until a finger takes the list.
   */
  animateTo(offset: number): void {
    const element = this._element;
    if (!element) {
      this.report('end', { ...this._position, offset });
      return;
    }
    const current = this.axis === 'horizontal' ? element.scrollLeft : element.scrollTop;
    if (Math.round(current) === Math.round(offset)) return;
    const snapping = element.style.scrollSnapType;
    element.style.scrollSnapType = 'none';
    const restore = () => {
      element.style.scrollSnapType = snapping;
      element.removeEventListener('scrollend', restore);
      element.removeEventListener('pointerdown', restore);
    };
    element.addEventListener('scrollend', restore);
    element.addEventListener('pointerdown', restore);
    const options: ScrollToOptions =
      this.axis === 'horizontal'
        ? { left: offset, behavior: 'smooth' }
        : { top: offset, behavior: 'smooth' };
    element.scrollTo(options);
  }

  dispose(): void {
    this._listeners.length = 0;
    this._element = undefined;
  }
}
