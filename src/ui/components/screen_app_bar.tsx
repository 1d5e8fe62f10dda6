import type { ReactNode } from 'react';
import { A11yLabels } from './a11y_labels';
import { SystemIcons } from '../icons/balise_icons';
import { Icon } from '../icons/icon';
import { useUiContext } from '../context/ui_context';
import styles from './screen_app_bar.module.css';

export interface ScreenAppBarProps {
  title?: string;
  /** One action at the end of the bar. */
  action?: ReactNode;
}

/** White top bar without shadow: the back arrow (through the screen's will-pop guard), a title. */
export function ScreenAppBar({ title, action }: ScreenAppBarProps) {
  const { navigator } = useUiContext();
  return (
    <header className={styles.bar}>
      <button
        type="button"
        className={styles.button}
        aria-label={A11yLabels.back}
        onClick={() => void navigator.maybePop()}
      >
        <Icon icon={SystemIcons.arrowBack} size={24} />
      </button>
      {title ? <h1 className={styles.title}>{title}</h1> : <span />}
      {action ?? <span />}
    </header>
  );
}

export const screenAppBarStyles = styles;
