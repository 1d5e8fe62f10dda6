import { createContext } from 'react';

/** The screen's scrolling box, against which "near the screen" is measured; none: the window. */
export const ScrollRootContext = createContext<Element | null>(null);
