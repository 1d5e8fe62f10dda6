import type { ReactNode } from 'react';

// Routes draw React nodes: the navigator's core types carry them without knowing React.
declare module '../../core/services/router/app_route' {
  interface RouteViewTypes {
    view: ReactNode;
  }
}
