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
  private _prepare: ((offset: number) => void) | undefined;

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

  /**
   * Follows `element`'s scrolling until the returned function detaches it. `prepare` runs before
   * each program scroll with its offset: a list that draws only some items draws the ones there,
   * for snapping only stops on items that exist.
   */
  attach(element: HTMLElement, prepare?: (offset: number) => void): () => void {
    this._element = element;
    this._prepare = prepare;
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
      if (this._element !== element) return;
      this._element = undefined;
      this._prepare = undefined;
    };
  }

  /** Re-reads the attached element (content grew or the view resized). */
  refresh(): void {
    const element = this._element;
    if (element) element.dispatchEvent(new Event('scroll'));
  }

  /**
   * Moves to `offset` at once. A smooth scroll over cards that a virtualised list draws and drops
   * on the way may be stopped by snapping on one of them, short of the offset.
   */
  jumpTo(offset: number): void {
    const element = this._element;
    if (!element) {
      this.report('end', { ...this._position, offset });
      return;
    }
    this._prepare?.(offset);
    element.scrollTo(this.axis === 'horizontal' ? { left: offset } : { top: offset });
  }

  dispose(): void {
    this._listeners.length = 0;
    this._element = undefined;
    this._prepare = undefined;
  }
}
