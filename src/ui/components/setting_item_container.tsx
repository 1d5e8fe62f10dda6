import type { ReactNode } from 'react';
import styles from './setting_item.module.css';

/** A thin light-grey bordered group with rounded corners that clip its content. */
export function SettingItemContainer({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return <div className={[styles.container, className].filter(Boolean).join(' ')}>{children}</div>;
}
