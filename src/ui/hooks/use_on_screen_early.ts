import { useEffect, useState } from 'react';
import { firstPictureGate } from '../components/first_picture_gate';

/**
 * Whether a picture held back by the screen's first one may start before that one is drawn:
 * once `element` is on screen and the first picture's request has started. Only while
 * `waiting`; where the browser cannot tell what is on screen, never (the gate decides).
 */
export function useOnScreenEarly(element: Element | null, waiting: boolean): boolean {
  const [early, setEarly] = useState(false);
  useEffect(() => {
    if (!waiting || early || !element || typeof IntersectionObserver === 'undefined') {
      return undefined;
    }
    let onScreen = false;
    let requested = false;
    const decide = () => {
      if (onScreen && requested) setEarly(true);
    };
    // Root: the window, so that a card scrolled out of its row is not on screen.
    const observer = new IntersectionObserver((entries) => {
      onScreen = entries.some((entry) => entry.isIntersecting);
      decide();
    });
    observer.observe(element);
    const cancel = firstPictureGate.whenRequested(() => {
      requested = true;
      decide();
    });
    return () => {
      observer.disconnect();
      cancel();
    };
  }, [element, waiting, early]);
  return early;
}
