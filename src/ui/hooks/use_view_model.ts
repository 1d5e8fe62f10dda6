import { useSyncExternalStore } from 'react';

interface Observable {
  subscribe: (listener: () => void) => () => void;
  readonly version: number;
}

/** Redraws the calling component on every notification of `model`. */
export function useViewModel<T extends Observable>(model: T): T {
  useSyncExternalStore(model.subscribe, () => model.version);
  return model;
}
