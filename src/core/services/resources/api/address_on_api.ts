/**
 * An address of the server's own (a picture, a list) as an API answer gives it. A server that
 * does not know the name it is reached by answers it relative to itself ("/images/..."): it
 * belongs to the API's origin, which in the native shells is not the page's. Every other
 * address is kept as written.
 */
export function addressOnApi(address: string, apiBaseUrl: string): string {
  if (!address.startsWith('/') || address.startsWith('//')) return address;
  try {
    return new URL(address, apiBaseUrl).href;
  } catch {
    return address;
  }
}
