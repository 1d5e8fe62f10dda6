/** Between a number and its unit: French typography keeps them on one line. */
export const unitSpace = '\u00a0';

const oneDecimal = new Intl.NumberFormat('fr', {
  minimumFractionDigits: 1,
  maximumFractionDigits: 1,
});
const whole = new Intl.NumberFormat('fr', { maximumFractionDigits: 0 });

/**
 * A distance as a French reader expects it: metres under 1 km ("350 m"), one decimal under
 * 10 km ("1,2 km"), whole kilometres beyond ("12 km"). Rounding decides the unit, so 999.6 m
 * reads "1,0 km" and 9,950 m "10 km".
 */
export function formatDistance(metres: number): string {
  const rounded = Math.round(metres);
  if (rounded < 1000) return `${whole.format(rounded)}${unitSpace}m`;
  const tenths = Math.round(rounded / 100);
  if (tenths < 100) return `${oneDecimal.format(tenths / 10)}${unitSpace}km`;
  return `${whole.format(Math.round(rounded / 1000))}${unitSpace}km`;
}
