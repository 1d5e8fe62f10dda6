/**
 * The spot id an incoming link opens: its path names "spot" and its "id" parameter is a positive
 * whole number. Anything else opens nothing.
 */
export function spotIdFromLink(link: string | null | undefined): number | undefined {
  if (!link) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (!url.pathname.includes('spot')) return undefined;
  const raw = url.searchParams.get('id');
  if (raw === null || !/^\d+$/.test(raw)) return undefined;
  const id = Number(raw);
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}
