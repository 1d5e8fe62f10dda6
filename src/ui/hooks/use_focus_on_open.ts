import { useEffect, useRef } from 'react';

/** A ref whose element takes the focus when it opens, so keyboards and readers start there. */
export function useFocusOnOpen<T extends HTMLElement>() {
  const element = useRef<T | null>(null);
  useEffect(() => {
    element.current?.focus({ preventScroll: true });
  }, []);
  return element;
}
