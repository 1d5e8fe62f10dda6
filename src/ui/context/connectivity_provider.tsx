import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import { useViewModel } from '../hooks/use_view_model';
import type { ConnectivityNotifier } from '../../core/services/providers/connectivity_notifier';

const ConnectivityContext = createContext<ConnectivityNotifier | undefined>(undefined);

/** The notifier provided above; the caller redraws on each of its notifications. */
export function useConnectivity(): ConnectivityNotifier {
  const notifier = useContext(ConnectivityContext);
  if (!notifier) throw new Error('useConnectivity outside a ConnectivityProvider');
  return useViewModel(notifier);
}

export type ConnectivityBuilder = (notifier: ConnectivityNotifier, child?: ReactNode) => ReactNode;

interface ConsumerProps {
  builder: ConnectivityBuilder;
  child?: ReactNode;
}

function ConnectivityConsumer({ builder, child }: ConsumerProps): ReactNode {
  return builder(useConnectivity(), child);
}

interface ConnectivityProviderProps {
  notifier: ConnectivityNotifier;
  children?: ReactNode;
}

/** Provides the given notifier to its subtree; its owner disposes of it, not the provider. */
export function ConnectivityProvider({
  notifier,
  children,
}: ConnectivityProviderProps): ReactElement {
  return <ConnectivityContext.Provider value={notifier}>{children}</ConnectivityContext.Provider>;
}

/** Builds a piece of screen from the provided notifier each time it notifies; `child` passes through. */
ConnectivityProvider.withConsumer = (
  builder: ConnectivityBuilder,
  child?: ReactNode,
): ReactElement => <ConnectivityConsumer builder={builder} child={child} />;
