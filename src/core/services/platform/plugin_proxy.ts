/**
 * Capacitor plugins are proxies that answer any property, "then" included, so resolving a
 * promise with one makes the promise call `plugin.then()`, which rejects on the web. This
 * wrapper hides "then" and passes everything else through.
 */
export function nonThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, {
    get(target, property, receiver) {
      if (property === 'then') return undefined;
      return Reflect.get(target, property, receiver) as unknown;
    },
  });
}
