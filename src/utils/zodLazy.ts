import type { z } from 'zod';

/** A schema built when it is first used rather than when its module loads:
 * the start's modules hold many more schemas than its first screens parse,
 * and each builds some dozens of objects. The value stands for the schema
 * everywhere (a parse, a method, a place in another schema) and builds it
 * once. Its methods run on the built schema, so one made from it (optional,
 * array, a transform) holds the schema itself. Each use through the value
 * is a step more than one of the schema: a small schema that many parses
 * read as a field is better built at once. */
export function lazySchema<T extends z.ZodType>(build: () => T): T {
  let schema: T | undefined;
  const built = (): T => (schema ??= build());
  const bound = new WeakMap<object, unknown>();
  return new Proxy({} as T, {
    get(_, key) {
      const s = built();
      const value: unknown = Reflect.get(s, key);
      if (typeof value !== 'function') return value;
      let method = bound.get(value);
      if (method === undefined) bound.set(value, (method = value.bind(s)));
      return method;
    },
    set: (_, key, value) => Reflect.set(built(), key, value),
    has: (_, key) => Reflect.has(built(), key),
    ownKeys: () => Reflect.ownKeys(built()),
    getOwnPropertyDescriptor(_, key) {
      const d = Reflect.getOwnPropertyDescriptor(built(), key);
      // a stand-in may not call a property fixed that it does not have itself
      return d && { ...d, configurable: true };
    },
    defineProperty: (_, key, d) => Reflect.defineProperty(built(), key, d),
    deleteProperty: (_, key) => Reflect.deleteProperty(built(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(built()),
  });
}
