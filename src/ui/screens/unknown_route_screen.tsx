/*
 * Names the requested route in a fixed English sentence, outside the translations.
 */
import styles from './unknown_route_screen.module.css';

export function UnknownRouteScreen({ name }: { name: string }) {
  return (
    <main className={styles.page}>
      <p>No route defined for {name}</p>
    </main>
  );
}
