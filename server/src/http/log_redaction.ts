/** Request lines keep their path but never a reset token from the query. */
export function redactedUrl(url: string): string {
  return url.replace(/([?&]token=)[^&#]*/g, '$1[masqué]');
}
