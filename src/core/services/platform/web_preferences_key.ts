/** Where the preferences plugin's web store keeps a key in the page's local storage. */
export function webPreferencesKey(key: string): string {
  return `CapacitorStorage.${key}`;
}
