import styles from './startup_error_page.module.css';

/** Shown instead of a blank screen when the app cannot start. */
export function StartupErrorPage({ onRetry }: { onRetry: () => void }) {
  return (
    <main className={styles.page} role="alert">
      <h1 className={styles.title}>Balise n’a pas pu démarrer</h1>
      <p className={styles.text}>
        Une erreur est survenue au lancement de l’application. Vérifie ta connexion puis réessaie.
      </p>
      <button type="button" className={styles.button} onClick={onRetry}>
        Réessayer
      </button>
    </main>
  );
}
