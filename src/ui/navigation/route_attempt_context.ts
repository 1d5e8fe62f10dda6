import { createContext } from 'react';

/** How many times the enclosing error boundary has drawn its route again ("Réessayer"). */
export const RouteAttemptContext = createContext(0);
