import { beforeAll, describe, expect, it } from 'vitest';
import { AppLocalizations } from '../localizations/localizations';
import { Validator, ValidatorState } from './validator';

let l10n: AppLocalizations;

beforeAll(async () => {
  l10n = await AppLocalizations.load('fr');
});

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
    expect(Validator.validateEmail(l10n, '')).toEqual(invalid('Veuillez entrer votre email'));
  });

  it('refuses a malformed address with the validity message', () => {
    expect(Validator.validateEmail(l10n, 'lea@localhost')).toEqual(
      invalid('Veuillez entrer un email valide'),
    );
    expect(Validator.validateEmail(l10n, 'lea@balise.fr')).toEqual(valid);
  });

  const local64 = 'a'.repeat(64);
  const label63 = 'd'.repeat(63);
  const longHost = ['b', 'c', 'd', 'e'].map((c) => c.repeat(61)).join('.');
  // 254 and 255 characters in all.
  const longest = `a@${longHost}.ffff`;
  const tooLong = `a@${longHost}.fffff`;

  it.each([
    'lea@balise.fr',
    'lea.martin@mail.balise.fr',
    "o'hara+tag@example.com",
    "!#$%&'*+-/=?^_`{|}~@example.com",
    'élodie@balise.fr',
    'lea@société.fr',
    'josé.garcía@correo.españa.es',
    '"lea martin"@example.com',
    '"a@b"@example.com',
    '"quote\\"inside"@example.com',
    '""@example.com',
    'lea@[192.168.0.1]',
    'lea@[0.0.0.0]',
    'lea@[255.255.255.255]',
    'lea@[IPv6:2001:db8:85a3:0:0:8a2e:370:7334]',
    'lea@[ipv6:2001:db8::1]',
    'lea@[IPV6:::1]',
    'lea@[IPv6:::ffff:192.168.0.1]',
    'lea@[IPv6:1:2:3:4:5:6:1.2.3.4]',
    'lea@1balise.fr',
    'lea@ba-li-se.fr',
    'lea@b.fr2a',
    `${local64}@example.com`,
    `lea@${label63}.fr`,
    longest,
  ])('accepts %s', (address) => {
    expect(Validator.isEmailAddress(address)).toBe(true);
  });

  it.each([
    ['a bare host name', 'lea@localhost'],
    ['a last label ending in a digit', 'lea@balise.fr1'],
    ['a dotted IPv4 without brackets', 'lea@192.168.0.1'],
    ['no at sign', 'lea.balise.fr'],
    ['an empty local part', '@balise.fr'],
    ['a leading dot', '.lea@balise.fr'],
    ['a trailing dot in the local part', 'lea.@balise.fr'],
    ['two dots in a row', 'lea..martin@balise.fr'],
    ['a space in the local part', 'lea martin@balise.fr'],
    ['a local part over 64', `${local64}a@example.com`],
    ['two at signs', 'lea@martin@balise.fr'],
    ['an unclosed quote', '"lea@balise.fr'],
    ['text after a quoted part', '"lea"martin@balise.fr'],
    ['an empty domain', 'lea@'],
    ['a label starting with a hyphen', 'lea@-balise.fr'],
    ['a label ending with a hyphen', 'lea@balise-.fr'],
    ['an empty label', 'lea@balise..fr'],
    ['a trailing dot in the domain', 'lea@balise.fr.'],
    ['an underscore in the domain', 'lea@bal_ise.fr'],
    ['a label of 64', `lea@${'d'.repeat(64)}.fr`],
    ['an IPv4 part above 255', 'lea@[192.168.0.256]'],
    ['three IPv4 parts', 'lea@[192.168.0]'],
    ['an IPv6 without its tag', 'lea@[2001:db8::1]'],
    ['an IPv6 with two compressions', 'lea@[IPv6:2001::db8::1]'],
    ['an IPv6 of nine groups', 'lea@[IPv6:1:2:3:4:5:6:7:8:9]'],
    ['an IPv6 of seven groups', 'lea@[IPv6:1:2:3:4:5:6:7]'],
    ['an IPv6 group of five digits', 'lea@[IPv6:12345::1]'],
    ['text after the bracket', 'lea@[192.168.0.1].fr'],
    ['an unclosed bracket', 'lea@[192.168.0.1'],
    ['a total over 254', tooLong],
    ['a whitespace padding', ' lea@balise.fr'],
  ])('refuses %s', (_why, address) => {
    expect(Validator.isEmailAddress(address)).toBe(false);
  });
});

describe('Validator.validatePassword', () => {
  const tooShort = invalid('Votre mot de passe doit avoir au moins 8 caractères');
  it.each([
    ['', invalid('Veuillez entrer le mot de passe')],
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
  it.each([
    ['an empty confirmation', '', 'secret123', invalid('Veuillez entrer le mot de passe')],
    [
      'a short confirmation equal to the password',
      'abcde',
      'abcde',
      invalid('Votre mot de passe doit avoir au moins 8 caractères'),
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
  it.each([
    [9, 10, valid],
    [10, 10, valid],
    [11, 10, invalid('La valeur entrée ne peut pas être supérieure à 10')],
  ])('%d against %d', (value, max, state) => {
    expect(Validator.validateMax(l10n, value, max)).toEqual(state);
  });
});

describe('Validator.validateBirthYear', () => {
  it.each([
    ['', valid],
    ['1990', valid],
    ['2024', valid],
    ['2025', invalid("L'année de naissance ne peut pas être supérieure à 2024")],
  ])('%j with 2024 as the current year', (text, state) => {
    expect(Validator.validateBirthYear(l10n, text, 2024)).toEqual(state);
  });
});
