/*
 * Lets a form close at once when it has nothing to submit; otherwise an alert asks, and the
 * promise resolves to whether the user agreed to leave.
 */
import { locator } from '../../configs/locator';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { UiDialogAction } from '../services/dialogs/dialog_action';
import type { AccountFormContext } from './account_form_context';

/** Asks before leaving a form that holds something not sent. */
export async function confirmLeavingForm(
  context: Pick<AccountFormContext, 'navigator' | 'l10n'>,
  nothingToSubmit: boolean,
): Promise<boolean> {
  if (nothingToSubmit) return true;
  const { l10n } = context;
  const answer = await locator
    .get(ScreenDialogs)
    .showAlert<boolean>(context, l10n.confirmation, l10n.confirmPopForm, [
      new UiDialogAction({ label: l10n.yes, value: true, isDestructiveAction: true }),
      new UiDialogAction({ label: l10n.no, value: false, isDefaultAction: true }),
    ]);
  // The strict comparison turns an answer such as undefined into false, so the form stays open.
  return answer === true;
}
