/** Something that can take the keyboard focus. */
export interface Focusable {
  focus(options?: FocusOptions): void;
  blur(): void;
}

/**
 * A handle on a field's focus that view models can move without knowing the DOM: the field
 * attaches its element, and a focus asked for before that is given once it attaches.
 */
export class FocusNode {
  private _element: Focusable | null = null;
  private _pending = false;

  get hasFocus(): boolean {
    return (
      this._element !== null &&
      typeof document !== 'undefined' &&
      document.activeElement === (this._element as unknown)
    );
  }

  attach(element: Focusable | null): void {
    this._element = element;
    if (element && this._pending) {
      this._pending = false;
      element.focus();
    }
  }

  requestFocus(): void {
    if (this._element) this._element.focus();
    else this._pending = true;
  }

  unfocus(): void {
    this._pending = false;
    this._element?.blur();
  }

  dispose(): void {
    this._element = null;
    this._pending = false;
  }
}

/** Moves the focus from `current` (when given) to `next`. */
export function moveFocus(
  current: FocusNode | null | undefined,
  next: FocusNode | null | undefined,
): void {
  current?.unfocus();
  next?.requestFocus();
}
