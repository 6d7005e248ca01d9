/**
 * A process-wide instance that is made when it is first touched rather than when its module is
 * loaded: making a feature object may start requests, which must wait for start-up to finish.
 */
export function madeOnFirstUse<T extends object>(make: () => T): T {
  let instance: T | undefined;
  const target = (): T => (instance ??= make());
  return new Proxy({} as T, {
    get: (_shell, key) => {
      const object = target();
      const value: unknown = Reflect.get(object, key, object);
      // Methods run on the instance itself, so MobX actions and private fields see the real object.
      return typeof value === 'function' ? value.bind(object) : value;
    },
    set: (_shell, key, value) => Reflect.set(target(), key, value),
    has: (_shell, key) => Reflect.has(target(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(target()),
  });
}
