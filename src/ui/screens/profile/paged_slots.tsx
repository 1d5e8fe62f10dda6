import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { CustomCircularProgress } from '../../components/custom_circular_progress';
import { useUiContext } from '../../context/ui_context';
import styles from './profile_screen.module.css';

export interface PagedSlotsProps<T> {
  totalPages: number;
  /** Changes on every notification of the list's view model: visible slots read again. */
  version: number;
  hasItems: boolean;
  /** The last read failed: the screen says so, the empty view would say something false. */
  failed: boolean;
  read: (page: number) => Promise<T[]>;
  renderPage: (items: T[], page: number) => ReactNode;
  empty: ReactNode;
}

function Loader() {
  const { l10n } = useUiContext();
  return (
    <div className={styles.loader} role="status" aria-label={l10n.loading}>
      <CustomCircularProgress size={28} strokeWidth={2} />
    </div>
  );
}

/** One page of a paged list, read when it comes into view and kept while mounted. */
function Slot<T>({
  page,
  version,
  hasItems,
  failed,
  read,
  renderPage,
  empty,
}: Omit<PagedSlotsProps<T>, 'totalPages'> & { page: number }) {
  const [items, setItems] = useState<T[] | undefined>(undefined);
  const [visible, setVisible] = useState(page === 1 || typeof IntersectionObserver === 'undefined');
  const box = useRef<HTMLDivElement | null>(null);
  const readPage = useEffectEvent((n: number) => read(n));

  useEffect(() => {
    if (visible || !box.current) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setVisible(true);
    });
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [visible]);

  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    readPage(page).then(
      (result) => {
        if (live) setItems(result);
      },
      () => {
        if (live) setItems([]);
      },
    );
    return () => {
      live = false;
    };
  }, [visible, version, page]);

  let content: ReactNode = null;
  if (items === undefined) content = hasItems ? null : <Loader />;
  else if (items.length > 0) content = renderPage(items, page);
  else if (!hasItems && !failed) content = empty;
  return (
    <div ref={box} className={styles.slot} data-page={page}>
      {content}
    </div>
  );
}

/** One slot per page the server reports. */
export function PagedSlots<T>({ totalPages, ...rest }: PagedSlotsProps<T>) {
  const pages = Array.from({ length: Math.max(1, totalPages) }, (_, index) => index + 1);
  return (
    <>
      {pages.map((page) => (
        <Slot key={page} page={page} {...rest} />
      ))}
    </>
  );
}
