import type { FormEvent, ReactNode } from 'react';
import styles from './account_form.module.css';

export interface AccountFormScreenProps {
  /** The bar above the form; none on a first login. */
  appBar?: ReactNode;
  onSubmit: () => void;
  formClassName?: string;
  ariaLabel?: string;
  children: ReactNode;
}

/** A full-screen account form that scrolls under its bar; submitting never reloads the page. */
export function AccountFormScreen({
  appBar,
  onSubmit,
  formClassName,
  ariaLabel,
  children,
}: AccountFormScreenProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <main className={styles.screen}>
      {appBar}
      <div className={styles.scroll}>
        <form
          className={formClassName ?? styles.form}
          onSubmit={submit}
          noValidate
          aria-label={ariaLabel}
        >
          {children}
        </form>
      </div>
    </main>
  );
}
