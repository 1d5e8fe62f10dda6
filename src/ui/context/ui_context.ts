/*
 * Hands the application's UiContext down the component tree; useUiContext throws when no provider
 * stands above the caller.
 */
import { createContext, useContext } from 'react';
import type { UiContext } from '../../core/services/dialogs/ui_context';

export const UiContextContext = createContext<UiContext | undefined>(undefined);

export function useUiContext(): UiContext {
  const context = useContext(UiContextContext);
  if (!context) throw new Error('useUiContext outside the application root');
  return context;
}
