import { useEffect, useState } from 'react';

/**
 * `value` turned true only once the next frame has been drawn, false at once: what it shows
 * costs a frame of its own instead of holding back the change that asked for it.
 */
export function useAfterNextFrame(value: boolean): boolean {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!value) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task posted from the frame's callback runs once that frame is on screen.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      setDrawn(false);
    };
  }, [value]);
  return value && drawn;
}
