/**
 * Accessible names that the message catalogue does not hold yet; screens and components read
 * them here so that they can move into the catalogue in one place.
 */
export const A11yLabels = {
  loading: 'Chargement',
  showPassword: 'Afficher le mot de passe',
  hidePassword: 'Masquer le mot de passe',
  yearPicker: 'Choisir une année',
  monthPicker: 'Choisir un mois',
  month: 'Mois',
  year: 'Année',
} as const;
