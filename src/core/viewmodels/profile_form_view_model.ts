/*
 * Keeps the shared form fields in step with plain properties: text controllers take the typing,
 * and the constructor's listeners copy it across. The birth year takes its own listener because it
 * is kept as a number or undefined, not as text. The validators stand apart from this flow: they
 * turn a value into a message and change nothing in the model.
 */
import { FocusNode } from '../services/helpers/focus_node';
import { TextEditingController } from '../services/helpers/text_editing_controller';
import { Validator } from '../services/helpers/validator';
import type { AppLocalizations } from '../services/localizations/localizations';
import type { FieldValidator } from './account_form_context';
import { birthYearListener } from './birth_year';
import { FormViewModel } from './form_view_model';

/**
 * The first name, e-mail, birth year and newsletter choice that the registration and the
 * account forms share.
 */
export abstract class ProfileFormViewModel extends FormViewModel {
  readonly firstnameController = new TextEditingController();
  readonly birthYearController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly firstnameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  name = '';
  email = '';
  birthDate: number | undefined;
  newsletter = false;
  readonly maxBirthYear: number;

  constructor(
    protected readonly l10n: AppLocalizations,
    now: Date,
  ) {
    super();
    // The year is taken once from the given date, so a model made with a date in 2026 keeps 2026
    // as its limit.
    this.maxBirthYear = now.getFullYear();
    this.bindText(this.firstnameController, (text) => (this.name = text));
    this.listen(
      this.birthYearController,
      birthYearListener(
        this.birthYearController,
        (year) => (this.birthDate = year),
        () => this.refreshButton(),
      ),
    );
    this.bindText(this.emailController, (text) => (this.email = text));
    this.ownFocus(this.firstnameFocus, this.emailFocus);
  }

  readonly firstnameValidator: FieldValidator = (value) =>
    Validator.validateRequired(this.l10n, value).message;
  readonly emailValidator: FieldValidator = (value) =>
    Validator.validateEmail(this.l10n, value).message;
  /**
   * Field initialisers run before the constructor body sets `maxBirthYear`; this works because the
   * limit is read when the validator is called, not when it is made.
   */
  readonly birthYearValidator: FieldValidator = (value) =>
    Validator.validateBirthYear(this.l10n, value, this.maxBirthYear).message;

  /**
   * No text controller stands behind this choice, so the button is refreshed by hand.
   */
  onNewsLetterChanged(value: boolean): void {
    this.newsletter = value;
    this.refreshButton();
  }
}
