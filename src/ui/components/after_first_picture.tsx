import type { ReactNode } from 'react';
import { usePicturesCleared } from '../hooks/use_pictures_cleared';

/**
 * Draws `children` once the screen's first picture has been drawn (at once when none is on its
 * way), `placeholder` until then: for what lies below the first screen, whose code and pictures
 * would share the network with that picture.
 */
export function AfterFirstPicture({
  children,
  placeholder,
}: {
  children: ReactNode;
  placeholder: ReactNode;
}) {
  return usePicturesCleared() ? children : placeholder;
}
