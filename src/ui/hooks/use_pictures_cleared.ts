import { useEffect, useState } from 'react';
import { firstPictureGate } from '../components/first_picture_gate';

/**
 * Whether a picture that is not the screen's first may load: once the first one has been drawn
 * (see first_picture_gate), or at once when `now`.
 */
export function usePicturesCleared(now = false): boolean {
  // Passive effects run after every layout effect of the commit: a first picture drawn in the
  // same commit is already holding.
  const [cleared, setCleared] = useState(now);
  useEffect(() => {
    if (now || cleared) return;
    return firstPictureGate.whenOpen(() => setCleared(true));
  }, [now, cleared]);
  return now || cleared;
}
