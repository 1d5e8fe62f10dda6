/*
 * Draws an alert from its title, message and actions, and passes the navigator and the current
 * route entry to the action that is pressed. The alert style changes only classes and layout; the
 * roles and the ids that tie the text to the panel are the same in both forms. Nothing here closes
 * the dialog: what a press does is left to the action's onPressed.
 */
import { useId } from 'react';
import type { AppNavigator } from '../../core/services/router/app_navigator';
import { useRouteEntry } from '../navigation/route_entry_context';
import type { UiDialogAction } from '../../core/services/dialogs/dialog_action';
import type { AlertStyle } from '../../core/services/dialogs/screen_dialogs';
import { useFocusOnOpen } from '../hooks/use_focus_on_open';
import styles from './alert_dialog_view.module.css';

export interface AlertDialogViewProps<T> {
  alertStyle: AlertStyle;
  title: string;
  message: string;
  actions: readonly UiDialogAction<T>[];
  navigator: AppNavigator;
}

/** An alert drawn in the iOS form or the material form. */
export function AlertDialogView<T>({
  alertStyle,
  title,
  message,
  actions,
  navigator,
}: AlertDialogViewProps<T>) {
  // Read while rendering, since a hook cannot be called from the click handler that needs the
  // entry.
  const entry = useRouteEntry();
  // Generated ids stay unique when two alerts are mounted together. An empty title or message
  // draws no element, and its aria attribute is then left out so that it never points to a missing
  // id.
  const titleId = useId();
  const messageId = useId();
  const panel = useFocusOnOpen<HTMLDivElement>();

  const ios = alertStyle === 'ios';
  // Two iOS actions share a row; three iOS actions, or two material ones, do not get the row
  // class.
  const sideBySide = ios && actions.length === 2;

  return (
    <div
      ref={panel}
      className={ios ? styles.ios : styles.material}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={title ? titleId : undefined}
      aria-describedby={message ? messageId : undefined}
      tabIndex={-1}
      data-alert-style={alertStyle}
    >
      <div className={styles.body}>
        {title && (
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
        )}
        {message && (
          <p id={messageId} className={styles.message}>
            {message}
          </p>
        )}
      </div>
      {actions.length > 0 && (
        <div className={[styles.actions, sideBySide ? styles.row : ''].join(' ')}>
          {actions.map((action, index) => (
            <button
              key={`${index}-${action.label}`}
              type="button"
              className={[
                styles.action,
                ios && action.isDefaultAction ? styles.default : '',
                action.isDestructiveAction ? styles.destructive : '',
              ].join(' ')}
              onClick={() => action.onPressed({ navigator }, entry)}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
