import styles from './app_switch.module.css';

export interface AppSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** Accessible name; the visible text beside it usually. */
  label?: string;
  labelledBy?: string;
}

/** An on/off switch in the accent colour. */
export function AppSwitch({ value, onChanged, label, labelledBy }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      className={styles.switch}
      aria-checked={value}
      aria-label={label}
      aria-labelledby={labelledBy}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.thumb} />
    </button>
  );
}
