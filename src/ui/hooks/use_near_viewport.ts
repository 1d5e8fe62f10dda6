import { useEffect, useState } from 'react';

/** How far ahead of the screen a block starts loading, so that a scroll finds it there. */
export const nearViewportMarginPx = 300;

/** The scrolling box that holds `element`, against which "near the screen" is measured. */
function scrollingAncestor(element: Element): Element | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return null;
}

/**
 * Whether the element given to `ref` has come within `nearViewportMarginPx` of the screen; it
 * stays so once it has. Where the browser cannot tell, at once.
 */
export function useNearViewport(): { ref: (element: Element | null) => void; near: boolean } {
  const [element, setElement] = useState<Element | null>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    if (near || !element) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { root: scrollingAncestor(element), rootMargin: `${nearViewportMarginPx}px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near]);
  return { ref: setElement, near };
}
