/**
 * The town of a French postal address: what follows the postcode ("8 place de Fourvière, 69005
 * Lyon" gives "Lyon"), else its last part after a comma; none when the address has neither.
 */
export function townOfAddress(address: string | undefined): string | undefined {
  if (address === undefined) return undefined;
  const afterPostcode = /\b\d{5}\s+([^,]+)$/.exec(address.trim())?.[1]?.trim();
  if (afterPostcode) return afterPostcode;
  const parts = address.split(',');
  const last = parts.length > 1 ? parts.at(-1)?.trim() : undefined;
  return last === '' ? undefined : last;
}
