/*
 * Checks animateTo on a bare element: snapping is off while the scroll runs and returns
 * afterwards, and a controller with no element still reports an end.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScrollController, type ScrollNotification } from './scroll_controller';

/**
 * The mock only records the request, so nothing moves and the tests dispatch the closing events
 * themselves.
 */
function strip(scrollLeft = 0) {
  const element = document.createElement('div');
  element.style.scrollSnapType = 'x proximity';
  element.scrollLeft = scrollLeft;
  const scrollTo = vi.fn();
  element.scrollTo = scrollTo as typeof element.scrollTo;
  const controller = new ScrollController('horizontal');
  controller.attach(element);
  return { element, scrollTo, controller };
}

describe('ScrollController.animateTo', () => {
  it.each(['scrollend', 'pointerdown'])(
    'snaps only once the scroll is over: back on at %s',
    (event) => {
      const { element, scrollTo, controller } = strip();
      controller.animateTo(3608);
      expect(scrollTo).toHaveBeenCalledWith({ left: 3608, behavior: 'smooth' });
      // The far card is not drawn yet: no snap point may stop the scroll before it.
      expect(element.style.scrollSnapType).toBe('none');
      element.dispatchEvent(new Event(event));
      expect(element.style.scrollSnapType).toBe('x proximity');
      // Later scrolls of the user's own leave it alone.
      element.style.scrollSnapType = 'x mandatory';
      // A restore listener left behind would write "x proximity" back here; the first event must
      // remove both.
      element.dispatchEvent(new Event('scrollend'));
      expect(element.style.scrollSnapType).toBe('x mandatory');
    },
  );

  // A scroll that moves nothing may fire no scrollend, which would leave snapping off.
  it('asks nothing when the list is already there', () => {
    const { element, scrollTo, controller } = strip(656);
    controller.animateTo(656);
    expect(scrollTo).not.toHaveBeenCalled();
    expect(element.style.scrollSnapType).toBe('x proximity');
  });

  // Only the offset is replaced: maxOffset and viewport keep their initial 0, and the listener
  // hears the end before animateTo returns.
  it('with no list attached, reports the end at the offset', () => {
    const controller = new ScrollController('horizontal');
    const reports: ScrollNotification[] = [];
    controller.addListener((notification) => reports.push(notification));
    controller.animateTo(328);
    expect(reports).toEqual([
      { kind: 'end', position: { offset: 328, maxOffset: 0, viewport: 0 } },
    ]);
  });
});
