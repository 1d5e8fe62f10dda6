/*
 * Runs the checks of the account forms against the real French catalogue and compares whole
 * states, so the verdict and the exact message are both pinned. The tables sit on the edges of
 * each rule: empty text, one character short of the minimum, a value equal to its maximum. The
 * e-mail cases come from shared lists.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptedEmailAddresses,
  refusedEmailAddresses,
} from '../../../../shared/email_address_cases';
import { appLocalizations } from '../localizations/localizations';
import { Validator, ValidatorState } from './validator';

const l10n = appLocalizations();

const valid = ValidatorState.valid();
const invalid = (message: string): ValidatorState => ValidatorState.invalid(message);

describe('Validator.validateRequired', () => {
  it.each([
    ['', invalid('Ce champ est obligatoire')],
    [' ', valid],
    ['Léa', valid],
  ])('%j', (text, state) => {
    expect(Validator.validateRequired(l10n, text)).toEqual(state);
  });
});

describe('Validator.validateEmail', () => {
  it('asks for an address when empty, never for a valid one', () => {
    expect(Validator.validateEmail(l10n, '')).toEqual(invalid('Entre ton adresse e-mail'));
  });

  it('refuses a malformed address with the validity message', () => {
    expect(Validator.validateEmail(l10n, 'lea@localhost')).toEqual(
      invalid('Entre une adresse e-mail valide'),
    );
    expect(Validator.validateEmail(l10n, 'lea@balise.fr')).toEqual(valid);
  });

  it.each(acceptedEmailAddresses)('accepts %s', (address) => {
    expect(Validator.validateEmail(l10n, address)).toEqual(valid);
  });

  // The first item of each pair only names the test; whatever the reason, a non-empty address is
  // refused with the same message.
  it.each(refusedEmailAddresses)('refuses %s', (_why, address) => {
    expect(Validator.validateEmail(l10n, address)).toEqual(
      invalid('Entre une adresse e-mail valide'),
    );
  });
});

describe('Validator.validatePassword', () => {
  const tooShort = invalid('Ton mot de passe doit avoir au moins 8 caractères');
  // Seven characters fail and eight pass, digits or spaces alike. Empty text gets its own message
  // because it is tested before the length.
  it.each([
    ['', invalid('Entre le mot de passe')],
    ['1234567', tooShort],
    ['       ', tooShort],
    ['12345678', valid],
    ['        ', valid],
    ['motdepasse', valid],
  ])('%j', (text, state) => {
    expect(Validator.validatePassword(l10n, text)).toEqual(state);
  });
});

describe('Validator.validateConfirmPassword', () => {
  // 'abcde' equals its password yet reports the length, since the confirmation goes through
  // validatePassword before the comparison.
  it.each([
    ['an empty confirmation', '', 'secret123', invalid('Entre le mot de passe')],
    [
      'a short confirmation equal to the password',
      'abcde',
      'abcde',
      invalid('Ton mot de passe doit avoir au moins 8 caractères'),
    ],
    [
      'a different case',
      'Secret123',
      'secret123',
      invalid('La confirmation doit correspondre au mot de passe'),
    ],
    [
      'a trailing space',
      'secret123 ',
      'secret123',
      invalid('La confirmation doit correspondre au mot de passe'),
    ],
    ['an exact match', 'secret123', 'secret123', valid],
  ])('%s', (_why, confirmation, password, state) => {
    expect(Validator.validateConfirmPassword(l10n, confirmation, password)).toEqual(state);
  });
});

describe('Validator.validateMax', () => {
  // The maximum itself passes: 10 > 10 is false, 11 > 10 is true.
  it.each([
    [9, 10, valid],
    [10, 10, valid],
    [11, 10, invalid('La valeur entrée ne peut pas être supérieure à 10')],
  ])('%d against %d', (value, max, state) => {
    expect(Validator.validateMax(l10n, value, max)).toEqual(state);
  });
});

describe('Validator.validateBirthYear', () => {
  // The year is passed in, so the result never depends on the clock. 2025 must give the birth-year
  // message, not the one validateMax returns.
  it.each([
    ['', valid],
    ['1990', valid],
    ['2024', valid],
    ['2025', invalid('L’année de naissance ne peut pas être supérieure à 2024')],
  ])('%j with 2024 as the current year', (text, state) => {
    expect(Validator.validateBirthYear(l10n, text, 2024)).toEqual(state);
  });
});
