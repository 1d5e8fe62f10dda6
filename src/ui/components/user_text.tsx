import styles from './user_text.module.css';

/**
 * Text another user typed (a name, a review): isolated, so that a right-to-left override in it
 * cannot turn the rest of the line around, and wrapping anywhere, so that a long unbroken word
 * or a run of combining accents stays on the screen.
 */
export function UserText({ text }: { text: string }) {
  return (
    <bdi className={styles.userText} dir="auto">
      {text}
    </bdi>
  );
}
