/*
 * Renders one button for each entry of `apps`, in array order, and passes the whole entry to
 * `onSelect` on a click. It keeps no state and does not close itself; `id` is the React key, so it
 * must be unique within the list.
 */
import type { NavigationApp } from '../../core/services/platform/navigation_launcher';
import styles from './navigation_app_sheet.module.css';

export interface NavigationAppSheetProps {
  title: string;
  apps: readonly NavigationApp[];
  onSelect: (app: NavigationApp) => void;
}

/** The navigation apps of the device, one row each. */
export function NavigationAppSheet({ title, apps, onSelect }: NavigationAppSheetProps) {
  return (
    <div className={styles.sheet}>
      <p className={styles.title}>{title}</p>
      {apps.map((app) => (
        <button key={app.id} type="button" className={styles.app} onClick={() => onSelect(app)}>
          <img src={app.icon} alt="" />
          <span>{app.name}</span>
        </button>
      ))}
    </div>
  );
}
