import { useContext, useEffect, useState } from 'react';
import { ScrollRootContext } from '../context/scroll_root_context';

/** How far ahead of the screen a block starts loading, so that a scroll finds it there. */
export const nearViewportMarginPx = 300;

/**
 * Whether the element given to `ref` has come within `nearViewportMarginPx` of the screen (its
 * scrolling box); it stays so once it has. Where the browser cannot tell, at once.
 */
export function useNearViewport(): { ref: (element: Element | null) => void; near: boolean } {
  const root = useContext(ScrollRootContext);
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root, rootMargin: `${nearViewportMarginPx}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near, root]);
  return { ref: setElement, near };
}
