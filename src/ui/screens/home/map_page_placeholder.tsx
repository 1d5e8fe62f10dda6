import styles from './map_page_placeholder.module.css';

/** Stands in for the map page until it is built. */
export function MapPagePlaceholder() {
  return (
    <div className={styles.page}>
      <p>Carte</p>
    </div>
  );
}
