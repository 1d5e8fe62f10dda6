// The app and the server order names alike: both import this file.

const collator = new Intl.Collator('fr');

/**
 * Compares two names as a French reader orders them: "Côte-d'Or" before "Creuse",
 * "Alpes-de-Haute-Provence" before "Alpes-Maritimes", "Île-de-France" among the I.
 */
export function compareFrenchNames(left: string, right: string): number {
  return collator.compare(left, right);
}
