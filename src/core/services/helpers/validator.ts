import { isEmailAddress } from '../../../../shared/email_address';
import type { AppLocalizations } from '../localizations/localizations';

/** The outcome of one check: valid, or invalid with the message to show under the field. */
export class ValidatorState {
  private constructor(
    readonly isValid: boolean,
    readonly message?: string,
  ) {}

  static valid(): ValidatorState {
    return new ValidatorState(true);
  }

  static invalid(message: string): ValidatorState {
    return new ValidatorState(false, message);
  }
}

const passwordMinLength = 8;

/**
 * The checks of the account forms. None trims or changes the value; lengths are UTF-16 code
 * units. Each takes the catalogue its messages come from.
 */
export class Validator {
  static validateRequired(l10n: AppLocalizations, text: string): ValidatorState {
    return text.length === 0
      ? ValidatorState.invalid(l10n.validatorRequiredField)
      : ValidatorState.valid();
  }

  static validateEmail(l10n: AppLocalizations, text: string): ValidatorState {
    if (text.length === 0) return ValidatorState.invalid(l10n.validatorEmailEmpty);
    if (!isEmailAddress(text)) return ValidatorState.invalid(l10n.validatorEmailInvalid);
    return ValidatorState.valid();
  }

  /** Only the length counts: no character classes are required and spaces count. */
  static validatePassword(l10n: AppLocalizations, text: string): ValidatorState {
    if (text.length === 0) return ValidatorState.invalid(l10n.validatorPasswordEmpty);
    if (text.length < passwordMinLength) {
      return ValidatorState.invalid(l10n.validatorPasswordInvalid);
    }
    return ValidatorState.valid();
  }

  /** The confirmation's own password check comes first, even when it equals the password. */
  static validateConfirmPassword(
    l10n: AppLocalizations,
    confirmation: string,
    password: string,
  ): ValidatorState {
    const state = Validator.validatePassword(l10n, confirmation);
    if (!state.isValid) return state;
    return confirmation === password
      ? ValidatorState.valid()
      : ValidatorState.invalid(l10n.validatorConfirmPasswordNotMatch);
  }

  static validateMax(l10n: AppLocalizations, value: number, max: number): ValidatorState {
    return value > max
      ? ValidatorState.invalid(l10n.validatorMaxValue(max))
      : ValidatorState.valid();
  }

  /**
   * The optional birth year: empty is valid, otherwise the year may not pass `maxYear` (the
   * current year, taken by the form when it is built).
   */
  static validateBirthYear(l10n: AppLocalizations, text: string, maxYear: number): ValidatorState {
    if (text.length === 0) return ValidatorState.valid();
    const year = Number.parseInt(text, 10);
    return Validator.validateMax(l10n, year, maxYear).isValid
      ? ValidatorState.valid()
      : ValidatorState.invalid(l10n.validatorMaxBirthYear(maxYear));
  }
}
