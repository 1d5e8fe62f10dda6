import { useId, type ReactNode } from 'react';
import { AppSwitch } from '../../components/app_switch';
import styles from './account_form.module.css';

export interface AccountSwitchRowProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The text beside the switch, which also names it. */
  children: ReactNode;
}

/** A line of text with its on/off switch at the end. */
export function AccountSwitchRow({ value, onChanged, children }: AccountSwitchRowProps) {
  const labelId = useId();
  return (
    <div className={styles.row}>
      <p className={styles.rowText} id={labelId}>
        {children}
      </p>
      <AppSwitch value={value} onChanged={onChanged} labelledBy={labelId} />
    </div>
  );
}
