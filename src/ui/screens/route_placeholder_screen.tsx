import styles from './route_placeholder_screen.module.css';

/** Stands in for a screen that is not built yet. */
export default function RoutePlaceholderScreen({ name }: { name: string }) {
  return (
    <main className={styles.page}>
      <p>{name}</p>
    </main>
  );
}
