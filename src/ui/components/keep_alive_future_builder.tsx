import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface KeepAliveFutureBuilderProps<T> {
  /** Run once, when the component mounts. */
  future: () => Promise<T>;
  initialData?: T;
  /** Receives the value, absent until known. */
  builder: (value: T | undefined) => ReactNode;
}

/**
 * Runs its loader once and keeps the result for as long as it stays mounted, so a list that
 * re-renders it does not load again.
 */
export function KeepAliveFutureBuilder<T>({
  future,
  initialData,
  builder,
}: KeepAliveFutureBuilderProps<T>) {
  const [value, setValue] = useState<T | undefined>(initialData);
  const pending = useRef<Promise<T> | null>(null);
  const loader = useRef(future);

  useEffect(() => {
    let active = true;
    // Kept across a strict-mode remount so the loader still runs only once.
    pending.current ??= loader.current();
    pending.current.then(
      (result) => {
        if (active) setValue(result);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);

  return <>{builder(value)}</>;
}
