import styles from './setting_item.module.css';

export interface SettingTileProps {
  text: string;
  onPressed?: () => void;
  chevron?: boolean;
  /** Red label for destructive rows such as account deletion. */
  destructive?: boolean;
}

function Chevron() {
  return (
    <svg
      className={styles.chevron}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A flat row button: the text takes the free width, then an optional chevron. */
export function SettingTile({
  text,
  onPressed,
  chevron = false,
  destructive = false,
}: SettingTileProps) {
  return (
    <button
      type="button"
      className={[styles.tile, destructive ? styles.destructive : ''].join(' ')}
      onClick={onPressed}
    >
      <span className={styles.text}>{text}</span>
      {chevron && <Chevron />}
    </button>
  );
}
