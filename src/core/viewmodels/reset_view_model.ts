/*
 * Runs the forgotten-password form: it sends the typed address and turns the answer into an alert.
 * Typing updates the button through refreshButton, while onSubmittedForm validates the address and
 * blocks overlapping requests. A success alert leads back to the previous screen once its callback
 * runs, and a refusal goes through _showFailure, which picks the most specific message available.
 * Call init first so that the fields are listened to.
 */
import { locator } from '../../configs/locator';
import { isJsonObject } from '../models/json_readers';
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { ScreenDialogs } from '../services/dialogs/screen_dialogs';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import { AuthApi } from '../services/resources/api/auth_api';
import type { ApiResponse } from '../services/resources/api/api_response';
import type { AccountFormContext, FieldValidator } from './account_form_context';
import { FormViewModel } from './form_view_model';
import { retryAfterSeconds } from './sign_in_steps';

/** The server's first list of field messages, one per line. */
function firstErrorList(response: ApiResponse): string | undefined {
  // For { errors: { email: ['A', 'B'] } } the result is "A" and "B" on two lines. Any other shape
  // gives undefined, and the caller falls back to another message.
  const errors = response.errorResponseJson?.['errors'];
  if (!isJsonObject(errors)) return undefined;
  // Takes the first field in key order and ignores the others. With an empty object this is
  // undefined, which the array check below turns away.
  const first = Object.values(errors)[0];
  if (!Array.isArray(first)) return undefined;
  return first.map((message) => String(message)).join('\n');
}

/** "Mot de passe oublié": one e-mail field and "Envoyer". */
export class ResetViewModel extends FormViewModel {
  readonly emailController = new TextEditingController();
  readonly emailFocus = new FocusNode();
  email = '';

  constructor(private readonly _l10n: AppLocalizations) {
    super();
    this.bindText(this.emailController, (text) => (this.email = text));
    this.ownFocus(this.emailFocus);
  }

  init(): void {
    this.listenToFields();
  }

  readonly emailValidator: FieldValidator = (value) =>
    Validator.validateEmail(this._l10n, value).message;

  async onSubmittedForm(context: AccountFormContext): Promise<void> {
    // Returns silently on an invalid address. The inFlight flag is set before the first await, so
    // a double tap sends one request.
    if (this.inFlight || this.emailValidator(this.email) !== undefined) return;
    this.inFlight = true;
    this.isSubmitting = true;
    this.buttonDisabled = true;
    this.setBusy(true);
    try {
      const response = await locator.get(AuthApi).reset({ email: this.email });
      if (response.succeeded) {
        void locator
          .get(ScreenDialogs)
          .showAlertSuccess(context, context.l10n.resetSuccessMessage, {
            // Navigation waits for the alert's callback, so the user can read the confirmation
            // before the form goes away.
            callback: () => this._redirectToLogin(context),
          });
      } else {
        this._showFailure(context, response);
      }
    } catch (error) {
      console.debug(`Reset request failed: ${String(error)}`);
      void locator.get(ScreenDialogs).showAlertError(context, context.l10n.unkownErrorOccured);
    } finally {
      // Runs after success, refusal and exception alike, so no outcome leaves the form locked.
      this.inFlight = false;
      // Enabled again whatever the field holds, so the user can retry at once.
      this.isSubmitting = false;
      this.buttonDisabled = false;
      this.setBusy(false);
    }
  }

  private _showFailure(context: AccountFormContext, response: ApiResponse): void {
    const messages = firstErrorList(response);
    const wait = retryAfterSeconds(response);
    // The wait is tested first: an answer carrying both a delay and field errors shows the delay,
    // since retrying earlier would not help.
    if (wait !== undefined) {
      void locator
        .get(ScreenDialogs)
        .showAlertError(context, context.l10n.tooManyRequestsWait(wait));
    } else if (messages !== undefined) {
      void locator
        .get(ScreenDialogs)
        .showAlertErrorWithTitle(context, context.l10n.noDataRecorded, messages);
    } else {
      // No readable answer (offline, a proxy's page): still say that nothing was sent.
      void locator.get(ScreenDialogs).showAlertError(context, context.l10n.unkownErrorOccured);
    }
  }

  /** Back to the screen below, normally the login screen. */
  private _redirectToLogin(context: Pick<AccountFormContext, 'navigator'>): void {
    void context.navigator.maybePop();
  }

  protected refreshButton(): void {
    this.isSubmitting = false;
    // Emptiness is the sole condition here; whether the address is well formed is decided on
    // submit.
    this.buttonDisabled = this.email === '';
    this.setBusy(this.isSubmitting);
  }
}
