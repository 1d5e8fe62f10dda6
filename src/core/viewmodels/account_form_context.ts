import type { UiContext } from '../services/dialogs/ui_context';

/** What the account forms need of the UI context: dialogs, snack bars, the year picker. */
export type AccountFormContext = Pick<UiContext, 'navigator' | 'l10n' | 'messenger' | 'metrics'>;

/** A field check as a form field takes it: the message to show, or nothing when valid. */
export type FieldValidator = (value: string) => string | undefined;
